// "Print poster": a Business's accounts and its share code on a sheet for the counter. The phone
// makes a PDF and opens the share sheet; the browser opens its print dialog.
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { businessKeyOf, groupAccounts } from '../../data/records';
import { logger } from '../../logger';
import { haptics } from '../../platform/haptics';
import { goHome } from '../../platform/navigation';
import { printPage } from '../../platform/print';
import { showToast } from '../../platform/toast';
import { posterHtml, posterModel } from '../../sharing/poster';
import { Button, Screen, ScreenScroll, SPACE, TopBar, TYPE } from '../kit';
import { usePalette } from '../theme';
import { useAccountStore } from '../useAccountStore';
import { PosterSheet } from './PosterSheet';
import { PrintCopy } from './PrintCopy';
import { loadQrSvg } from '../sharing/QrCode';
import { useT } from '../i18n';

/**
 * Widest sheet drawn on screen. PosterSheet's type scale also reaches its maximum of 1 at this
 * width, so a larger cap would widen the paper without enlarging the text.
 */
const MAX_SHEET = 600;

/**
 * Finds the Business named in the route and turns it into what the poster draws, or null when no
 * account in the book belongs to it. The result is kept until the book or the route's id changes,
 * so resizing the window does not rebuild it.
 */
function usePoster() {
  const { businessId } = useLocalSearchParams<{ businessId?: string }>();
  const book = useAccountStore((s) => s.allAccounts);
  return useMemo(() => {
    // A route parameter can be absent or repeated, and a repeated one arrives as an array; neither
    // is a string, so both fall back to the empty key.
    const key = typeof businessId === 'string' ? businessId : '';
    // Filtering comes first, so only this Business's accounts are grouped and the first group is
    // the one wanted. With no match the list is empty, index 0 is undefined and the poster becomes
    // null.
    const business = groupAccounts(book.filter((account) => businessKeyOf(account) === key))[0];
    return business ? posterModel(business) : null;
  }, [book, businessId]);
}

/**
 * One model feeds the preview, the print copy and the printed HTML, so all three show the same
 * accounts. Without a model the screen offers only a message and the way home.
 */
export default function PosterScreen() {
  const palette = usePalette();
  const t = useT();
  const model = usePoster();
  const { width } = useWindowDimensions();
  // The margin is taken from both sides before the cap applies, so a narrow phone gets the window
  // less two margins and a wide browser gets 600.
  const sheetWidth = Math.min(width - SPACE.lg * 2, MAX_SHEET);

  // The code's SVG is loaded on the press, and the page is built only once it has arrived. A
  // failure in loading, building or printing ends in the same catch.
  const print = () => {
    if (!model) return;
    haptics.selection();
    loadQrSvg()
      .then((qr) => printPage({ html: posterHtml(model, qr), title: model.businessName }))
      .catch((error: unknown) => {
        // The cause goes to the log only; the person sees a fixed text.
        logger.warn('Poster print failed:', error);
        showToast(t('poster.printFailed'));
      });
  };

  return (
    <Screen testID="poster-screen">
      <TopBar title={t('poster.title')} />
      <ScreenScroll contentContainerStyle={styles.content}>
        {model ? (
          <>
            <Button label={t('poster.print')} icon="print-outline" onPress={print} style={{ width: sheetWidth }} />
            <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
              {t('poster.paperNote')}
            </Text>
            <View style={[styles.paper, { borderColor: palette.border }]}>
              <PosterSheet model={model} width={sheetWidth} />
            </View>
            <PrintCopy model={model} />
          </>
        ) : (
          <View style={styles.missing} accessibilityRole="alert">
            <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]}>{t('poster.missing')}</Text>
            <Button label={t('notFound.home')} icon="home-outline" variant="outline" onPress={goHome} />
          </View>
        )}
      </ScreenScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACE.lg, alignItems: 'center' },
  paper: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, overflow: 'hidden' },
  center: { textAlign: 'center' },
  missing: { gap: SPACE.md, paddingTop: SPACE.xxl, alignSelf: 'stretch' },
});
