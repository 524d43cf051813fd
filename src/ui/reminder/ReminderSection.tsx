// The form's reminder section: the switch, the frequency options, and the weekday chips or
// the month calendar that fix when.
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type GestureResponderEvent } from 'react-native';
import { useController, type Control } from 'react-hook-form';

import type { ReminderFrequency } from '../../data/records';
import { haptics } from '../../platform/haptics';
import { Chip, RADIUS, SPACE, TOUCH, TYPE } from '../kit';
import type { AccountFormValues } from '../form/schema';
import { useAppScheme, usePalette } from '../theme';
import { MonthCalendar } from './MonthCalendar';
import { DEFAULT_DAY_OF_WEEK, datedSummary, frequencyOptions, weekdayChips, weeklySummary } from './reminderValues';
import { useT } from '../i18n';

/** In the browser a tap on the switch reaches the box around it as well. */
function onSwitchItself(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent as { target?: unknown }).target;
  return typeof target === 'object' && target !== null && (target as { tagName?: string }).tagName === 'INPUT';
}

export const ReminderSection = memo(function ReminderSection({ control }: { control: Control<AccountFormValues> }) {
  const palette = usePalette();
  const t = useT();
  const scheme = useAppScheme();
  const enabled = useController({ control, name: 'reminderEnabled' });
  const on = enabled.field.value;
  const turn = (next: boolean) => {
    haptics.selection();
    enabled.field.onChange(next);
  };
  return (
    <View testID="reminder-section">
      <View style={styles.header}>
        {/* The label toggles the switch too: the switch alone is a small target. */}
        <Pressable style={styles.headerText} onPress={() => turn(!on)} accessible={false} focusable={false}>
          <Text style={[TYPE.strong, { color: palette.foreground }]}>{t('reminder.title')}</Text>
          <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{t('reminder.hint')}</Text>
        </Pressable>
        {/* A 48 box around the switch takes the taps near it; the switch's own taps it leaves to the switch. */}
        <Pressable
          style={styles.switchBox}
          onPress={(event) => (onSwitchItself(event) ? undefined : turn(!on))}
          accessible={false}
          focusable={false}
        >
          <Switch
            accessibilityLabel={t('reminder.title')}
            value={on}
            onValueChange={turn}
            trackColor={{ false: palette['switch-track-off'], true: palette.primary }}
            thumbColor={scheme === 'dark' ? palette.foreground : palette.card}
            {...({ activeThumbColor: scheme === 'dark' ? palette.foreground : palette.card } as object)}
          />
        </Pressable>
      </View>
      {on ? <ReminderPanel control={control} /> : null}
    </View>
  );
});

function ReminderPanel({ control }: { control: Control<AccountFormValues> }) {
  const palette = usePalette();
  const t = useT();
  const frequency = useController({ control, name: 'reminderFrequency' });
  const chosen = frequency.field.value;
  const choose = (next: ReminderFrequency) => {
    haptics.selection();
    frequency.field.onChange(chosen === next ? null : next);
  };
  return (
    <View style={styles.panel}>
      <Text style={[TYPE.caption, styles.label, { color: palette['muted-foreground'] }]}>
        {t('reminder.frequency')}
      </Text>
      {frequencyOptions().map((option) => {
        const selected = option.frequency === chosen;
        const text = selected ? palette['primary-foreground'] : palette.foreground;
        const hint = selected ? palette['primary-foreground'] : palette['muted-foreground'];
        return (
          <Pressable
            key={option.frequency}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: selected }}
            onPress={() => choose(option.frequency)}
            style={({ pressed }) => [
              styles.option,
              selected
                ? { backgroundColor: palette.primary, borderColor: palette.primary }
                : { backgroundColor: palette.card, borderColor: palette.border },
              pressed && !selected && { opacity: 0.8 },
            ]}
          >
            <View style={[styles.mark, { borderColor: text }]}>
              {selected ? <View style={[styles.dot, { backgroundColor: text }]} /> : null}
            </View>
            <Text style={[TYPE.label, styles.optionLabel, { color: text }]}>{option.label}</Text>
            <Text style={[TYPE.small, { color: hint }]}>{option.hint}</Text>
          </Pressable>
        );
      })}
      {chosen === 'weekly' ? <WeekdayChooser control={control} /> : null}
      {chosen === 'monthly' || chosen === 'yearly' ? <DateChooser control={control} frequency={chosen} /> : null}
    </View>
  );
}

function WeekdayChooser({ control }: { control: Control<AccountFormValues> }) {
  const palette = usePalette();
  const t = useT();
  const day = useController({ control, name: 'reminderDayOfWeek' });
  const value = day.field.value ?? DEFAULT_DAY_OF_WEEK;
  return (
    <View>
      <Text style={[TYPE.caption, styles.label, styles.spaced, { color: palette['muted-foreground'] }]}>
        {t('reminder.dayOfWeek')}
      </Text>
      <View style={styles.weekdays}>
        {weekdayChips().map((chip) => (
          <Chip
            key={chip.value}
            label={chip.label}
            tone="primary"
            selected={chip.value === value}
            onPress={() => {
              haptics.selection();
              day.field.onChange(chip.value);
            }}
            style={styles.weekday}
            pillStyle={styles.weekdayPill}
          />
        ))}
      </View>
      <Text style={[TYPE.small, styles.summary, { color: palette['muted-foreground'] }]}>{weeklySummary(value)}</Text>
    </View>
  );
}

function DateChooser({ control, frequency }: { control: Control<AccountFormValues>; frequency: 'monthly' | 'yearly' }) {
  const palette = usePalette();
  useT();
  const date = useController({ control, name: 'reminderDate' });
  return (
    <View>
      <MonthCalendar
        value={date.field.value}
        onChange={(next) => {
          haptics.selection();
          date.field.onChange(next);
        }}
      />
      <Text style={[TYPE.small, styles.summary, { color: palette['muted-foreground'] }]}>
        {datedSummary(frequency, date.field.value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: TOUCH },
  headerText: { flex: 1, gap: SPACE.xxs, minHeight: TOUCH, justifyContent: 'center' },
  switchBox: { minWidth: TOUCH, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
  panel: { marginTop: SPACE.md, gap: SPACE.sm },
  label: { marginBottom: SPACE.xxs },
  spaced: { marginTop: SPACE.sm },
  option: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
  optionLabel: { flex: 1 },
  mark: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  weekdays: { flexDirection: 'row', gap: SPACE.xs },
  weekday: { flex: 1 },
  weekdayPill: { paddingHorizontal: 0, justifyContent: 'center' },
  summary: { textAlign: 'center', marginTop: SPACE.sm },
});
