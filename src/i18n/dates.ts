// Dates a person reads. English keeps the device's own formats; Amharic shows the Ethiopian
// calendar ("ታኅሣሥ 15 ቀን 2019 ዓ.ም.") unless Gregorian dates were chosen. Only the display
// changes: every date is still computed in the Gregorian calendar, in local time.
import { ethiopianDateOf, toEthiopian } from './ethiopian';
import { localeStore, usesEthiopianCalendar, type LocaleState } from './locale';

export const ETHIOPIAN_MONTHS = [
  'መስከረም',
  'ጥቅምት',
  'ኅዳር',
  'ታኅሣሥ',
  'ጥር',
  'የካቲት',
  'መጋቢት',
  'ሚያዝያ',
  'ግንቦት',
  'ሰኔ',
  'ሐምሌ',
  'ነሐሴ',
  'ጳጉሜ',
] as const;

const AMHARIC_WEEKDAYS = ['እሑድ', 'ሰኞ', 'ማክሰኞ', 'ረቡዕ', 'ሐሙስ', 'ዓርብ', 'ቅዳሜ'] as const;

const ERA = 'ዓ.ም.';
const AMHARIC = 'am-ET';

function monthName(month: number): string {
  return ETHIOPIAN_MONTHS[month - 1] ?? '';
}

/** "ታኅሣሥ 15 ቀን 2019 ዓ.ም.", with the weekday before it when asked. */
export function ethiopianDateText(date: Date, withWeekday = false): string {
  const e = ethiopianDateOf(date);
  const text = `${monthName(e.month)} ${e.day} ቀን ${e.year} ${ERA}`;
  return withWeekday ? `${AMHARIC_WEEKDAYS[date.getDay()]}፣ ${text}` : text;
}

type Style = 'medium' | 'withWeekday';

const ENGLISH_OPTIONS: Record<Style, Intl.DateTimeFormatOptions> = {
  medium: { dateStyle: 'medium' },
  withWeekday: { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, found);
  }
  return found;
}

/** A calendar day: "Dec 24, 2026" (device format) or its Amharic form. */
export function formatDate(date: Date, style: Style = 'medium', state: LocaleState = localeStore.getState()): string {
  if (usesEthiopianCalendar(state)) return ethiopianDateText(date, style === 'withWeekday');
  const locale = state.language === 'am' ? AMHARIC : undefined;
  return formatter(locale, ENGLISH_OPTIONS[style]).format(date);
}

/** A moment with its time of day, for "last synced". */
export function formatDateTime(date: Date, state: LocaleState = localeStore.getState()): string {
  if (state.language !== 'am') return date.toLocaleString();
  const time = formatter(AMHARIC, { hour: 'numeric', minute: '2-digit' }).format(date);
  if (usesEthiopianCalendar(state)) return `${ethiopianDateText(date)} ${time}`;
  return `${formatter(AMHARIC, { dateStyle: 'medium' }).format(date)} ${time}`;
}

/** A month and year, short: "Aug 2026" (device format), or "ነሐሴ 2018" in the Ethiopian calendar. */
export function formatMonthYear(date: Date, state: LocaleState = localeStore.getState()): string {
  if (usesEthiopianCalendar(state)) {
    const e = ethiopianDateOf(date);
    return `${monthName(e.month)} ${e.year}`;
  }
  return formatter(state.language === 'am' ? AMHARIC : 'en-US', { month: 'short', year: 'numeric' }).format(date);
}

/** The year of a moment: "2026", or "2019 ዓ.ም." in the Ethiopian calendar. */
export function formatYear(date: Date, state: LocaleState = localeStore.getState()): string {
  if (usesEthiopianCalendar(state)) return `${ethiopianDateOf(date).year} ${ERA}`;
  return String(date.getFullYear());
}

/**
 * The title of a Gregorian month grid (month 0-based). In the Ethiopian calendar the grid's days
 * span two Ethiopian months, so the title names the span: "ኅዳር 22 – ታኅሣሥ 21 2019 ዓ.ም.".
 */
export function formatMonthTitle(year: number, month: number, state: LocaleState = localeStore.getState()): string {
  if (!usesEthiopianCalendar(state)) {
    const locale = state.language === 'am' ? AMHARIC : undefined;
    return formatter(locale, { month: 'long', year: 'numeric' }).format(new Date(year, month, 1));
  }
  const lastDay = new Date(year, month + 1, 0).getDate();
  const first = toEthiopian({ year, month: month + 1, day: 1 });
  const last = toEthiopian({ year, month: month + 1, day: lastDay });
  const from = `${monthName(first.month)} ${first.day}`;
  const to = `${monthName(last.month)} ${last.day}`;
  if (first.year === last.year) return `${from} – ${to} ${last.year} ${ERA}`;
  return `${from} ${first.year} – ${to} ${last.year} ${ERA}`;
}
