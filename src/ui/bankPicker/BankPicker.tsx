// The bank picker: a sheet over the form with the catalogue in two sections and a search.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../platform/haptics';
import { BankAvatarComponent } from '../BankAvatar';
import { FONT_FAMILIES } from '../fonts';
import { fontCap, IconButton, MOTION, RADIUS, SPACE, TOUCH, TYPE, useBackGuard, useShowHide } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { usePalette } from '../theme';
import { buildBankList, type BankListItem } from './bankList';
import { bankName } from '../../i18n/names';
import { useLocale, useT } from '../i18n';

/**
 * The owner holds both the visibility and the chosen id. An id that is not in the list marks no
 * row.
 */
export interface BankPickerProps {
  visible: boolean;
  selectedBankId: string;
  onSelect: (bankId: string) => void;
  onClose: () => void;
}

/**
 * A fixed travel, so the slide does not have to wait until the sheet's height is known.
 */
const SLIDE = 360;

/**
 * Stays mounted through the hide animation and returns null after it. Typing changes the search,
 * which rebuilds the rows; pressing a row reports its id and then asks the owner to close. The
 * picker never hides itself: it goes when the owner sets visible to false.
 */
export function BankPicker({ visible, selectedBankId, onSelect, onClose }: BankPickerProps) {
  const palette = usePalette();
  const t = useT();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // The search is forgotten only once the sheet has fully gone; a re-open mid-hide keeps it.
  const { mounted, progress } = useShowHide(visible, {
    showMs: MOTION.sheet.showMs,
    hideMs: MOTION.sheet.hideMs,
    onHidden: () => setSearch(''),
  });
  // buildBankList reads the language from the i18n module and not from an argument, so the memo
  // has to name it or the rows would keep their old texts after a switch.
  const { language } = useLocale();
  // The headings and the names are texts of the current language.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => buildBankList(search), [search, language]);

  // Starts from the first visible value, so a picker that is already open when mounted gives no
  // haptic; a later opening does.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) haptics.selection();
    wasVisible.current = visible;
  }, [visible]);

  // The back button takes the sheet down instead of leaving the form.
  useBackGuard(visible, onClose);

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // draw, hidden or not.
  if (!mounted) return null;

  // Shared by the backdrop and the close button. The back button goes straight to onClose and
  // gives no haptic.
  const close = () => {
    haptics.selection();
    onClose();
  };
  // The owner learns the id before it is asked to close. Pressing the bank that is already
  // selected reports it again.
  const choose = (bankId: string) => {
    haptics.selection();
    onSelect(bankId);
    onClose();
  };

  // Checking the kind first narrows the item, so that bank can be read below. Headings are no
  // buttons and cannot be chosen.
  const renderItem = ({ item }: { item: BankListItem }) => {
    if (item.kind === 'heading') {
      return (
        <Text style={[styles.heading, { color: palette['muted-foreground'] }]} accessibilityRole="header">
          {item.title.toUpperCase()}
        </Text>
      );
    }
    const { bank } = item;
    // Compared by id, so the mark stays on the same bank whether the list is sectioned or
    // filtered.
    const selected = bank.id === selectedBankId;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bankName(bank)}
        accessibilityState={{ selected }}
        onPress={() => choose(bank.id)}
        style={({ pressed }) => [
          styles.row,
          selected
            ? { backgroundColor: palette.accent, borderColor: palette.border }
            : { backgroundColor: pressed ? palette.secondary : 'transparent', borderColor: 'transparent' },
        ]}
      >
        <BankAvatarComponent bankId={bank.id} logo={bank.logo} size={36} />
        <Text style={[TYPE.label, styles.name, { color: palette.foreground }]} numberOfLines={1}>
          {bankName(bank)}
        </Text>
        {selected ? <Ionicons name="checkmark" size={20} color={palette.foreground} /> : null}
      </Pressable>
    );
  };

  // At progress 0 the sheet sits 360 below its place, at 0.5 it is 180 below and at 1 it is in
  // place. The backdrop's opacity uses the same value, so the two move together.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] });

  // While the sheet hides, 'none' lets touches through to the form and stops a second choice. The
  // sheet takes 60 to 80 percent of the window's height: between 480 and 640 in a window 800 high.
  // Taps in the list work with the keyboard up, so a search result is chosen with one press
  // instead of the first one merely closing the keyboard.
  return (
    <View style={styles.fill} pointerEvents={visible ? 'box-none' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityRole="button"
          accessibilityLabel={t('bankPicker.dismiss')}
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        testID="bank-picker"
        style={[
          styles.sheet,
          {
            minHeight: height * 0.6,
            maxHeight: height * 0.8,
            backgroundColor: palette.card,
            borderColor: palette.border,
            paddingBottom: insets.bottom + SPACE.sm,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: palette.foreground }]}>{t('bankPicker.title')}</Text>
          <IconButton icon="close" accessibilityLabel={t('bankPicker.close')} size={36} onPress={close} />
        </View>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('bankPicker.searchPlaceholder')}
          placeholderTextColor={palette['muted-foreground']}
          // One line that cannot wrap: larger, its hint would be cut.
          {...fontCap()}
          autoCorrect={false}
          autoCapitalize="none"
          style={[
            styles.search,
            { color: palette.foreground, backgroundColor: palette.background, borderColor: palette.input },
          ]}
        />
        <FlatList
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          keyboardShouldPersistTaps="always"
          initialNumToRender={items.length}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The wrapper fills its parent and pushes the sheet to the bottom edge. It sets elevation beside
 * zIndex because Android also orders views by elevation. The list may grow and shrink, so it takes
 * the height left under the search field and scrolls within it.
 */
const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 900,
    elevation: 900,
    justifyContent: 'flex-end',
  },
  backdrop: { backgroundColor: `rgba(0, 0, 0, ${MOTION.sheet.backdropOpacity})` },
  sheet: {
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: SPACE.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    marginBottom: SPACE.sm,
  },
  title: { fontFamily: FONT_FAMILIES.bold, fontSize: 18 },
  search: {
    minHeight: TOUCH,
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.sm,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    fontFamily: FONT_FAMILIES.regular,
    fontSize: 15,
  },
  list: { flexGrow: 1, flexShrink: 1 },
  listContent: { paddingHorizontal: SPACE.sm, paddingBottom: SPACE.lg },
  heading: {
    fontFamily: MONO_FONT,
    fontSize: 11,
    letterSpacing: 1,
    paddingHorizontal: SPACE.md,
    paddingTop: SPACE.md,
    paddingBottom: SPACE.xs,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
  name: { flex: 1 },
});
