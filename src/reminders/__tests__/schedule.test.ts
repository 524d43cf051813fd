/*
 * Checks how recurring reminder moments, the countdown text and the progress fraction follow from
 * a start date, a frequency and the current time. Each test first freezes the clock through
 * setNow, because the schedule functions are given no current time as an argument. Start dates and
 * expected moments are both built from local calendar parts, so the expectations name no time
 * zone. The clock override is shared between tests, so it is reset after each one.
 */
import { setClock } from '../../platform/clock';
import {
  formatCountdown,
  getNextDueDate,
  getReminderOccurrences,
  getReminderProgress,
  REMINDER_HOUR,
} from '../schedule';

/**
 * Exactly 24 hours, not a calendar day: a local day across a daylight-saving change lasts 23 or 25
 * hours.
 */
const DAY = 86400000;

/** Local wall-clock moment; months are 1-based here for readability. */
function local(year: number, month: number, day: number, hour = REMINDER_HOUR, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/** The start date as the form stores it: a UTC text of some moment on that local day. */
function startText(year: number, month: number, day: number): string {
  return local(year, month, day, 12).toISOString();
}

function setNow(date: Date): void {
  // Read once, so the clock returns the same millisecond on every call until the next setNow.
  const time = date.getTime();
  setClock(() => time);
}

const days = (list: Date[]) =>
  list.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`);

afterEach(() => setClock(null));

describe('stepping', () => {
  it('clamps month ends from the anchor, returning to the 31st after short months', () => {
    setNow(local(2024, 1, 31, 10));
    // At 10:00 the 09:00 moment of 31 January has passed, so the list begins in February. Stepping
    // from each previous result would carry the 29th on into March; counting months from the start
    // day gives the 31st back.
    expect(days(getReminderOccurrences(startText(2024, 1, 31), 'monthly', 4))).toEqual([
      '2024-2-29 9:0',
      '2024-3-31 9:0',
      '2024-4-30 9:0',
      '2024-5-31 9:0',
    ]);
  });

  it('keeps the 31st after a closed-form jump over years of months', () => {
    setNow(local(2024, 2, 10));
    // February 2024 is 109 months after January 2015, and day 31 is clamped to 29 only after the
    // whole jump.
    expect(days([getNextDueDate(startText(2015, 1, 31), 'monthly') as Date])).toEqual(['2024-2-29 9:0']);
    setNow(local(2023, 2, 10));
    expect(days(getReminderOccurrences(startText(2015, 1, 31), 'monthly', 2))).toEqual([
      '2023-2-28 9:0',
      '2023-3-31 9:0',
    ]);
  });

  it('moves 29 February to 1 March in years without it, for yearly and unknown frequencies', () => {
    setNow(local(2024, 3, 1, 12));
    // 2028 is a leap year, so the 29th returns there; stepping from the previous 1 March would
    // have lost it.
    const expected = ['2025-3-1 9:0', '2026-3-1 9:0', '2027-3-1 9:0', '2028-2-29 9:0'];
    expect(days(getReminderOccurrences(startText(2024, 2, 29), 'yearly', 4))).toEqual(expected);
    expect(days(getReminderOccurrences(startText(2024, 2, 29), 'quarterly', 4))).toEqual(expected);
    // With no count given, a yearly reminder yields 12 moments; the weekly and monthly defaults
    // checked below are 52 and 24.
    expect(getReminderOccurrences(startText(2024, 2, 29), 'yearly')).toHaveLength(12);
  });

  it('gives 52 future weekly moments, 7 days apart, for a start ten years back', () => {
    // A Sunday afternoon, so the first Wednesday at 09:00 is 18 June, under three days ahead.
    const now = local(2025, 6, 15, 13);
    setNow(now);
    const moments = getReminderOccurrences(startText(2015, 6, 3), 'weekly');
    expect(moments).toHaveLength(52);
    expect(moments[0]!.getTime()).toBeGreaterThan(now.getTime());
    expect(moments[0]!.getTime() - now.getTime()).toBeLessThanOrEqual(7 * DAY);
    for (const [i, m] of moments.entries()) {
      expect(m.getDay()).toBe(3);
      expect(m.getHours()).toBe(REMINDER_HOUR);
      // Rounding absorbs a clock change: seven local days may be 167 or 169 hours, about 6.96 or
      // 7.04 days.
      if (i > 0) expect(Math.round((m.getTime() - moments[i - 1]!.getTime()) / DAY)).toBe(7);
    }
    expect(getReminderOccurrences(startText(2015, 6, 3), 'monthly')).toHaveLength(24);
  });

  it('stops at the end of the representable range instead of looping', () => {
    setNow(local(2024, 1, 1));
    // JavaScript dates end in September 275760, so June of 275761 cannot be represented and the
    // list must come back shorter than the usual 12.
    const moments = getReminderOccurrences('+275759-06-01T12:00:00.000Z', 'yearly');
    expect(moments.length).toBeGreaterThan(0);
    expect(moments.length).toBeLessThan(12);
  });
});

describe('weekday alignment', () => {
  // Earlier than every start day below, so the result is the aligned start itself and not a later
  // step.
  beforeEach(() => setNow(local(2024, 1, 1)));

  // Weekdays count from 0 for Sunday. 3 January 2024 is a Wednesday, so weekday 1 moves it forward
  // five days to the 8th, never back to the 1st.
  it.each([
    ['a Wednesday start with weekday 1 moves to the next Monday', startText(2024, 1, 3), 'weekly', 1, '2024-1-8 9:0'],
    ['a Monday start with weekday 1 stays', startText(2024, 1, 8), 'weekly', 1, '2024-1-8 9:0'],
    ['no weekday keeps the start day', startText(2024, 1, 3), 'weekly', undefined, '2024-1-3 9:0'],
    ['a weekday outside 0..6 is ignored', startText(2024, 1, 3), 'weekly', 7, '2024-1-3 9:0'],
    ['a fractional weekday is ignored', startText(2024, 1, 3), 'weekly', 1.5, '2024-1-3 9:0'],
    ['monthly ignores the weekday', startText(2024, 1, 3), 'monthly', 1, '2024-1-3 9:0'],
  ])('%s', (_label, date, frequency, dayOfWeek, expected) => {
    expect(days([getNextDueDate(date, frequency, dayOfWeek) as Date])).toEqual([expected]);
  });
});

describe('the 09:00 boundary', () => {
  it('is due today until 09:00, then moves to the next step', () => {
    const start = startText(2024, 5, 6);
    setNow(local(2024, 5, 6, 8, 59));
    const due = getNextDueDate(start, 'weekly') as Date;
    expect(due.getTime()).toBe(local(2024, 5, 6).getTime());
    expect(formatCountdown(due)).toBe('Due today');
    expect(getReminderOccurrences(start, 'weekly')[0]!.getTime()).toBe(local(2024, 5, 6).getTime());

    // Exactly 09:00 already counts as passed, so an occurrence must lie strictly after the current
    // moment.
    setNow(local(2024, 5, 6));
    expect(getNextDueDate(start, 'weekly')?.getTime()).toBe(local(2024, 5, 13).getTime());
    expect(getNextDueDate(start, 'monthly')?.getTime()).toBe(local(2024, 6, 6).getTime());
    expect(getReminderOccurrences(start, 'weekly')[0]!.getTime()).toBe(local(2024, 5, 13).getTime());
  });
});

describe('bad input', () => {
  // The valid start dates below lie ahead of this moment, so an empty result can come only from
  // the missing frequency.
  beforeEach(() => setNow(local(2024, 1, 1)));

  it.each([
    ['no frequency', startText(2024, 2, 1), null],
    ['empty frequency', startText(2024, 2, 1), ''],
    ['no date', null, 'weekly'],
    ['empty date', '', 'monthly'],
    ['unparsable date', 'next tuesday-ish', 'yearly'],
  ])('%s gives no occurrences and no due date', (_label, date, frequency) => {
    expect(getReminderOccurrences(date, frequency)).toEqual([]);
    expect(getNextDueDate(date, frequency)).toBeNull();
  });
});

describe('formatCountdown', () => {
  const now = local(2024, 6, 1, 12);
  beforeEach(() => setNow(now));

  // The rows sit around rounding points: 10 / 7 is 1.43 and reads 1 week, 11 / 7 is 1.57 and reads
  // 2 weeks, 45 / 30 is 1.5 and reads 2 months, 548 / 365 is just over 1.5 and reads 2 years.
  it.each([
    [-3, 'Due today'],
    [1, 'Tomorrow'],
    [2, '2 days'],
    [6, '6 days'],
    [7, '1 week'],
    [10, '1 week'],
    [11, '2 weeks'],
    [29, '4 weeks'],
    [30, '1 month'],
    [45, '2 months'],
    [364, '12 months'],
    [365, '1 year'],
    [548, '2 years'],
  ])('%i days ahead reads "%s"', (ahead, text) => {
    expect(formatCountdown(new Date(now.getTime() + ahead * DAY))).toBe(text);
  });

  it('reads "Due today" for later today and counts exact time, not calendar days', () => {
    expect(formatCountdown(local(2024, 6, 1, 23, 59))).toBe('Due today');
    setNow(local(2024, 6, 1, 8, 59));
    // 24 hours and one minute remain, and the part day rounds up to 2; one minute later exactly 24
    // hours remain, which reads as tomorrow.
    expect(formatCountdown(local(2024, 6, 2))).toBe('2 days');
    setNow(local(2024, 6, 1, 9, 0));
    expect(formatCountdown(local(2024, 6, 2))).toBe('Tomorrow');
  });
});

describe('getReminderProgress', () => {
  const now = local(2024, 6, 1);
  beforeEach(() => setNow(now));

  // The expected value is the elapsed share of the period, 1 - remaining / period, held between
  // 0.06 and 1. With 15 of 30 days left it is 0.5; a full 30 days left would give 0 and is raised
  // to 0.06.
  it.each([
    ['monthly due in 30 days never drops below 0.06', 'monthly', null, 30, 0.06],
    ['monthly due in 15 days', 'monthly', null, 15, 0.5],
    ['weekly due in 3.5 days', 'weekly', null, 3.5, 0.5],
    ['yearly due in 365 days', 'yearly', null, 365, 0.06],
    ['a due moment already passed', 'weekly', null, -1, 1],
    ['due right now', 'monthly', null, 0, 1],
    // Start day 22 May at 09:00 is ten days back: a period of twenty days, half gone.
    ['other frequency measures from the start day', 'custom', startText(2024, 5, 22), 10, 0.5],
    ['other frequency with no start date uses a week', 'custom', null, 3.5, 0.5],
    ['other frequency with an unparsable start uses a week', 'custom', 'garbage', 3.5, 0.5],
  ])('%s', (_label, frequency, date, ahead, expected) => {
    const value = getReminderProgress(date, frequency, new Date(now.getTime() + ahead * DAY));
    expect(value).toBeCloseTo(expected, 10);
  });
});
