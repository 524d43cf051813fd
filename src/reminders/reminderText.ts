// Reading the JSON text of an Account's reminder. Every reader (the list's filter and due order,
// the notifications, the card) goes through here so they agree on what counts as enabled.
import { getNextDueDate } from './schedule';

export interface DecodedReminder {
  /** True only for the JSON value true; anything else is a Business without a reminder. */
  enabled: boolean;
  frequency: string | null;
  date: string | null;
  dayOfWeek: number | null;
}

/**
 * Null when the text is absent or not JSON. Valid JSON that is not an object decodes as a
 * disabled reminder; members of the wrong type read as missing.
 */
export function decodeReminder(text: string | null | undefined): DecodedReminder | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const obj = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    enabled: obj.enabled === true,
    frequency: typeof obj.frequency === 'string' ? obj.frequency : null,
    date: typeof obj.date === 'string' ? obj.date : null,
    dayOfWeek: typeof obj.dayOfWeek === 'number' ? obj.dayOfWeek : null,
  };
}

/** Whether notifications can be scheduled for it: enabled with a frequency and a start date. */
export function isSchedulable(
  reminder: DecodedReminder | null,
): reminder is DecodedReminder & { frequency: string; date: string } {
  return !!reminder && reminder.enabled && !!reminder.frequency && !!reminder.date;
}

/** The next due moment of an enabled reminder; null when disabled or it yields none. */
export function reminderDueDate(reminder: DecodedReminder): Date | null {
  if (!reminder.enabled) return null;
  try {
    const due = getNextDueDate(reminder.date, reminder.frequency, reminder.dayOfWeek);
    return due && !Number.isNaN(due.getTime()) ? due : null;
  } catch {
    return null;
  }
}
