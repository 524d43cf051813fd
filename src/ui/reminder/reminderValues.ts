// The reminder section's four form values: filling them from a stored reminder and turning
// them back into the stored text.
import type { ReminderFrequency } from '../../data/records';
import { t } from '../../i18n';
import { formatDate } from '../../i18n/dates';
import { decodeReminder } from '../../reminders/reminderText';

export interface ReminderValues {
  reminderEnabled: boolean;
  reminderFrequency: ReminderFrequency | null;
  reminderDayOfWeek?: number;
  reminderDate: Date;
}

export const REMINDER_FREQUENCIES: readonly ReminderFrequency[] = ['weekly', 'monthly', 'yearly'];

/** The frequency rows: label and hint in the current language. */
export function frequencyOptions(): { frequency: ReminderFrequency; label: string; hint: string }[] {
  return REMINDER_FREQUENCIES.map((frequency) => ({
    frequency,
    label: t(`reminder.${frequency}`),
    hint: t(`reminder.${frequency}Hint`),
  }));
}

// Weekday keys by value, Sunday being 0.
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** Chips in display order, Monday first, with the weekday value each one sets. */
export function weekdayChips(): { label: string; value: number }[] {
  return [1, 2, 3, 4, 5, 6, 0].map((value) => ({ label: t(`reminder.weekdayShort.${WEEKDAYS[value]!}`), value }));
}

export const DEFAULT_DAY_OF_WEEK = 1;

export function defaultReminderValues(openedAt: Date): ReminderValues {
  return {
    reminderEnabled: false,
    reminderFrequency: null,
    reminderDayOfWeek: DEFAULT_DAY_OF_WEEK,
    reminderDate: openedAt,
  };
}

function isWeekday(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

function isFrequency(value: unknown): value is ReminderFrequency {
  return typeof value === 'string' && (REMINDER_FREQUENCIES as readonly string[]).includes(value);
}

/** Values from a stored reminder text; anything missing or undecodable takes its default. */
export function reminderValuesFrom(text: string | null | undefined, openedAt: Date): ReminderValues {
  const values = defaultReminderValues(openedAt);
  const stored = decodeReminder(text);
  if (!stored) return values;
  const parsed = stored.date ? new Date(stored.date) : null;
  return {
    reminderEnabled: stored.enabled,
    reminderFrequency: isFrequency(stored.frequency) ? stored.frequency : null,
    reminderDayOfWeek: isWeekday(stored.dayOfWeek) ? stored.dayOfWeek : DEFAULT_DAY_OF_WEEK,
    reminderDate: parsed && !Number.isNaN(parsed.getTime()) ? parsed : openedAt,
  };
}

/** The stored reminder text; null when the switch is off. Member order is part of the format. */
export function reminderTextFrom(values: ReminderValues): string | null {
  if (!values.reminderEnabled) return null;
  const frequency = values.reminderFrequency ?? null;
  const settings: Record<string, unknown> = { enabled: true, frequency };
  if (frequency === 'weekly') settings.dayOfWeek = values.reminderDayOfWeek ?? DEFAULT_DAY_OF_WEEK;
  settings.date = values.reminderDate.toISOString();
  return JSON.stringify(settings);
}

export function weeklySummary(dayOfWeek: number | undefined): string {
  const day = WEEKDAYS[isWeekday(dayOfWeek) ? dayOfWeek : DEFAULT_DAY_OF_WEEK]!;
  return t('reminder.repeatsEvery', { day: t(`reminder.weekday.${day}`) });
}

export function datedSummary(frequency: 'monthly' | 'yearly', date: Date): string {
  return t(frequency === 'monthly' ? 'reminder.monthlyStarting' : 'reminder.yearlyStarting', {
    date: formatDate(date),
  });
}
