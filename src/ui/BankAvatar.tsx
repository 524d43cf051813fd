// Bank badges: one bank, or the stacked banks of a Business.
import { StyleSheet, Text, View } from 'react-native';

import { getBank, type BankLogo } from '../data/banks';
import type { Account } from '../data/records';
import { FONT_FAMILIES } from './fonts';
import { keptStyle } from './kit/keptStyle';
import { LogoImage } from './LogoImage';
import { usePalette } from './theme';

function Logo({ logo, size }: { logo: BankLogo; size: number }) {
  return <LogoImage source={logo} size={size} />;
}

export function BankAvatarComponent({ bankId, logo, size = 40 }: { bankId: string; logo?: BankLogo; size?: number }) {
  // A logo needs no palette: a list draws one of these on nearly every row.
  return logo ? <LogoBadge logo={logo} size={size} /> : <ShortBadge bankId={bankId} size={size} />;
}

function LogoBadge({ logo, size }: { logo: BankLogo; size: number }) {
  const circle = keptStyle(`circle:${size}`, () => ({ width: size, height: size, borderRadius: size / 2 }));
  return (
    <View testID="bank-avatar" style={[styles.center, styles.clip, circle, styles.white]}>
      <Logo logo={logo} size={size * 0.72} />
    </View>
  );
}

function ShortBadge({ bankId, size }: { bankId: string; size: number }) {
  const palette = usePalette();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View testID="bank-avatar" style={[styles.center, circle, { backgroundColor: palette.accent }]}>
      <Text style={[styles.short, { color: palette['accent-foreground'], fontSize: size * 0.38 }]}>
        {getBank(bankId).short}
      </Text>
    </View>
  );
}

/** Distinct bank ids in order of first appearance. */
export function distinctBankIds(accounts: readonly Pick<Account, 'bankId'>[]): string[] {
  return [...new Set(accounts.map((account) => account.bankId))];
}

export function MultiBankAvatar({
  accounts,
  size = 40,
}: {
  accounts: readonly Pick<Account, 'bankId'>[];
  size?: number;
}) {
  const palette = usePalette();
  const ids = distinctBankIds(accounts);

  if (ids.length <= 1) {
    const bankId = ids[0] ?? '';
    return <BankAvatarComponent bankId={bankId} logo={getBank(bankId).logo} size={size} />;
  }

  // No count of the banks beyond the third is shown. Each later badge covers at most half of
  // the one before, so every bank stays legible; a stack of three is wider than one badge.
  const shown = ids.slice(0, 3);
  const diameter = size * 0.72;
  const step = diameter / 2;
  const width = diameter + step * (shown.length - 1);
  const borderWidth = Math.max(1.5, Math.round(size * 0.05));

  return (
    <View testID="bank-avatar-stack" style={{ width, height: size }}>
      {shown.map((id, index) => {
        const bank = getBank(id);
        return (
          <View
            key={id}
            testID="bank-avatar-stack-circle"
            style={[
              styles.center,
              styles.white,
              styles.stacked,
              {
                width: diameter,
                height: diameter,
                borderRadius: diameter / 2,
                left: index * step,
                top: (size - diameter) / 2,
                borderWidth,
                borderColor: palette.card,
              },
            ]}
          >
            {bank.logo ? (
              <Logo logo={bank.logo} size={diameter * 0.7} />
            ) : (
              <Text style={[styles.short, { color: palette.foreground, fontSize: diameter * 0.35 }]}>{bank.short}</Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  white: { backgroundColor: '#ffffff' },
  stacked: {
    position: 'absolute',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    // Android draws shadows from elevation only.
    elevation: 1,
  },
  short: { fontFamily: FONT_FAMILIES.bold },
});
