// Offers a newer version: its notes, and the download and installer hand-off with progress.
// A forced update has no way to put it off; the main button is the only way on. A package that
// fails its checks is not installed, and the dialog says so and lets the person close it, since
// an update that cannot be verified cannot be required.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Button, DialogCard, MOTION, Overlay, RADIUS, SPACE, TYPE } from '../kit';
import { useDangerColor, usePalette } from '../theme';
import { downloadAndInstallApk, type AppUpdate, type DownloadProgress } from '../../updates/check';
import { openStorePage, progressText } from '../../updates/store';
import { en } from '../../i18n/catalogue/en';
import { localizedMessage } from '../../i18n/messages';
import { useT } from '../i18n';

/**
 * Both constants hold the English wording from the catalogue, while the dialog draws its text
 * through t. Comparing them with the screen works only when the app's language is English.
 */
export const UNVERIFIED_TEXT = en.updates.unverified;

export const NOT_ALLOWED_TEXT = en.updates.notAllowed;

export interface UpdateModalProps {
  visible: boolean;
  /**
   * A null update keeps the dialog hidden even when visible is true.
   */
  update: AppUpdate | null;
  isForce: boolean;
  onDismiss: () => void;
}

/**
 * The main button leads either to the store or through a download. A download ends in one of three
 * ways: the dialog closes, stays with the "not allowed" notice and can be tried again, or stays
 * with the "unverified" notice and offers only Close.
 */
export function UpdateModal({ visible, update, isForce = false, onDismiss }: UpdateModalProps) {
  const palette = usePalette();
  const t = useT();
  const danger = useDangerColor();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  // Once set, this swaps the main button for Close and lifts the force. Another try cannot clear
  // it; only a different update object does.
  const [unverified, setUnverified] = useState(false);
  // Unlike unverified, this leaves the main button in place, and the next download clears it.
  const [notAllowed, setNotAllowed] = useState(false);
  // While the hide animation runs, keep drawing the update that was last shown.
  const [shown, setShown] = useState<AppUpdate | null>(update);
  // Objects are compared by identity, so a newly fetched copy of the same version also counts as
  // different and clears the unverified notice. A null update is skipped, which leaves the old
  // content to draw while hiding.
  if (update && update !== shown) {
    setShown(update);
    setUnverified(false);
  }
  // Turns false on unmount. The download can outlast the dialog, so each state change that follows
  // its progress or its end checks this first.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const dismiss = () => {
    haptics.selection();
    onDismiss();
  };

  const runMain = async () => {
    haptics.medium();
    // A press during the hide animation can find update already null; the one still drawn is used
    // then.
    const target = update ?? shown;
    if (!target) return;
    // With no package to fetch, the store page opens and the dialog stays: onDismiss is not called
    // and the download state is never touched.
    if (!target.download_url) {
      await openStorePage();
      return;
    }
    // Clears what an earlier try left behind. With progress at null the bar stays away until the
    // first report comes in.
    setDownloading(true);
    setProgress(null);
    setNotAllowed(false);
    try {
      const outcome = await downloadAndInstallApk(
        target.download_url,
        (p) => {
          if (live.current) setProgress(p);
        },
        target.package_sha256,
      );
      // Sent to the setting and back without allowing installs: the dialog stays and says so.
      if (outcome === 'not-allowed') {
        if (live.current) setNotAllowed(true);
        return;
      }
      // The buzz does not depend on the dialog still being mounted, only the notice does.
      // onDismiss is not called, so the person sees why nothing was installed.
      if (outcome === 'unverified') {
        haptics.warning();
        if (live.current) setUnverified(true);
        return;
      }
      // Reached for the remaining outcomes, forced updates included. It calls the prop instead of
      // dismiss, so no selection tick follows the medium one from the press.
      onDismiss();
    } finally {
      // Runs after the early returns above as well, so the button becomes usable again. The "not
      // allowed" notice waits for this, as it is drawn only when downloading is false.
      if (live.current) {
        setDownloading(false);
        setProgress(null);
      }
    }
  };

  const content = shown;
  // A forced update passes no onDismiss to the overlay, so pressing the backdrop does nothing;
  // after a failed check the handler is back, together with the Close button. The percentage sets
  // the bar's width directly: 25 gives "25%".
  return (
    <Overlay
      visible={visible && update !== null}
      onDismiss={isForce && !unverified ? undefined : dismiss}
      backdropLabel={t('updates.dismiss')}
      motion={MOTION.update}
      window
    >
      {content ? (
        <DialogCard maxWidth={360} testID="update-dialog">
          <Ionicons name="arrow-up-circle-outline" size={44} color={palette.primary} />
          <Text style={[TYPE.heading, styles.title, { color: palette.foreground }]}>
            {t(isForce ? 'updates.required' : 'updates.available')}
          </Text>
          <View style={[styles.badge, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
            <Text style={[TYPE.strong, { color: palette['secondary-foreground'] }]}>
              {t('about.version', { version: content.version })}
            </Text>
          </View>
          {content.release_notes ? (
            <Text style={[TYPE.body, styles.notes, { color: palette['muted-foreground'] }]}>
              {content.release_notes}
            </Text>
          ) : null}
          {downloading && progress ? (
            <View style={styles.progress} testID="update-progress">
              <View style={[styles.track, { backgroundColor: palette.muted }]}>
                <View style={[styles.fill, { width: `${progress.percentage}%`, backgroundColor: palette.primary }]} />
              </View>
              <Text style={[TYPE.small, styles.progressText, { color: palette['muted-foreground'] }]}>
                {localizedMessage(progressText(progress))}
              </Text>
            </View>
          ) : null}
          {notAllowed && !downloading ? (
            <Text accessibilityRole="alert" style={[TYPE.body, styles.notes, { color: palette.destructive }]}>
              {t('updates.notAllowed')}
            </Text>
          ) : null}
          {unverified ? (
            <Text accessibilityRole="alert" style={[TYPE.body, styles.notes, { color: danger }]}>
              {t('updates.unverified')}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {unverified ? (
              <Button label={t('common.close')} variant="secondary" onPress={dismiss} style={styles.button} />
            ) : (
              <>
                {isForce ? null : (
                  <Button label={t('common.later')} variant="secondary" onPress={dismiss} style={styles.button} />
                )}
                <Button
                  label={t(content.download_url ? 'updates.updateNow' : 'updates.goToStore')}
                  onPress={() => void runMain()}
                  loading={downloading}
                  style={[styles.button, downloading && styles.dimmed]}
                />
              </>
            )}
          </View>
        </DialogCard>
      ) : null}
    </Overlay>
  );
}

/**
 * The track clips its content, which keeps the fill inside the rounded ends at small widths.
 */
const styles = StyleSheet.create({
  title: { marginTop: SPACE.md, textAlign: 'center' },
  badge: {
    marginTop: SPACE.sm,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  notes: { marginTop: SPACE.md, textAlign: 'center' },
  progress: { alignSelf: 'stretch', marginTop: SPACE.lg },
  track: { height: 6, borderRadius: RADIUS.pill, overflow: 'hidden' },
  fill: { height: 6, borderRadius: RADIUS.pill },
  progressText: { marginTop: SPACE.xs, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: SPACE.sm + 2, alignSelf: 'stretch', marginTop: SPACE.xl },
  button: { flex: 1 },
  dimmed: { opacity: 0.6 },
});
