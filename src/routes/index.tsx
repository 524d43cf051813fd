import { Link } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAllAccounts } from '../data/database';
import { groupAccounts } from '../data/records';

export default function HomeScreen() {
  const insets = useSafeAreaInsets();
  const businesses = useMemo(() => groupAccounts(getAllAccounts()), []);
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]} testID="home-screen">
      <View style={styles.bar}>
        <Text style={styles.title}>TAVLO</Text>
        <Link href="/settings" style={styles.link}>
          Settings
        </Link>
      </View>
      <Text style={styles.count} testID="business-count">
        {businesses.length} saved
      </Text>
      <FlatList
        data={businesses}
        keyExtractor={(b) => b.businessId}
        renderItem={({ item }) => (
          <View style={styles.row} testID="business-row">
            <Text style={styles.name}>{item.businessName}</Text>
            <Text style={styles.sub}>{item.accounts.length} account(s)</Text>
          </View>
        )}
        ListEmptyComponent={<Text style={styles.empty}>No accounts yet</Text>}
      />
      <Link href="/account-form" style={styles.link}>
        Add account
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgb(250 250 249)', paddingHorizontal: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontWeight: '700', color: 'rgb(28 28 28)' },
  count: { marginVertical: 8, color: 'rgb(120 120 120)' },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: 'rgb(230 230 228)' },
  name: { fontSize: 16, color: 'rgb(28 28 28)' },
  sub: { fontSize: 13, color: 'rgb(120 120 120)' },
  empty: { textAlign: 'center', marginTop: 48, color: 'rgb(120 120 120)' },
  link: { paddingVertical: 12, color: 'rgb(28 28 28)', fontWeight: '600' },
});
