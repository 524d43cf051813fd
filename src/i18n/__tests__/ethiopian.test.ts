/*
 * Checks the conversion between Gregorian and Ethiopian dates in both directions. A table of known
 * pairs fixes the conversion at chosen points such as new years and leap days. A walk over every
 * day of 220 years then shows that the dates between follow on without a gap and convert back to
 * where they began.
 */
import { ethiopianMonthLength, fromEthiopian, toEthiopian, type CalendarDate } from '../ethiopian';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

// Gregorian day → Ethiopian date, from dates people know.
const KNOWN: [string, CalendarDate, CalendarDate][] = [
  ['Adwa, before the 1900 shift', d(1896, 3, 1), d(1888, 6, 23)],
  ['new year after a leap year (1999)', d(1999, 9, 12), d(1992, 1, 1)],
  ['Gregorian new year 2000', d(2000, 1, 1), d(1992, 4, 22)],
  ['the Ethiopian millennium', d(2007, 9, 12), d(2000, 1, 1)],
  ['Pagume 6 of a leap year', d(2023, 9, 11), d(2015, 13, 6)],
  ['new year after it', d(2023, 9, 12), d(2016, 1, 1)],
  ['Gregorian leap day', d(2024, 2, 29), d(2016, 6, 21)],
  ['Pagume 5 of a common year', d(2024, 9, 10), d(2016, 13, 5)],
  ['new year on 11 September', d(2024, 9, 11), d(2017, 1, 1)],
  ['Genna', d(2025, 1, 7), d(2017, 4, 29)],
  ['Timket', d(2025, 1, 19), d(2017, 5, 11)],
  ['a December day', d(2026, 12, 24), d(2019, 4, 15)],
  ['Pagume 6 before 2028', d(2027, 9, 11), d(2019, 13, 6)],
  ['2100 is no Gregorian leap year', d(2100, 3, 1), d(2092, 6, 21)],
];

const same = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month && a.day === b.day;

describe('Ethiopian calendar', () => {
  it.each(KNOWN)('%s', (_name, gregorian, ethiopian) => {
    expect(toEthiopian(gregorian)).toEqual(ethiopian);
    expect(fromEthiopian(ethiopian)).toEqual(gregorian);
  });

  it('walks day by day from 1890 to 2110 without a gap, with Pagume of 5 or 6 days', () => {
    // The walk compares each day with the one before, so `prev` holds 1 January and `day` starts
    // on the 2nd. UTC keeps clock changes from skipping or repeating a day.
    let prev = toEthiopian(d(1890, 1, 1));
    const day = new Date(Date.UTC(1890, 0, 2));
    let pagumeSixes = 0;
    const faults: object[] = [];
    while (day.getUTCFullYear() < 2110) {
      const g = d(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
      const e = toEthiopian(g);
      // The day after Pagume 6, 2015 is 1/1/2016, as that Pagume has 6 days; in 2016 the year
      // turns after day 5.
      const expected =
        prev.day < ethiopianMonthLength(prev.year, prev.month)
          ? d(prev.year, prev.month, prev.day + 1)
          : prev.month < 13
            ? d(prev.year, prev.month + 1, 1)
            : d(prev.year + 1, 1, 1);
      const back = fromEthiopian(e);
      if (!same(e, expected) || !same(back, g)) faults.push({ g, e, expected, back });
      if (e.month === 13 && e.day === 6) pagumeSixes++;
      // Going on from the converted date, not the expected one, keeps a single jump from marking
      // every later day as a fault.
      prev = e;
      day.setUTCDate(day.getUTCDate() + 1);
    }
    expect(faults.slice(0, 3)).toEqual([]);
    // One Pagume in four has a sixth day, with no exception for centuries: Ethiopian years 1883,
    // 1887 and so on to 2099 make (2099 - 1883) / 4 + 1 = 55.
    expect(pagumeSixes).toBe(55);
  });
});
