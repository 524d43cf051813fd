// The poster as paper: black on white in both colour schemes, the Business name, the share code
// of all its accounts and each account in large print. Sizes follow the sheet's width.
import { StyleSheet, Text, View } from 'react-native';

import { getBank } from '../../data/banks';
import { posterHint, type PosterModel } from '../../sharing/poster';
import { BankAvatarComponent } from '../BankAvatar';
import { FONT_FAMILIES } from '../fonts';
import { fittingSize, fontCap } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { QrCode } from '../sharing/QrCode';
import { useT } from '../i18n';

const INK = '#000000';
const PAPER = '#ffffff';

export function PosterSheet({ model, width }: { model: PosterModel; width: number }) {
  const t = useT();
  const qr = Math.round(Math.min(width * 0.62, 380));
  const scale = Math.min(1, width / 600);
  const padding = 24 * scale + 8;
  // A long number gets smaller rather than breaking over two lines or being cut; it is sized to the
  // sheet, so the system font size does not grow it past the paper's edge.
  const numberSize = (number: string) =>
    fittingSize(number.length, width - padding * 2, 34 * scale + 6, styles.number.letterSpacing);
  return (
    <View style={[styles.sheet, { width, padding }]}>
      <Text style={[styles.name, { fontSize: 40 * scale + 8 }]}>{model.businessName}</Text>
      {/* The white margin around the symbol is its quiet zone. */}
      <View style={[styles.qrBox, { padding: Math.round(qr / 14) }]} accessibilityLabel={t('share.qrLabel')}>
        <QrCode content={model.link} size={qr} />
      </View>
      <Text style={[styles.hint, { fontSize: 12 * scale + 5 }]}>{posterHint()}</Text>
      {model.accounts.map((account, index) => {
        const bank = getBank(account.bankId);
        return (
          <View key={index} style={styles.account} testID="poster-account">
            <View style={styles.bank}>
              <BankAvatarComponent bankId={bank.id} logo={bank.logo} size={Math.round(28 * scale + 8)} />
              <Text style={[styles.bankName, { fontSize: 16 * scale + 4 }]}>{account.bankName}</Text>
            </View>
            <Text
              style={[styles.number, { fontSize: numberSize(account.number) }]}
              numberOfLines={1}
              selectable
              {...fontCap(1)}
            >
              {account.number}
            </Text>
            <Text style={[styles.holder, { fontSize: 16 * scale + 4 }]}>{account.holder}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: PAPER, alignSelf: 'center', gap: 12 },
  name: { fontFamily: FONT_FAMILIES.bold, color: INK, textAlign: 'center' },
  qrBox: { alignSelf: 'center', backgroundColor: PAPER },
  hint: { fontFamily: FONT_FAMILIES.regular, color: INK, textAlign: 'center' },
  account: { borderTopWidth: 2, borderTopColor: INK, paddingTop: 10, gap: 4 },
  bank: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bankName: { fontFamily: FONT_FAMILIES.semibold, color: INK, flexShrink: 1 },
  number: { fontFamily: MONO_FONT, fontWeight: '700', color: INK, letterSpacing: 1 },
  holder: { fontFamily: FONT_FAMILIES.regular, color: INK },
});
