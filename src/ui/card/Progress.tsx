// The thin progress bar of a reminder, with its "{percent}%" label in a monospaced face.
import { Platform, StyleSheet, Text, View } from 'react-native';

import { SPACE } from '../kit';

export const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

export function ReminderProgress({ percent, fill, track, labelColor }: { percent: number; fill: string; track: string; labelColor: string }) {
  const width = `${Math.max(0, Math.min(100, percent))}%` as const;
  return (
    <View style={styles.row}>
      <View style={[styles.track, { backgroundColor: track }]}>
        <View style={[styles.fill, { width, backgroundColor: fill }]} />
      </View>
      <Text style={[styles.label, { color: labelColor }]}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  label: { fontFamily: MONO, fontSize: 11, minWidth: 34, textAlign: 'right' },
});
