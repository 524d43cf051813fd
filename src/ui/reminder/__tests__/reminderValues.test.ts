import { addMonths, dateForCell, monthGrid, sameDay } from '../monthGrid';
import {
  datedSummary,
  reminderTextFrom,
  reminderValuesFrom,
  weeklySummary,
  type ReminderValues,
} from '../reminderValues';

const opened = new Date('2026-12-23T10:00:00.000Z');
const date = new Date('2025-01-31T06:30:00.000Z');
const on = (over: Partial<ReminderValues>): ReminderValues => ({
  reminderEnabled: true,
  reminderFrequency: null,
  reminderDayOfWeek: 1,
  reminderDate: date,
  ...over,
});

test.each([
  ['switch off', { reminderEnabled: false, reminderFrequency: 'weekly' as const }, null],
  ['no frequency', {}, '{"enabled":true,"frequency":null,"date":"2025-01-31T06:30:00.000Z"}'],
  [
    'weekly on Sunday',
    { reminderFrequency: 'weekly' as const, reminderDayOfWeek: 0 },
    '{"enabled":true,"frequency":"weekly","dayOfWeek":0,"date":"2025-01-31T06:30:00.000Z"}',
  ],
  [
    'weekly, weekday unset',
    { reminderFrequency: 'weekly' as const, reminderDayOfWeek: undefined },
    '{"enabled":true,"frequency":"weekly","dayOfWeek":1,"date":"2025-01-31T06:30:00.000Z"}',
  ],
  [
    'monthly keeps no weekday',
    { reminderFrequency: 'monthly' as const, reminderDayOfWeek: 4 },
    '{"enabled":true,"frequency":"monthly","date":"2025-01-31T06:30:00.000Z"}',
  ],
  [
    'yearly',
    { reminderFrequency: 'yearly' as const },
    '{"enabled":true,"frequency":"yearly","date":"2025-01-31T06:30:00.000Z"}',
  ],
])('reminder text: %s', (_name, over, text) => {
  expect(reminderTextFrom(on(over))).toBe(text);
});

test.each([
  [
    'no reminder',
    null,
    { reminderEnabled: false, reminderFrequency: null, reminderDayOfWeek: 1, reminderDate: opened },
  ],
  [
    'not JSON',
    '{oops',
    { reminderEnabled: false, reminderFrequency: null, reminderDayOfWeek: 1, reminderDate: opened },
  ],
  [
    'JSON but not an object',
    '[1,2]',
    { reminderEnabled: false, reminderFrequency: null, reminderDayOfWeek: 1, reminderDate: opened },
  ],
  [
    'weekly without weekday',
    '{"enabled":true,"frequency":"weekly","date":"2025-01-31T06:30:00.000Z"}',
    { reminderEnabled: true, reminderFrequency: 'weekly', reminderDayOfWeek: 1, reminderDate: date },
  ],
  [
    'odd members',
    '{"enabled":"yes","frequency":"daily","dayOfWeek":7,"date":"someday"}',
    { reminderEnabled: false, reminderFrequency: null, reminderDayOfWeek: 1, reminderDate: opened },
  ],
  [
    'weekday 2.5',
    '{"enabled":true,"frequency":"monthly","dayOfWeek":2.5}',
    { reminderEnabled: true, reminderFrequency: 'monthly', reminderDayOfWeek: 1, reminderDate: opened },
  ],
])('filling from a stored reminder: %s', (_name, text, values) => {
  expect(reminderValuesFrom(text, opened)).toEqual(values);
});

test('a stored reminder saved unchanged writes the same text back', () => {
  const stored = '{"enabled":true,"frequency":"monthly","date":"2025-01-31T06:30:00.000Z"}';
  expect(reminderTextFrom(reminderValuesFrom(stored, opened))).toBe(stored);
});

test('summary lines', () => {
  expect(weeklySummary(0)).toBe('Repeats every Sunday');
  expect(weeklySummary(undefined)).toBe('Repeats every Monday');
  expect(datedSummary('monthly', new Date(2025, 0, 31))).toMatch(/^Monthly starting .*31.*2025$/);
  expect(datedSummary('yearly', new Date(2025, 0, 31))).toMatch(/^Yearly starting /);
});

test.each([
  // year, month, rows, first cell, last cell
  [2027, 1, 4, '2027-1-1', '2027-1-28'], // February 2027 starts on a Monday and has 28 days
  [2026, 11, 5, '2026-10-30', '2027-0-3'],
  [2025, 5, 6, '2025-4-26', '2025-6-6'], // June 2025 starts on a Sunday
  [2024, 1, 5, '2024-0-29', '2024-2-3'], // leap February
])('month grid %i-%i', (year, month, rows, first, last) => {
  const weeks = monthGrid({ year, month });
  expect(weeks).toHaveLength(rows);
  expect(weeks.every((w) => w.length === 7)).toBe(true);
  const cells = weeks.flat();
  expect(cells[0]!.key).toBe(first);
  expect(cells[cells.length - 1]!.key).toBe(last);
  expect(cells.filter((c) => c.inMonth).map((c) => c.day)).toEqual(
    Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1),
  );
});

test('months step across years; a tapped day keeps the value time of day', () => {
  expect(addMonths({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
  expect(addMonths({ year: 2026, month: 0 }, -13)).toEqual({ year: 2024, month: 11 });
  const current = new Date(2025, 0, 31, 9, 41, 5, 123);
  const picked = dateForCell({ year: 2025, month: 2, day: 3 }, current);
  expect(sameDay({ year: 2025, month: 2, day: 3 }, picked)).toBe(true);
  expect([picked.getHours(), picked.getMinutes(), picked.getMilliseconds()]).toEqual([9, 41, 123]);
});
