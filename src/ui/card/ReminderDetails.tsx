// The expanded card's reminder: when the next payment is due, the date, and the period's progress.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';
import { composite } from '../contrast';
import { DueBadge } from './DueBadge';
import { dueBarColor, type ReminderView } from './model';
import { ReminderProgress } from './Progress';
import { t } from '../../i18n';
import { formatDate } from '../../i18n/dates';
import { countdownOf } from '../../reminders/schedule';
import { useT } from '../i18n';

/**
 * Gives the countdown alone for today and tomorrow, and wraps it in the card.dueIn text otherwise,
 * also when countdownOf finds nothing for the date. The case is chosen from due but the words come
 * from countdown, so a caller must pass two values that describe the same day.
 */
export function dueHeadline(reminder: Pick<ReminderView, 'due' | 'countdown'>): string {
  const kind = countdownOf(reminder.due)?.kind;
  return kind === 'today' || kind === 'tomorrow'
    ? reminder.countdown
    : t('card.dueIn', { countdown: reminder.countdown });
}

/**
 * The repeats that have a translated name. The literal types let the key built from a match, such
 * as card.repeatFrequency.monthly, stay one of three exact strings.
 */
const FREQUENCIES = ['weekly', 'monthly', 'yearly'] as const;

/**
 * A missing or one-time frequency leaves just the date. A frequency outside the list is still
 * shown, as its raw stored word. Nothing is put between the date and the repeat text, so the
 * card.repeat translation has to bring its own separator.
 */
export function dueDateLine(reminder: ReminderView): string {
  const date = formatDate(reminder.due, 'withWeekday');
  const frequency = reminder.frequency;
  if (!frequency || frequency === 'one-time') return date;
  const known = FREQUENCIES.find((f) => f === frequency);
  return date + t('card.repeat', { frequency: known ? t(`card.repeatFrequency.${known}`) : frequency });
}

/**
 * On the due day the headline becomes a badge and the bar's fill is worked out against the box's
 * muted background; on other days both use the palette's plain colours.
 */
export function ReminderDetails({ reminder }: { reminder: ReminderView }) {
  const palette = usePalette();
  useT();
  const headline = dueHeadline(reminder);
  return (
    <View style={[styles.box, { backgroundColor: palette.muted }]} testID="card-reminder">
      <View style={styles.row}>
        <Ionicons name="time-outline" size={16} color={palette.foreground} />
        {reminder.dueToday ? (
          <DueBadge label={headline} />
        ) : (
          <Text style={[TYPE.label, { color: palette.foreground }]}>{headline}</Text>
        )}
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
