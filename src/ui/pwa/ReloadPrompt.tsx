// Web: a new build has been downloaded; offer to reload into it. Draws nothing elsewhere.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { applyUpdate, onUpdateReady } from '../../platform/serviceWorker';
import { Button, RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';
import { useT } from '../i18n';

/**
 * Two flags decide what shows: the service worker's signal raises one, Later raises the other, and
 * the bar is drawn only while the first stands alone.
 */
export function ReloadPrompt() {
  const [ready, setReady] = useState(false);
  // Kept in memory only. Once set, a further update signal does not bring the bar back while this
  // component stays mounted; a fresh mount starts undismissed.
  const [dismissed, setDismissed] = useState(false);
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const t = useT();
  // The empty dependency list registers the listener once per mount. The arrow returns what
  // onUpdateReady returns, which React runs as the cleanup on unmount.
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!ready || dismissed) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.bar,
        { bottom: insets.bottom + SPACE.lg, backgroundColor: palette.card, borderColor: palette.border },
      ]}
      testID="reload-prompt"
    >
      <Text style={[TYPE.body, styles.text, { color: palette['card-foreground'] }]}>{t('reload.ready')}</Text>
      <View style={styles.actions}>
        <Button label={t('common.later')} variant="outline" onPress={() => setDismissed(true)} />
        <Button label={t('reload.reload')} onPress={applyUpdate} />
      </View>
    </View>
  );
}

/**
 * The bar's bottom is set inline instead, as it depends on the safe area inset.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: SPACE.lg,
    // Clear of the home screen's add button (60 wide, 24 from the edge), which stays reachable.
    right: SPACE.xl + 60 + SPACE.md,
    padding: SPACE.md,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    gap: SPACE.sm,
  },
  text: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACE.sm },
});
