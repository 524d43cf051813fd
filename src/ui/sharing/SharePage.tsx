// The page a shared link opens: the Business name and each account with a copy button. It
// needs no account book and sends nothing: everything it shows came inside the link, and every
// text from the link is drawn as plain text.
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getBank } from '../../data/banks';
import { logger } from '../../logger';
import { writeClipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { loadAppPage, readFragment, subscribeFragment } from '../../platform/pageLocation';
import { showToast } from '../../platform/toast';
import { BankAvatarComponent } from '../BankAvatar';
import { Button, FitNumber, Screen, ScreenScroll, Section, SPACE, TYPE, useTimedValue } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { usePalette } from '../theme';
import { readSharedFragment, type SharedAccountView } from '../../sharing/sharePage';
import { bankName } from '../../i18n/names';
import { useT } from '../i18n';
import { t } from '../../i18n';

/**
 * Passed to showCopied as the time a row keeps its checkmark after a copy.
 */
const COPIED_MS = 2000;

/**
 * Picks the singular text for exactly one account and the counted one otherwise. The caller adds
 * the accounts left out to those drawn, so 3 rows with 2 not shown are titled with 5.
 */
const sectionTitle = (count: number) => (count === 1 ? t('sharePage.oneAccount') : t('sharePage.accounts', { count }));

/**
 * One account of the link. The row holds no state: SharePage owns the copied mark and passes it
 * down, so a new copy can move the mark from one row to another. The owner line is left out only
 * when the owner is null.
 */
function AccountRow({ item, copied, onCopy }: { item: SharedAccountView; copied: boolean; onCopy: () => void }) {
  const palette = usePalette();
  const t = useT();
  // The avatar and the name both come from this looked-up bank, not from the raw id in the link,
  // so the two stay in step.
  const bank = getBank(item.bankId);
  return (
    <View style={styles.row} testID="shared-account">
      <BankAvatarComponent bankId={bank.id} logo={bank.logo} size={40} />
      <View style={styles.texts}>
        <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{bankName(bank)}</Text>
        <FitNumber selectable style={[styles.number, { color: palette.foreground }]}>
          {item.number}
        </FitNumber>
        {item.owner !== null ? (
          <Text selectable style={[TYPE.small, { color: palette.foreground }]}>
            {item.owner}
          </Text>
        ) : null}
      </View>
      <Button
        label={t(copied ? 'common.copied' : 'common.copy')}
        icon={copied ? 'checkmark' : 'copy-outline'}
        variant={copied ? 'primary' : 'outline'}
        accessibilityLabel={t('sharePage.copyNumber', { number: item.number })}
        onPress={onCopy}
        style={styles.copy}
      />
    </View>
  );
}

/**
 * The whole body of the page when there are no accounts to draw, used both for a link without data
 * and for one that cannot be read. The alert role marks it for screen readers.
 */
function Message({ title, detail }: { title: string; detail: string }) {
  const palette = usePalette();
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]}>{title}</Text>
      <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{detail}</Text>
    </View>
  );
}

/**
 * Turns the address fragment into a view and draws one of three bodies by its kind: missing,
 * broken, or the accounts. The business name and the accounts are read only in the last branch,
 * where the checks before it have narrowed the type.
 */
export function SharePage() {
  const palette = usePalette();
  const t = useT();
  const insets = useSafeAreaInsets();
  // Subscribing, instead of reading once, redraws the page when another link is opened in the same
  // tab, since a change of fragment alone loads no new page. The third argument is the server
  // snapshot, which uses the same reader.
  const fragment = useSyncExternalStore(subscribeFragment, readFragment, readFragment);
  // Parsed again only when the fragment changes, so the redraws caused by the copied mark reuse
  // the same view.
  const view = useMemo(() => readSharedFragment(fragment), [fragment]);
  // One index serves the whole list, so at most one row shows the copied look. The index is enough
  // to name a row because the list comes from a parsed link and is never reordered here.
  const [copiedIndex, showCopied] = useTimedValue<number>();

  // Gives the success signs only after the clipboard write has resolved. A failed write is logged,
  // shows its own toast and returns early, so no row claims a copy that did not happen.
  const copy = async (item: SharedAccountView, index: number) => {
    try {
      // Writes the number exactly as the row shows it, with any spaces it has.
      await writeClipboard(item.number);
    } catch (error) {
      logger.warn('Failed to copy shared account number:', error);
      showToast(t('sharePage.copyFailed'));
      return;
    }
    haptics.light();
    showCopied(index, COPIED_MS);
    showToast(t('common.copiedValue', { value: item.number }));
  };

  return (
    <Screen testID="share-page">
      <ScreenScroll contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACE.xl }]}>
        <Text style={[TYPE.caption, styles.center, { color: palette['muted-foreground'] }]}>
          {t('sharePage.heading')}
        </Text>
        {view.kind === 'missing' ? (
          <Message title={t('sharePage.emptyTitle')} detail={t('sharePage.emptyText')} />
        ) : view.kind === 'broken' ? (
          <Message title={t('sharePage.damagedTitle')} detail={t('sharePage.damagedText')} />
        ) : (
          <>
            <Text
              style={[TYPE.heading, styles.center, styles.name, { color: palette.foreground }]}
              selectable
              accessibilityRole="header"
            >
              {view.businessName}
            </Text>
            <Section title={sectionTitle(view.accounts.length + view.notShown)}>
              {view.accounts.map((item, index) => (
                <AccountRow key={index} item={item} copied={copiedIndex === index} onCopy={() => copy(item, index)} />
              ))}
            </Section>
            {view.notShown > 0 ? (
              <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
                {t('sharePage.notShown', { shown: view.accounts.length, count: view.notShown })}
              </Text>
            ) : null}
            <Button
              label={t('receive.saveToMine')}
              icon="download-outline"
              variant="outline"
              onPress={() => {
                // The fragment is joined straight to the path below, so it has to bring its own
                // leading "#". Passing it on whole hands the receive screen the same accounts this
                // page drew.
                haptics.selection();
                // The receive screen loads the book; this page never does.
                loadAppPage(`/receive${fragment}`);
              }}
            />
            <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
              {t('sharePage.footer')}
            </Text>
          </>
        )}
      </ScreenScroll>
    </Screen>
  );
}

/**
 * The content column fills a phone's width but stops at 560 and is centred on wider windows. The
 * texts column takes the space left between the avatar and the copy button.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: SPACE.lg },
  center: { textAlign: 'center' },
  name: { marginBottom: SPACE.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
  },
  texts: { flex: 1, gap: SPACE.xxs },
  number: { fontFamily: MONO_FONT, fontSize: 17, letterSpacing: 0.5 },
  copy: { paddingHorizontal: SPACE.md },
  message: { gap: SPACE.md, paddingTop: SPACE.xxl, paddingHorizontal: SPACE.sm },
});
