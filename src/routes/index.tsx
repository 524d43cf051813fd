import { Link } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAccountStore } from '../state/useAccountStore';
import { MultiBankAvatar } from '../ui/BankAvatar';
import { FONT_FAMILIES } from '../ui/fonts';
import { usePalette } from '../ui/theme';

export default function HomeScreen() {
  const insets = useSafeAreaInsets();
  const colors = usePalette();
  const businesses = useAccountStore((s) => s.visibleBusinesses);
  const total = useAccountStore((s) => s.getVisibleTotalCount());
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12, backgroundColor: colors.background }]} testID="home-screen">
      <View style={styles.bar}>
        <Text style={[styles.title, { color: colors.foreground }]}>TAVLO</Text>
        <Link href="/settings" style={[styles.link, { color: colors.foreground }]}>
          Settings
        </Link>
      </View>
      <Text style={[styles.count, { color: colors['muted-foreground'] }]} testID="business-count">
        {total} saved
      </Text>
      <FlatList
        data={businesses}
        keyExtractor={(b) => b.businessId}
        renderItem={({ item }) => (
          <View style={[styles.row, { borderColor: colors.border }]} testID="business-row">
            <MultiBankAvatar accounts={item.accounts} size={40} />
            <View style={styles.rowText}>
              <Text style={[styles.name, { color: colors.foreground }]}>{item.businessName}</Text>
              <Text style={[styles.sub, { color: colors['muted-foreground'] }]}>
                {item.accounts.length === 1 ? '1 account' : `${item.accounts.length} accounts`}
              </Text>
            </View>
          </View>
        )}
        ListEmptyComponent={<Text style={[styles.empty, { color: colors['muted-foreground'] }]}>No accounts yet</Text>}
      />
      <Link href="/account-form" style={[styles.link, { color: colors.foreground }]}>
        Add account
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontFamily: FONT_FAMILIES.bold },
  count: { marginVertical: 8, fontFamily: FONT_FAMILIES.regular },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16, fontFamily: FONT_FAMILIES.semibold },
  sub: { fontSize: 13, fontFamily: FONT_FAMILIES.regular },
  empty: { textAlign: 'center', marginTop: 48, fontFamily: FONT_FAMILIES.regular },
  link: { paddingVertical: 12, fontFamily: FONT_FAMILIES.semibold },
});
