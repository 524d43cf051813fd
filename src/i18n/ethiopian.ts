// The Ethiopian calendar: thirteen months, twelve of 30 days and Pagume of 5 (6 in the year
// before a Gregorian leap year). Conversion goes through the Julian day number, so the same code
// holds on both sides of 1900, when the distance between the two calendars grew by a day.

export interface CalendarDate {
  year: number;
  /** 1-based: 1 is Meskerem, 13 is Pagume. */
  month: number;
  day: number;
}

// Julian day number of 1 Meskerem 1 (Amete Mihret).
const ETHIOPIAN_EPOCH = 1724221;

export function isEthiopianLeapYear(year: number): boolean {
  return ((year % 4) + 4) % 4 === 3;
}

export function ethiopianMonthLength(year: number, month: number): number {
  if (month < 13) return 30;
  return isEthiopianLeapYear(year) ? 6 : 5;
}

function gregorianToJdn({ year, month, day }: CalendarDate): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

function jdnToGregorian(jdn: number): CalendarDate {
  const a = jdn + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.floor(m / 10),
    year: 100 * b + d - 4800 + Math.floor(m / 10),
  };
}

function ethiopianToJdn({ year, month, day }: CalendarDate): number {
  return ETHIOPIAN_EPOCH + 365 * (year - 1) + Math.floor(year / 4) + 30 * (month - 1) + day - 1;
}

function jdnToEthiopian(jdn: number): CalendarDate {
  // Four-year cycles counted from year 0, so each cycle ends with its leap year.
  const offset = jdn - (ETHIOPIAN_EPOCH - 365);
  const r = ((offset % 1461) + 1461) % 1461;
  const n = (r % 365) + 365 * Math.floor(r / 1460);
  return {
    year: 4 * Math.floor(offset / 1461) + Math.floor(r / 365) - Math.floor(r / 1460),
    month: Math.floor(n / 30) + 1,
    day: (n % 30) + 1,
  };
}

/** The Ethiopian date of a Gregorian calendar day (month 1-based). */
export function toEthiopian(gregorian: CalendarDate): CalendarDate {
  return jdnToEthiopian(gregorianToJdn(gregorian));
}

/** The Gregorian calendar day of an Ethiopian date. */
export function fromEthiopian(ethiopian: CalendarDate): CalendarDate {
  return jdnToGregorian(ethiopianToJdn(ethiopian));
}

/** The Ethiopian date of a moment, read in local time like every other date the app shows. */
export function ethiopianDateOf(date: Date): CalendarDate {
  return toEthiopian({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}
