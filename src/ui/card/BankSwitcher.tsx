// Chips to choose which of a Business's Accounts the card face shows.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBank } from '../../data/banks';
import type { Account } from '../../data/records';
import { BankAvatarComponent } from '../BankAvatar';
import { FONT_FAMILIES } from '../fonts';
import { RADIUS, SPACE, TOUCH } from '../kit';
import { usePalette } from '../theme';
import { bankName } from '../../i18n/names';
import { useT } from '../i18n';

/**
 * Draws a sideways-scrolling row of pill buttons, one for each account passed in, and highlights
 * the one whose id matches the shown id. It keeps no selection state of its own: a tap reports a
 * position to the parent, and the highlight moves once the parent passes a different id back.
 */
const HEIGHT = 36;

/**
 * The memo wrapper compares props shallowly, so an accounts array changed in place would not
 * redraw the chips; pass a new array instead.
 */
export const BankSwitcher = memo(function BankSwitcher({
  accounts,
  shownId,
  onChoose,
}: {
  accounts: readonly Account[];
  shownId: string;
  /**
   * Receives a position in accounts, whereas shownId is an account id, so the parent must look the
   * position up in the same list, in the same order.
   */
  onChoose: (index: number) => void;
}) {
  const palette = usePalette();
  const t = useT();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {accounts.map((account, index) => {
        const bank = getBank(account.bankId);
        const selected = account.id === shownId;
        // Whitespace goes first so that grouping cannot use up one of the four places: "1234 567
        // 8" gives "5678", while slicing it directly would give "67 8".
        const last4 = account.accountNumber.replace(/\s/g, '').slice(-4);
        // Must flip together with the chip fill below, since a selected chip is filled with the
        // foreground colour.
        const ink = selected ? palette.background : palette['secondary-foreground'];
        return (
          <Pressable
            key={account.id}
            accessibilityRole="button"
            accessibilityLabel={t('card.bankEnding', { bank: bankName(bank), last4 })}
            accessibilityState={{ selected }}
            onPress={() => onChoose(index)}
            style={styles.touch}
          >
            <View
              style={[
                styles.chip,
                {
                  backgroundColor: selected ? palette.foreground : palette.secondary,
                  borderColor: selected ? palette.foreground : palette.border,
                },
              ]}
            >
              <BankAvatarComponent bankId={account.bankId} logo={bank.logo} size={16} />
              <Text style={[styles.label, { color: ink }]}>{bank.short}</Text>
              <Text style={[styles.last4, { color: ink }]}>{`••${last4}`}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: SPACE.sm },
  // The whole 48-high box takes the tap (a hit slop is not honoured by the browser build); the pill stays 36.
  touch: { minHeight: TOUCH, justifyContent: 'center' },
  chip: {
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs + SPACE.xxs,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { fontFamily: FONT_FAMILIES.semibold, fontSize: 13 },
  last4: { fontFamily: FONT_FAMILIES.regular, fontSize: 13 },
});
