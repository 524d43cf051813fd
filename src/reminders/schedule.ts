// Due-date arithmetic for recurring reminders. Everything is derived on demand from the start
// date, the frequency and (weekly only) the weekday; calendar maths runs in local time so that
// 09:00 stays 09:00 across daylight-saving changes.
import { now } from '../platform/clock';
import { t } from '../i18n';

export const REMINDER_HOUR = 9;

const DAY_MS = 86400000;
const WEEK_MS = 7 * DAY_MS;
const MONTH_MS = 30 * DAY_MS;
const YEAR_MS = 365 * DAY_MS;

interface Anchor {
  year: number;
  month: number;
  day: number;
  frequency: string;
  time: number;
}

/** 09:00 local on the given calendar day; day and month may overflow and roll over. */
function localNine(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, REMINDER_HOUR);
  // setFullYear keeps years 0..99 literal, which the Date constructor would not.
  date.setFullYear(year, month, day);
  date.setHours(REMINDER_HOUR, 0, 0, 0);
  return date;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function parseStart(date: unknown): Date | null {
  if (typeof date !== 'string' || date === '') return null;
  const parsed = new Date(date);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** The start day at 09:00, without weekday alignment. */
function startDayAtNine(date: unknown): Date | null {
  const start = parseStart(date);
  return start && localNine(start.getFullYear(), start.getMonth(), start.getDate());
}

function anchorOf(date: unknown, frequency: unknown, dayOfWeek: unknown): Anchor | null {
  if (typeof frequency !== 'string' || frequency === '') return null;
  const first = startDayAtNine(date);
  if (!first || Number.isNaN(first.getTime())) return null;
  let day = first.getDate();
  if (
    frequency === 'weekly' &&
    typeof dayOfWeek === 'number' &&
    Number.isInteger(dayOfWeek) &&
    dayOfWeek >= 0 &&
    dayOfWeek <= 6
  ) {
    day += (dayOfWeek - first.getDay() + 7) % 7;
  }
  const aligned = localNine(first.getFullYear(), first.getMonth(), day);
  return {
    year: aligned.getFullYear(),
    month: aligned.getMonth(),
    day: aligned.getDate(),
    frequency,
    time: aligned.getTime(),
  };
}

/** Step k, always from the anchor so a clamped month end never drifts into later steps. */
function stepOf(anchor: Anchor, k: number): Date {
  const { year, month, day, frequency } = anchor;
  if (frequency === 'weekly') return localNine(year, month, day + 7 * k);
  if (frequency === 'monthly') {
    const target = month + k;
    const targetYear = year + Math.floor(target / 12);
    const targetMonth = ((target % 12) + 12) % 12;
    const lastDay = localNine(targetYear, targetMonth + 1, 0).getDate();
    return localNine(targetYear, targetMonth, Math.min(day, lastDay));
  }
  const targetYear = year + k;
  if (month === 1 && day === 29 && !isLeapYear(targetYear)) return localNine(targetYear, 2, 1);
  return localNine(targetYear, month, day);
}

/**
 * A step index at or before the first step after `at`: jumps over the past in closed form
 * instead of walking it, staying one period short so daylight-saving hours cannot overshoot.
 */
function stepBefore(anchor: Anchor, at: number): number {
  if (anchor.time > at) return 0;
  if (anchor.frequency === 'weekly') return Math.max(0, Math.floor((at - anchor.time) / WEEK_MS) - 1);
  const current = new Date(at);
  if (anchor.frequency === 'monthly') {
    return Math.max(0, (current.getFullYear() - anchor.year) * 12 + current.getMonth() - anchor.month - 1);
  }
  return Math.max(0, current.getFullYear() - anchor.year - 1);
}

/** The first step strictly after `at`, with its index; null once steps leave the Date range. */
function firstStepAfter(anchor: Anchor, at: number): { k: number; date: Date } | null {
  for (let k = stepBefore(anchor, at); ; k++) {
    const date = stepOf(anchor, k);
    const time = date.getTime();
    if (Number.isNaN(time)) return null;
    if (time > at) return { k, date };
  }
}

function defaultCount(frequency: string): number {
  if (frequency === 'weekly') return 52;
  if (frequency === 'monthly') return 24;
  return 12;
}

/** The next `count` moments (or a frequency's default horizon) strictly after now, ascending. */
export function getReminderOccurrences(
  date: string | null | undefined,
  frequency: string | null | undefined,
  count = 0,
  dayOfWeek?: number | null,
): Date[] {
  const anchor = anchorOf(date, frequency, dayOfWeek);
  if (!anchor) return [];
  const wanted = count > 0 ? Math.ceil(count) : defaultCount(anchor.frequency);
  const first = firstStepAfter(anchor, now());
  if (!first) return [];
  const moments = [first.date];
  for (let k = first.k + 1; moments.length < wanted; k++) {
    const step = stepOf(anchor, k);
    // Far-future anchors can run past the last representable moment.
    if (Number.isNaN(step.getTime())) break;
    moments.push(step);
  }
  return moments;
}

export function getNextDueDate(
  date: string | null | undefined,
  frequency: string | null | undefined,
  dayOfWeek?: number | null,
): Date | null {
  const anchor = anchorOf(date, frequency, dayOfWeek);
  if (!anchor) return null;
  return firstStepAfter(anchor, now())?.date ?? null;
}

export type Countdown = { kind: 'today' | 'tomorrow' } | { kind: 'days' | 'weeks' | 'months' | 'years'; count: number };

/** How far away a due moment is, in the unit the card shows; null for an invalid moment. */
export function countdownOf(due: Date | number): Countdown | null {
  const dueTime = typeof due === 'number' ? due : due.getTime();
  if (Number.isNaN(dueTime)) return null;
  const at = now();
  const dueDay = new Date(dueTime);
  const today = new Date(at);
  if (
    dueDay.getFullYear() === today.getFullYear() &&
    dueDay.getMonth() === today.getMonth() &&
    dueDay.getDate() === today.getDate()
  ) {
    return { kind: 'today' };
  }
  const days = Math.ceil((dueTime - at) / DAY_MS);
  if (days <= 0) return { kind: 'today' };
  if (days === 1) return { kind: 'tomorrow' };
  if (days < 7) return { kind: 'days', count: days };
  // Math.round rounds halves up, which is what the countdown wants for these positive values.
  if (days < 30) return { kind: 'weeks', count: Math.round(days / 7) };
  if (days < 365) return { kind: 'months', count: Math.round(days / 30) };
  return { kind: 'years', count: Math.round(days / 365) };
}

/** Short text for how far away a due moment is, in the current language. */
export function formatCountdown(due: Date | number): string {
  const countdown = countdownOf(due);
  if (!countdown) return '';
  switch (countdown.kind) {
    case 'today':
      return t('card.dueToday');
    case 'tomorrow':
      return t('card.tomorrow');
    case 'days':
      return t('card.inDays', { count: countdown.count });
    default:
      return t(`card.${countdown.kind}`, { count: countdown.count });
  }
}

/** How far the current period has run, from 0.06 (just started) to 1 (due). */
export function getReminderProgress(
  date: string | null | undefined,
  frequency: string | null | undefined,
  due: Date | number,
): number {
  const dueTime = typeof due === 'number' ? due : due.getTime();
  const t = now();
  if (Number.isNaN(dueTime)) return 0.06;
  if (dueTime <= t) return 1;
  let period: number;
  if (frequency === 'weekly') period = WEEK_MS;
  else if (frequency === 'monthly') period = MONTH_MS;
  else if (frequency === 'yearly') period = YEAR_MS;
  else {
    // An unparsable start date would make the period NaN; fall back to a week instead.
    const start = startDayAtNine(date);
    period = start ? Math.max(DAY_MS, dueTime - start.getTime()) : WEEK_MS;
  }
  const progress = (period - (dueTime - t)) / period;
  return Math.min(1, Math.max(0.06, progress));
}
