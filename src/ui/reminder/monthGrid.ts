// The day cells of one displayed month: whole weeks from Monday, padded with the
// neighbouring months' days, in local time.
import { t } from '../../i18n';
import { formatMonthTitle } from '../../i18n/dates';

export interface MonthCursor {
  year: number;
  /** 0 = January. */
  month: number;
}

export interface DayCell {
  year: number;
  month: number;
  day: number;
  /** False for a neighbouring month's day shown to fill a week row. */
  inMonth: boolean;
  key: string;
}

/** Column headings, Monday first, in the current language. */
export function weekdayHeaders(): string[] {
  return (['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const).map((day) => t(`reminder.weekdayShort.${day}`));
}

export function cursorOf(date: Date): MonthCursor {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths(cursor: MonthCursor, delta: number): MonthCursor {
  const index = cursor.year * 12 + cursor.month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0..99 literal.
  date.setFullYear(year, month, day);
  return date;
}

export function sameDay(a: { year: number; month: number; day: number }, b: Date): boolean {
  return a.year === b.getFullYear() && a.month === b.getMonth() && a.day === b.getDate();
}

/** Weeks of seven cells covering the month; four to six rows. */
export function monthGrid({ year, month }: MonthCursor): DayCell[][] {
  const first = localDate(year, month, 1);
  // Monday-first column of the 1st: Sunday (0) is the last column.
  const lead = (first.getDay() + 6) % 7;
  const daysInMonth = localDate(year, month + 1, 0).getDate();
  const rows = Math.ceil((lead + daysInMonth) / 7);
  const weeks: DayCell[][] = [];
  for (let r = 0; r < rows; r++) {
    const week: DayCell[] = [];
    for (let c = 0; c < 7; c++) {
      const date = localDate(year, month, 1 - lead + r * 7 + c);
      const cell = { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
      week.push({
        ...cell,
        inMonth: cell.month === month && cell.year === year,
        key: `${cell.year}-${cell.month}-${cell.day}`,
      });
    }
    weeks.push(week);
  }
  return weeks;
}

/**
 * The date a tap reports: that local day, at the time of day the current value carries, so
 * a day tapped and then re-tapped gives back the same stored text.
 */
export function dateForCell(cell: Pick<DayCell, 'year' | 'month' | 'day'>, current: Date): Date {
  const date = localDate(cell.year, cell.month, cell.day);
  date.setHours(current.getHours(), current.getMinutes(), current.getSeconds(), current.getMilliseconds());
  return date;
}

export function monthTitle(cursor: MonthCursor): string {
  return formatMonthTitle(cursor.year, cursor.month);
}
