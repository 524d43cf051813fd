// The pieces of the home screen above and around its list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { AccountFilter } from '../../data/records';
import { accountCountLabel } from '../card/model';
import { FONT_FAMILIES } from '../fonts';
import { Button, Chip, fontCap, IconButton, RADIUS, SPACE, TOUCH, TYPE } from '../kit';
import { usePalette } from '../theme';
import { FILTERS, filterLabel, type EmptyState } from './model';
import { useT } from '../i18n';

export function HomeHeader({
  total,
  onSettings,
  onScan,
}: {
  total: number;
  onSettings: () => void;
  onScan: () => void;
}) {
  const palette = usePalette();
  // Called for the hook itself, not its value: the count text comes from accountCountLabel, which
  // is not handed a translator.
  useT();
  return (
    <View style={styles.header}>
      <View>
        <Text style={[styles.title, { color: palette.foreground }]} accessibilityRole="header">
          TAVLO
        </Text>
        <Text style={[TYPE.small, { color: palette['muted-foreground'] }]} testID="business-count">
          {accountCountLabel(total)}
        </Text>
      </View>
      <HeaderButtons onScan={onScan} onSettings={onSettings} />
    </View>
  );
}

// Every save and delete changes the count: the buttons beside it are not drawn again for that.
const HeaderButtons = memo(function HeaderButtons({
  onSettings,
  onScan,
}: {
  /**
   * memo compares these by identity, so the header's redraws are skipped only while the parent
   * passes the same functions. An inline arrow there would draw the buttons again on every count
   * change.
   */
  onSettings: () => void;
  onScan: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.headerButtons}>
      <IconButton icon="scan-outline" accessibilityLabel={t('home.scan')} size={44} onPress={onScan} />
      <IconButton icon="settings-outline" accessibilityLabel={t('home.settings')} size={44} onPress={onSettings} />
    </View>
  );
});

// The browser's own focus ring is square; the field draws a rounded one instead.
const NO_OUTLINE = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} });

/**
 * The caller owns the text: typing and the clear button both go through onChange, and the clear
 * button, which sends an empty string, exists only while there is something to clear. Focus is the
 * only state kept here.
 */
export function SearchField({ query, onChange }: { query: string; onChange: (text: string) => void }) {
  const palette = usePalette();
  const t = useT();
  const [focused, setFocused] = useState(false);
  // The focus shows on the rounded field itself; the input's own square outline is turned off.
  const ring = focused ? { borderColor: palette.foreground, boxShadow: `0 0 0 1px ${palette.foreground}` } : null;
  // The ring comes last so that its border colour replaces the normal one; when it is null the
  // style array ignores it. Its 1px line is a shadow, which takes no layout space, so the field
  // does not shift on focus.
  return (
    <View style={[styles.search, { backgroundColor: palette.card, borderColor: palette.border }, ring]}>
      <Ionicons name="search" size={18} color={palette['muted-foreground']} />
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder={t('home.searchPlaceholder')}
        placeholderTextColor={palette['muted-foreground']}
        // One line that cannot wrap: larger, its hint would be cut.
        {...fontCap()}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel={t('home.search')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: palette.foreground }]}
      />
      {query !== '' ? (
        <IconButton
          icon="close-circle"
          accessibilityLabel={t('home.clearSearch')}
          variant="plain"
          size={32}
          color={palette['muted-foreground']}
          onPress={() => onChange('')}
        />
      ) : null}
    </View>
  );
}

/**
 * The selected filter lives with the caller, and a chip is selected when its item equals it.
 * Pressing the selected chip reports the same filter again rather than clearing it. As with the
 * header buttons, memo helps only while onChange stays the same function.
 */
export const FilterChips = memo(function FilterChips({
  filter,
  onChange,
}: {
  filter: AccountFilter;
  onChange: (filter: AccountFilter) => void;
}) {
  // The labels come from filterLabel, so the translator returned here is not needed.
  useT();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipRow}
    >
      {FILTERS.map((item) => (
        <Chip
          key={item}
          label={filterLabel(item)}
          tone="primary"
          selected={item === filter}
          onPress={() => onChange(item)}
        />
      ))}
    </ScrollView>
  );
});

/** The empty book offers its first steps: add an account, restore a backup, scan a shared code. */
export function EmptyList({
  state,
  onAdd,
  onRestore,
  onScan,
}: {
  /**
   * The title and subtitle are shown for any state; firstSteps decides whether the buttons may
   * appear at all.
   */
  state: EmptyState;
  /**
   * Each handler is optional and brings its own button: leaving out onScan, for example, leaves
   * only the add and restore buttons.
   */
  onAdd?: () => void;
  onRestore?: () => void;
  onScan?: () => void;
}) {
  const palette = usePalette();
  const t = useT();
  // The button block needs firstSteps and at least one handler. Without the second check, a state
  // with no handlers would still draw an empty box with its top margin.
  return (
    <View style={styles.empty}>
      <View style={[styles.tray, { backgroundColor: palette.muted }]}>
        <Ionicons name="file-tray-outline" size={32} color={palette['muted-foreground']} />
      </View>
      <Text style={[TYPE.title, { color: palette.foreground }]}>{state.title}</Text>
      <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>{state.subtitle}</Text>
      {state.firstSteps && (onAdd || onRestore || onScan) ? (
        <View style={styles.firstSteps}>
          {onAdd ? <Button label={t('home.addFirst')} icon="add-circle-outline" onPress={onAdd} /> : null}
          {onRestore ? (
            <Button label={t('home.restore')} icon="cloud-download-outline" variant="outline" onPress={onRestore} />
          ) : null}
          {onScan ? <Button label={t('home.scan')} icon="scan-outline" variant="outline" onPress={onScan} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sets the width, the height and, halved, the corner radius, so 60 gives a radius of 30 and a full
 * circle. It is exported, so a change here also reaches whatever imports it.
 */
export const ADD_BUTTON_SIZE = 60;

/**
 * Floats over its parent through absolute positioning: the right distance is fixed in the styles,
 * while the caller supplies the distance from the bottom edge. Being out of the layout flow, it
 * reserves no space, and content can lie beneath it.
 */
export function AddButton({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  const palette = usePalette();
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('home.addAccount')}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { bottom, backgroundColor: palette.primary, opacity: pressed ? 0.85 : 1 }]}
    >
      <Ionicons name="add" size={30} color={palette['primary-foreground']} />
    </Pressable>
  );
}

/**
 * Some entries depend on details elsewhere. chipRow sets flexGrow to 0 because a ScrollView
 * otherwise grows to fill the free height of its column. The input spreads NO_OUTLINE last, which
 * adds something only on the web. The tray's radius is half its side, so both must change together
 * to keep it round. The fab has shadow values for iOS and an elevation for Android, which draws
 * its shadow from that.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    paddingBottom: SPACE.md,
  },
  title: { fontFamily: FONT_FAMILIES.bold, fontSize: 30, letterSpacing: 0.5 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    marginHorizontal: SPACE.lg,
    paddingLeft: SPACE.md,
    paddingRight: SPACE.xs,
    minHeight: TOUCH,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, minHeight: TOUCH, fontFamily: FONT_FAMILIES.regular, fontSize: 15, ...NO_OUTLINE },
  chipRow: { flexGrow: 0 },
  chips: { gap: SPACE.sm, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md },
  headerButtons: { flexDirection: 'row', gap: SPACE.sm },
  empty: { alignItems: 'center', paddingTop: SPACE.xxl * 2, paddingHorizontal: SPACE.xxl, gap: SPACE.sm },
  tray: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.sm,
  },
  center: { textAlign: 'center' },
  firstSteps: { alignSelf: 'stretch', gap: SPACE.sm, marginTop: SPACE.lg },
  fab: {
    position: 'absolute',
    right: SPACE.xl,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
