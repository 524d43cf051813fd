// The expanded card's reminder: when the next payment is due, the date, and the period's progress.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';
import { composite } from '../contrast';
import { DueBadge } from './DueBadge';
import { dueBarColor, type ReminderView } from './model';
import { ReminderProgress } from './Progress';

export function dueHeadline(countdown: string): string {
  return countdown === 'Due today' || countdown === 'Tomorrow' ? countdown : `Due in ${countdown}`;
}

export function dueDateLine(reminder: ReminderView): string {
  const date = reminder.due.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });
  const repeat = reminder.frequency && reminder.frequency !== 'one-time' ? ` • Repeat ${reminder.frequency}` : '';
  return date + repeat;
}

export function ReminderDetails({ reminder }: { reminder: ReminderView }) {
  const palette = usePalette();
  const headline = dueHeadline(reminder.countdown);
  return (
    <View style={[styles.box, { backgroundColor: palette.muted }]} testID="card-reminder">
      <View style={styles.row}>
        <Ionicons name="time-outline" size={16} color={palette.foreground} />
        {reminder.dueToday ? <DueBadge label={headline} /> : <Text style={[TYPE.label, { color: palette.foreground }]}>{headline}</Text>}
      </View>
      <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{dueDateLine(reminder)}</Text>
      <ReminderProgress
        percent={reminder.percent}
        fill={reminder.dueToday ? dueBarColor([composite(palette.muted)], palette.primary) : palette.primary}
        track={palette.border}
        labelColor={palette['muted-foreground']}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.xs + SPACE.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs + SPACE.xxs },
});
