// The reminder section's four form values: filling them from a stored reminder and turning
// them back into the stored text.
import type { ReminderFrequency } from '../../data/records';
import { decodeReminder } from '../../reminders/reminderText';

export interface ReminderValues {
  reminderEnabled: boolean;
  reminderFrequency: ReminderFrequency | null;
  reminderDayOfWeek?: number;
  reminderDate: Date;
}

export const REMINDER_FREQUENCIES: readonly ReminderFrequency[] = ['weekly', 'monthly', 'yearly'];

export const FREQUENCY_OPTIONS: readonly { frequency: ReminderFrequency; label: string; hint: string }[] = [
  { frequency: 'weekly', label: 'Weekly', hint: 'Every week' },
  { frequency: 'monthly', label: 'Monthly', hint: 'Every month' },
  { frequency: 'yearly', label: 'Yearly', hint: 'Every year' },
];

/** Chips in display order, Monday first, with the weekday value each one sets. */
export const WEEKDAY_CHIPS: readonly { label: string; value: number }[] = [
  { label: 'Mon', value: 1 },
  { label: 'Tue', value: 2 },
  { label: 'Wed', value: 3 },
  { label: 'Thu', value: 4 },
  { label: 'Fri', value: 5 },
  { label: 'Sat', value: 6 },
  { label: 'Sun', value: 0 },
];

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export const DEFAULT_DAY_OF_WEEK = 1;

export function defaultReminderValues(openedAt: Date): ReminderValues {
  return { reminderEnabled: false, reminderFrequency: null, reminderDayOfWeek: DEFAULT_DAY_OF_WEEK, reminderDate: openedAt };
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
  return `Repeats every ${WEEKDAY_NAMES[isWeekday(dayOfWeek) ? dayOfWeek : DEFAULT_DAY_OF_WEEK]}`;
}

const mediumDate = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' });

export function datedSummary(frequency: 'monthly' | 'yearly', date: Date): string {
  return `${frequency === 'monthly' ? 'Monthly' : 'Yearly'} starting ${mediumDate.format(date)}`;
}
