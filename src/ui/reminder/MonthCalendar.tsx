// An inline month calendar choosing one day. The value belongs to the caller; only the
// displayed month is the calendar's own.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { now } from '../../platform/clock';
import { FONT_FAMILIES } from '../fonts';
import { RADIUS, SPACE, TOUCH, TYPE } from '../kit';
import { usePalette } from '../theme';
import {
  addMonths,
  cursorOf,
  dateForCell,
  monthGrid,
  monthTitle,
  sameDay,
  weekdayHeaders,
  type DayCell,
} from './monthGrid';
import { formatDate } from '../../i18n/dates';
import { ethiopianDateOf } from '../../i18n/ethiopian';
import { usesEthiopianCalendar } from '../../i18n/locale';
import { useLocale, useT } from '../i18n';

export interface MonthCalendarProps {
  value: Date;
  onChange: (date: Date) => void;
}

export function MonthCalendar({ value, onChange }: MonthCalendarProps) {
  const palette = usePalette();
  const t = useT();
  const [cursor, setCursor] = useState(() => cursorOf(value));
  const weeks = monthGrid(cursor);
  const today = new Date(now());

  const arrow = (delta: number, icon: 'chevron-back' | 'chevron-forward', label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setCursor((c) => addMonths(c, delta))}
      style={({ pressed }) => [styles.arrow, pressed && { backgroundColor: palette.accent }]}
    >
      <Ionicons name={icon} size={20} color={palette.foreground} />
    </Pressable>
  );

  return (
    <View
      testID="month-calendar"
      style={[styles.calendar, { borderColor: palette.border, backgroundColor: palette.card }]}
    >
      <View style={styles.header}>
        {arrow(-1, 'chevron-back', t('reminder.previousMonth'))}
        <Text style={[styles.title, { color: palette.foreground }]} accessibilityRole="header">
          {monthTitle(cursor)}
        </Text>
        {arrow(1, 'chevron-forward', t('reminder.nextMonth'))}
      </View>
      <View style={styles.week}>
        {weekdayHeaders().map((name) => (
          <Text key={name} style={[TYPE.caption, styles.weekday, { color: palette['muted-foreground'] }]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]!.key} style={styles.week}>
          {week.map((cell) => (
            <Day
              key={cell.key}
              cell={cell}
              selected={sameDay(cell, value)}
              today={sameDay(cell, today)}
              onPress={() => onChange(dateForCell(cell, value))}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function Day({
  cell,
  selected,
  today,
  onPress,
}: {
  cell: DayCell;
  selected: boolean;
  today: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  const locale = useLocale();
  const date = new Date(cell.year, cell.month, cell.day);
  // In the Ethiopian calendar each Gregorian cell shows its Ethiopian day, as the title's span reads.
  const number = usesEthiopianCalendar(locale) ? ethiopianDateOf(date).day : cell.day;
  // The first look that applies: selected, today, a neighbouring month's day, any other day.
  const fill = selected ? palette.primary : today ? palette.accent : undefined;
  const color = selected
    ? palette['primary-foreground']
    : today
      ? palette['accent-foreground']
      : cell.inMonth
        ? palette.foreground
        : palette['muted-foreground'];
  const faded = !selected && !today && !cell.inMonth;
  return (
    <View style={styles.cellBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={locale.language === 'en' ? date.toDateString() : formatDate(date, 'withWeekday', locale)}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={({ pressed }) => [
          styles.cell,
          { backgroundColor: fill ?? (pressed ? palette.accent : 'transparent') },
          faded && styles.faded,
        ]}
      >
        <Text style={[styles.day, { color }, selected && styles.dayStrong]}>{number}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { borderWidth: StyleSheet.hairlineWidth, borderRadius: RADIUS.lg, padding: SPACE.sm, marginTop: SPACE.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACE.xs },
  arrow: { width: TOUCH, height: TOUCH, borderRadius: TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: FONT_FAMILIES.semibold, fontSize: 16 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 11, paddingVertical: SPACE.xs },
  cellBox: { flex: 1, aspectRatio: 1, padding: SPACE.xxs },
  cell: { flex: 1, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.3 },
  day: { fontFamily: FONT_FAMILIES.medium, fontSize: 14 },
  dayStrong: { fontFamily: FONT_FAMILIES.bold },
});
