// The thin progress bar of a reminder, with its "{percent}%" label in a monospaced face.
import { StyleSheet, Text, View } from 'react-native';

import { SPACE } from '../kit';
import { MONO_FONT } from '../kit/monoFont';

/**
 * Draws a track whose fill takes a percentage of the width, followed by the same percentage as
 * right-aligned text.
 */
export function ReminderProgress({
  percent,
  fill,
  track,
  labelColor,
}: {
  percent: number;
  fill: string;
  track: string;
  labelColor: string;
}) {
  // Clamped so the bar stays within its track: 130 fills it to 100% and -5 leaves it at 0%. The
  // label prints percent exactly as passed.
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
  label: { fontFamily: MONO_FONT, fontSize: 11, minWidth: 34, textAlign: 'right' },
});
