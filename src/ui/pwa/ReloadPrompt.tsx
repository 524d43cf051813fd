// Web: a new build has been downloaded; offer to reload into it. Draws nothing elsewhere.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { applyUpdate, onUpdateReady } from '../../platform/serviceWorker';
import { Button, RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';

export function ReloadPrompt() {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  if (!ready || dismissed) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.bar, { bottom: insets.bottom + SPACE.lg, backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <Text style={[TYPE.body, styles.text, { color: palette['card-foreground'] }]}>A new version of TAVLO is ready.</Text>
      <View style={styles.actions}>
        <Button label="Later" variant="outline" onPress={() => setDismissed(true)} />
        <Button label="Reload" onPress={applyUpdate} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: SPACE.lg,
    right: SPACE.lg,
    padding: SPACE.md,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    gap: SPACE.sm,
  },
  text: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACE.sm },
});
