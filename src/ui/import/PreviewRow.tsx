// One Account of the import preview: bank badge, business name, bank code and number, owner.
import { StyleSheet, Text, View } from 'react-native';

import type { Row as ImportRow } from '../../data/backup';
import { BANKS, getBank } from '../../data/banks';
import { BankAvatarComponent } from '../BankAvatar';
import { MONO_FONT } from '../kit/monoFont';
import { SPACE, TYPE } from '../kit/tokens';
import { usePalette } from '../theme';

/** The catalogue's short code, "?" for an id outside it. */
export function shortCodeOf(bankId: string): string {
  // Ids are compared exactly, so "CBE" does not find the bank "cbe". An empty id, which a row
  // without a bank turns into below, ends as "?" too.
  return BANKS.find((bank) => bank.id === bankId)?.short ?? '?';
}

/**
 * Row fields come from outside data and may hold anything. Strings pass unchanged, the number
 * 20003 becomes "20003", and null, undefined, booleans or objects become "", so nothing
 * unprintable reaches a Text.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The bank id is converted once and feeds both the badge and the short code, so the two agree.
 * Name and owner sit in separate columns: the texts take the free width while the owner is capped
 * at 120.
 */
export function PreviewRow({ row }: { row: ImportRow }) {
  const palette = usePalette();
  const bankId = asText(row.bankId);
  // An empty result here drops the owner's Text altogether.
  const owner = asText(row.ownerName);
  return (
    <View style={styles.row}>
      <BankAvatarComponent bankId={bankId} logo={getBank(bankId).logo} size={32} />
      <View style={styles.texts}>
        <Text style={[TYPE.label, { color: palette.foreground }]} numberOfLines={2}>
          {asText(row.businessName)}
        </Text>
        <Text style={[TYPE.small, { color: palette['muted-foreground'], fontFamily: MONO_FONT }]} numberOfLines={1}>
          {`${shortCodeOf(bankId)} · ${asText(row.accountNumber)}`}
        </Text>
      </View>
      {owner ? (
        <Text style={[TYPE.small, styles.owner, { color: palette['muted-foreground'] }]} numberOfLines={1}>
          {owner}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
  },
  texts: { flex: 1, gap: 2 },
  owner: { maxWidth: 120 },
});
