// The share dialog: choose which of a Business's accounts to hand over, then show them as a
// QR code of the share link, copy the link, or send a plain-text message through the share sheet.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getBank } from '../../data/banks';
import type { Account, Business } from '../../data/records';
import { logger } from '../../logger';
import { writeClipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { shareText } from '../../platform/shareSheet';
import { showToast } from '../../platform/toast';
import { BankAvatarComponent, MultiBankAvatar } from '../BankAvatar';
import { Button, Chip, DialogCard, IconButton, MOTION, Overlay, RADIUS, SPACE, ToastHost, TYPE } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { usePalette } from '../theme';
import { QrCode } from './QrCode';
import {
  chipLabel,
  deriveShareState,
  initialChoice,
  shareMessage,
  toggleAccount,
  toggleAll,
} from '../../sharing/shareSelection';
import { useLocale, useT } from '../i18n';

/**
 * Both account and business may be missing while the dialog stays mounted; the overlay then counts
 * as not visible, whatever visible says.
 */
export interface ShareQrModalProps {
  visible: boolean;
  /** The Account shown on the card face, or none. */
  account?: Account | null;
  /**
   * The source of the chips and of the link; its accounts' order is the order of the chips.
   */
  business?: Business | null;
  onClose: () => void;
}

/**
 * Side of the drawn code without its margin. With QR_MARGIN on both sides the white box is 168 + 2
 * × 12 = 192 wide.
 */
const QR_SIZE = 168;
/**
 * The white border around the code, applied as the padding of qrBox. Scanners need this quiet
 * zone, and QrSvg does not draw one.
 */
const QR_MARGIN = 12;
const COPIED_MS = 2200;

/** The chosen ids, started from the card's account and reset whenever it is another one. */
function useChoice(account: Account | null | undefined) {
  // Undefined and null both become null, so switching between them does not count as another
  // account.
  const accountId = account?.id ?? null;
  // The ids are stored with the account they were chosen for, which lets a render notice that they
  // belong to an earlier card.
  const [choice, setChoice] = useState(() => ({ forId: accountId, ids: initialChoice(account) }));
  let current = choice;
  // Resetting during render, not in an effect, means that no frame shows the old choice under the
  // new account. The second pass finds equal ids, so this does not loop. Only the id is compared:
  // a new object for the same account keeps the choice.
  if (choice.forId !== accountId) {
    current = { forId: accountId, ids: initialChoice(account) };
    setChoice(current);
  }
  // Tags each new choice with the account it was made for. Without the tag, the check above could
  // not tell it from a stale one.
  const setIds = useCallback((ids: Set<string>) => setChoice({ forId: accountId, ids }), [accountId]);
  return [current.ids, setIds] as const;
}

/** "Link Copied" for 2200 ms after each copy; every copy runs its own timer, none is cancelled. */
function useCopiedLook() {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Clears on unmount whatever is still waiting, so no timer sets state afterwards. The set is
  // taken once but changed in place, so timers added later are in it too.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // With copies at 0 and 1000 ms, the first timer ends the look at 2200 ms; the second fires at
  // 3200 ms and finds it already off.
  const flash = useCallback(() => {
    setCopied(true);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only pending ones.
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  }, []);
  // Switches the look off at once and leaves the timers running. The overlay calls it when it has
  // finished hiding, so a reopened dialog starts with "Copy Link".
  const clear = useCallback(() => setCopied(false), []);
  return [copied, flash, clear] as const;
}

/**
 * The chosen ids are the only selection state. deriveShareState turns them into the link, the
 * summary, the primary account and the chip flags, so the code, the copied link and the sent text
 * all follow one choice. The parent owns visible; the dialog only asks to close through onClose.
 */
export function ShareQrModal({ visible, account, business, onClose }: ShareQrModalProps) {
  const palette = usePalette();
  const t = useT();
  const { language } = useLocale();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [ids, setIds] = useChoice(account);
  const [copied, flashCopied, clearCopied] = useCopiedLook();
  // Null without a business, which is why the handlers and the markup below check it.
  const state = useMemo(
    () => (business ? deriveShareState(business, account, ids) : null),
    // The summary is a text of the current language, read inside the call, so a change of language remakes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [business, account, ids, language],
  );

  // Shared by the backdrop and the close button, so both give the same tick before the parent is
  // told.
  const close = () => {
    haptics.selection();
    onClose();
  };

  // Copies the same state.link that the code is drawn from. An empty link, or none, ends it
  // without any feedback; a failed write shows a toast and skips the tick and the "Link Copied"
  // look.
  const copyLink = async () => {
    const link = state?.link ?? '';
    if (!link) return;
    try {
      await writeClipboard(link);
    } catch (error) {
      logger.warn('Failed to copy share link:', error);
      showToast(t('share.copyFailed'));
      return;
    }
    haptics.selection();
    flashCopied();
  };

  // Sends the chosen accounts as readable text, not as the link. The tick comes before the share
  // sheet is asked for, so it answers the tap itself. A failure is only logged, without a toast.
  const shareDetails = async () => {
    if (!business || !state || state.chosen.length === 0) return;
    haptics.selection();
    const { title, message } = shareMessage(business.businessName, state.chosen);
    try {
      await shareText(title, message);
    } catch (error) {
      logger.error('Share failed:', error);
    }
  };

  // Taken out so that the condition in the markup narrows it to a real account for the summary's
  // avatar.
  const primary = state?.primary;
  return (
    <Overlay
      visible={visible && !!account && !!business}
      onDismiss={close}
      backdropLabel={t('share.dismiss')}
      motion={MOTION.share}
      window
      position="free"
      onHidden={clearCopied}
    >
      {account && business && state && primary ? (
        <View style={styles.centre} pointerEvents="box-none">
          <DialogCard maxWidth={350} style={styles.card} testID="share-modal">
            <ScrollView
              style={{ maxHeight: height - insets.top - insets.bottom - SPACE.xxl * 2 }}
              contentContainerStyle={styles.body}
              bounces={false}
            >
              <View style={styles.header}>
                <View style={styles.headerText}>
                  <Text style={[TYPE.title, { color: palette.foreground }]} accessibilityRole="header">
                    {t('share.title')}
                  </Text>
                  <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{t('share.hint')}</Text>
                </View>
                <IconButton icon="close" accessibilityLabel={t('common.close')} size={36} onPress={close} />
              </View>

              {state.several ? (
                <ScrollView style={styles.chipScroll} contentContainerStyle={styles.chips} nestedScrollEnabled>
                  <Chip
                    label={t('share.all', { count: business.accounts.length })}
                    icon="layers-outline"
                    check
                    selected={state.allChosen}
                    onPress={() => {
                      haptics.selection();
                      // With every account chosen this goes back to the card's own account;
                      // otherwise it chooses them all. With the second of three on the card, the
                      // first tap gives 3 and the next leaves the second alone.
                      setIds(toggleAll(business, account, ids));
                    }}
                  />
                  {business.accounts.map((item) => (
                    <Chip
                      key={item.id}
                      label={chipLabel(item)}
                      leading={<BankAvatarComponent bankId={item.bankId} logo={getBank(item.bankId).logo} size={16} />}
                      check
                      selected={state.chosen.some((chosen) => chosen.id === item.id)}
                      onPress={() => {
                        haptics.selection();
                        // Adds or removes one id. The last chosen account stays chosen when
                        // tapped, so there is still something to share.
                        setIds(toggleAccount(business, ids, item.id));
                      }}
                    />
                  ))}
                </ScrollView>
              ) : null}

              <View style={[styles.summary, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
                {state.chosen.length > 1 ? (
                  <MultiBankAvatar accounts={state.chosen} size={30} />
                ) : (
                  <BankAvatarComponent bankId={primary.bankId} logo={getBank(primary.bankId).logo} size={30} />
                )}
                <View style={styles.summaryText}>
                  <Text style={[TYPE.strong, { color: palette.foreground }]}>{business.businessName}</Text>
                  <Text style={[styles.mono, { color: palette['muted-foreground'] }]} numberOfLines={2}>
                    {state.summary}
                  </Text>
                </View>
              </View>

              <View style={styles.qrBox} accessible accessibilityRole="image" accessibilityLabel={t('share.qrLabel')}>
                <QrCode content={state.link} size={QR_SIZE} />
              </View>

              <Text style={[TYPE.small, styles.note, { color: palette['muted-foreground'] }]}>{t('share.note')}</Text>

              <View style={styles.buttons}>
                <Button
                  label={t(copied ? 'share.linkCopied' : 'share.copyLink')}
                  icon={copied ? 'checkmark' : 'link'}
                  variant={copied ? 'primary' : 'outline'}
                  onPress={copyLink}
                />
                <Button
                  label={t('share.shareDetails')}
                  icon="share-social-outline"
                  variant="primary"
                  onPress={shareDetails}
                />
              </View>
            </ScrollView>
          </DialogCard>
        </View>
      ) : null}
      {/* The browser draws the window above the app's own toast; its toasts show in the window. */}
      {Platform.OS === 'web' ? <ToastHost /> : null}
    </Overlay>
  );
}

/**
 * The centre layer fills the overlay, and its box-none lets taps beside the card reach the
 * backdrop. The chip list stops at 96 high and scrolls inside the card. The code's box is plain
 * white in both themes, to keep its contrast with the dark modules.
 */
const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { padding: 0, alignItems: 'stretch', overflow: 'hidden' },
  body: { padding: SPACE.lg + SPACE.xs, gap: SPACE.md + SPACE.xxs },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
  headerText: { flex: 1, gap: SPACE.xxs },
  chipScroll: { maxHeight: 96, flexGrow: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  summaryText: { flex: 1, gap: SPACE.xxs },
  mono: { fontFamily: MONO_FONT, fontSize: 13 },
  qrBox: { alignSelf: 'center', padding: QR_MARGIN, backgroundColor: '#ffffff', borderRadius: RADIUS.md },
  note: { textAlign: 'center' },
  buttons: { gap: SPACE.sm },
});
