// One Account drawn as a bank card: masked number with reveal and one-tap copy, the holder
// name (tap to copy) and the bank's name.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getBank } from '../../data/banks';
import type { Account } from '../../data/records';
import { BankAvatarComponent } from '../BankAvatar';
import { FONT_FAMILIES } from '../fonts';
import { FitNumber, IconButton, RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';
import { displayNumber, faceInk, hasBrandColor, maskedNumber, numberFontSize } from './model';
import { MONO_FONT } from '../kit/monoFont';
import { FACE } from '../palette';
import { bankName } from '../../i18n/names';
import { useT } from '../i18n';

/**
 * Draws one account as a card face whose reveal and copied states are owned by the parent. Taps go
 * out through the callbacks, and the face changes only when the parent sends new flags back.
 * Colours are settled first, from the bank's brand colour or from the theme palette, and then the
 * number is formatted as shown or masked. The same text colour and number string feed the labels,
 * icons and font size below, which keeps them in step.
 */
export interface RealisticBankCardProps {
  account: Account;
  holder: string;
  revealed: boolean;
  /**
   * While true, the copy button shows a checkmark in its solid variant and gets no explicit
   * colour. The parent has to clear the flag, as no timer runs here.
   */
  copied: boolean;
  /**
   * While true, the holder's name is replaced by the copied mark and a small checkmark appears
   * beside its label.
   */
  holderCopied: boolean;
  /**
   * Fired both by tapping the number and by the copy button. It receives the whole account rather
   * than the string on display, so copying does not depend on the number being revealed.
   */
  onCopy: (account: Account) => void;
  onToggleReveal: (account: Account) => void;
  /**
   * Receives the holder as passed in; the upper-casing applies only to what is drawn.
   */
  onCopyHolder: (holder: string) => void;
}

/**
 * Besides filling the logo disc, this is compared with the ink's text colour to pick the rule
 * above the bottom row. That is an exact string match, so another spelling such as "#FFF" would
 * select the rule meant for dark ink.
 */
const WHITE = '#ffffff';

/** Takes every tap on the face, so a tap between its controls never reaches the card. */
const ignore = () => {};

/**
 * Memoised with a shallow comparison: callbacks recreated on every parent render defeat it, and an
 * account edited in place would leave the old number on screen.
 */
export const RealisticBankCard = memo(function RealisticBankCard({
  account,
  holder,
  revealed,
  copied,
  holderCopied,
  onCopy,
  onToggleReveal,
  onCopyHolder,
}: RealisticBankCardProps) {
  const palette = usePalette();
  const t = useT();
  const bank = getBank(account.bankId);
  // Decides the fill, the darkening layer and whether an ink is computed at all, so ink is null
  // exactly when the face is unbranded.
  const branded = hasBrandColor(bank);
  // Ink by contrast on the darkened brand colour: a yellow face reads in near-black.
  const ink = branded ? faceInk(bank.color, 'bank-card') : null;
  // An unbranded face has no ink and takes its text colour from the theme, matching the
  // palette.card fill it gets below.
  const text = ink ? ink.text : palette.foreground;
  const secondary = ink ? ink.secondary : palette['muted-foreground'];
  // The font size is worked out from the length of this string, so it follows whichever form is
  // showing. The accessibility label includes the number only when revealed; while masked, a
  // generic hidden-number label is read out.
  const number = revealed ? displayNumber(account.accountNumber) : maskedNumber(account.accountNumber);
  // The outer pressable is not accessible, so screen readers reach the controls inside one by one
  // instead of meeting a single merged element. The scrim and darkening views come before the
  // content, which therefore paints over them, and they ignore touches.
  return (
    <Pressable
      testID="bank-card-face"
      onPress={ignore}
      accessible={false}
      focusable={false}
      style={[
        styles.face,
        branded
          ? { backgroundColor: bank.color }
          : { backgroundColor: palette.card, borderWidth: 1, borderColor: palette.border },
      ]}
    >
      {ink?.scrim ? <View pointerEvents="none" style={[styles.layer, { backgroundColor: ink.scrim }]} /> : null}
      {branded ? <View pointerEvents="none" style={[styles.layer, styles.darken]} /> : null}
      <View style={styles.top}>
        <Text style={[styles.brand, { color: text }]}>TAVLO</Text>
        <View style={styles.disc}>
          <BankAvatarComponent bankId={account.bankId} logo={bank.logo} size={32} />
        </View>
      </View>
      <View style={styles.numberRow}>
        <Pressable
          style={styles.numberTap}
          accessibilityRole="button"
          accessibilityLabel={revealed ? t('card.accountNumberShown', { number }) : t('card.hiddenNumber')}
          accessibilityHint={t('card.copiesNumber')}
          onPress={() => onCopy(account)}
        >
          <FitNumber
            testID="card-number"
            style={[styles.number, { color: text, fontSize: numberFontSize(number.length) }]}
          >
            {number}
          </FitNumber>
        </Pressable>
        <IconButton
          icon={revealed ? 'eye-off-outline' : 'eye-outline'}
          accessibilityLabel={t(revealed ? 'card.hideNumber' : 'card.revealNumber')}
          variant="plain"
          color={text}
          size={36}
          onPress={() => onToggleReveal(account)}
        />
        <IconButton
          icon={copied ? 'checkmark' : 'copy-outline'}
          accessibilityLabel={t('card.copyNumber')}
          variant={copied ? 'solid' : 'plain'}
          selected={copied}
          color={copied ? undefined : text}
          size={36}
          onPress={() => onCopy(account)}
        />
      </View>
      <View
        style={[
          styles.bottom,
          { borderTopColor: ink ? (ink.text === WHITE ? FACE.ruleUnderWhite : FACE.ruleUnderDark) : palette.border },
        ]}
      >
        <Pressable
          style={styles.holder}
          accessibilityRole="button"
          accessibilityLabel={t('card.copyHolder')}
          onPress={() => onCopyHolder(holder)}
        >
          <View style={styles.labelRow}>
            <Text style={[TYPE.caption, styles.caption, { color: secondary }]}>{t('card.holderLabel')}</Text>
            {holderCopied ? <Ionicons name="checkmark" size={12} color={text} /> : null}
          </View>
          <Text style={[styles.value, { color: text }]}>
            {holderCopied ? t('card.copiedMark') : holder.toUpperCase()}
          </Text>
        </Pressable>
        <View style={styles.bankName}>
          <Text style={[TYPE.caption, styles.caption, { color: secondary }]}>{t('card.accountLabel')}</Text>
          <Text style={[styles.value, styles.right, { color: text }]} numberOfLines={2}>
            {bankName(bank)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The absolute layers cover the whole face, and its hidden overflow clips them to the rounded
 * corners. The 22 in the number style is only a base, because the computed size comes later in the
 * style array and wins. The number and holder areas keep a minimum height of 48 as touch targets,
 * even though their text is much smaller.
 */
const styles = StyleSheet.create({
  face: { borderRadius: RADIUS.lg, padding: SPACE.lg + SPACE.xxs, gap: SPACE.md, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  darken: { backgroundColor: FACE.bankCardLayer },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { fontFamily: FONT_FAMILIES.bold, fontSize: 15, letterSpacing: 4 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  numberTap: { flex: 1, minHeight: 48, justifyContent: 'center' },
  number: { fontFamily: MONO_FONT, fontSize: 22, letterSpacing: 1, fontVariant: ['tabular-nums'] },
  bottom: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACE.md, gap: SPACE.md },
  holder: { flex: 1, minHeight: 48, justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  caption: { fontSize: 10 },
  value: { fontFamily: FONT_FAMILIES.semibold, fontSize: 13, marginTop: SPACE.xxs },
  bankName: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  right: { textAlign: 'right' },
});
