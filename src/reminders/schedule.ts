// Placeholder: replaced by the reminder arithmetic.
export const REMINDER_HOUR = 9;

export function getReminderOccurrences(_date: string | null | undefined, _frequency: string | null | undefined, _count = 0, _dayOfWeek?: number | null): Date[] {
  return [];
}

export function getNextDueDate(_date: string | null | undefined, _frequency: string | null | undefined, _dayOfWeek?: number | null): Date | null {
  return null;
}
