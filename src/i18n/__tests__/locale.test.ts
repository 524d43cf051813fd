/*
 * Exercises the language and calendar choices from storage to the texts and dates they lead to. A
 * choice is resolved against the device's languages, kept in the key-value store and held in
 * `localeStore`, which `t`, the date formats and the localized messages follow. That state
 * outlives a single test, so the tests share it and depend on the reset after each one.
 */
import { deviceLanguagesForTests } from '../../platform/deviceLanguages.node';
import { kvStorageForTests } from '../../platform/kvStorage.node';
import { formatDate, formatMonthTitle, formatYear } from '../dates';
import { localizedMessage } from '../messages';
import { t } from '../index';
import {
  CALENDAR_STORAGE_KEY,
  LANGUAGE_STORAGE_KEY,
  loadStoredLocale,
  localeStore,
  resolveLanguage,
  setCalendarChoice,
  setLanguageChoice,
  type LocaleState,
} from '../locale';
import { setLogSink } from '../../logger';
import * as kvStorage from '../../platform/kvStorage';

afterEach(() => {
  setLanguageChoice('en');
  setCalendarChoice('ethiopian');
  deviceLanguagesForTests.set(['en']);
});

describe('language choice', () => {
  // 'system' takes the first device language that has a catalogue, so ['fr', 'am'] gives 'am', and
  // ends at 'en' when there is none. A named language ignores the device.
  it.each([
    ['system', ['am', 'en'], 'am'],
    ['system', ['fr', 'am'], 'am'],
    ['system', ['fr'], 'en'],
    ['system', [], 'en'],
    ['en', ['am'], 'en'],
    ['am', ['en'], 'am'],
  ] as const)('%s on a device set to %j speaks %s', (choice, device, expected) => {
    expect(resolveLanguage(choice, device)).toBe(expected);
  });

  it('restores the stored choice before the first frame, and unknown values fall back', async () => {
    // Written straight to storage, past the setters, so that only the load can bring these values
    // into effect.
    await kvStorage.setItem(LANGUAGE_STORAGE_KEY, 'am');
    await kvStorage.setItem(CALENDAR_STORAGE_KEY, 'gregorian');
    expect(await loadStoredLocale()).toEqual({ choice: 'am', language: 'am', calendar: 'gregorian' });
    expect(t('home.addAccount')).toBe('ሂሳብ ጨምር');

    await kvStorage.setItem(LANGUAGE_STORAGE_KEY, 'klingon');
    await kvStorage.setItem(CALENDAR_STORAGE_KEY, 'lunar');
    // With the device in Amharic, the result shows that an unknown language falls back to 'system'
    // and not straight to English.
    deviceLanguagesForTests.set(['am']);
    expect(await loadStoredLocale()).toEqual({ choice: 'system', language: 'am', calendar: 'ethiopian' });
  });

  it('starts in the device language when the store cannot be read', async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces, which is put back below.
    const previous = setLogSink((_level, prefix) => lines.push(prefix));
    kvStorageForTests.setFailing(true);
    deviceLanguagesForTests.set(['am']);
    try {
      expect((await loadStoredLocale()).language).toBe('am');
      expect(lines).toEqual(['Failed to read language:']);
    } finally {
      // In `finally`, so that a failed expectation does not leave storage failing for the tests
      // that follow.
      kvStorageForTests.setFailing(false);
      setLogSink(previous);
    }
  });

  it('changes every text at once and keeps the choice', async () => {
    // Not awaited: the next line expects the new text already, so with the Amharic texts built in,
    // the switch has to happen within the call itself.
    setLanguageChoice('am');
    expect(t('notification.body', { name: 'Selam' })).toBe('Selam፦ የክፍያ ቀን ደርሷል');
    expect(await kvStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('am');
    // The reset after each test left the device list at ['en'], so 'system' means English here.
    setLanguageChoice('system');
    expect(t('notification.body', { name: 'Selam' })).toBe('Reminder for Selam');
  });
});

describe('dates a person reads', () => {
  // Months count from 0, so this is 24 December 2026, which is 15 ታኅሣሥ 2019.
  const day = new Date(2026, 11, 24, 12, 0);
  // Handing the state over directly lets these formats be checked without touching the store.
  const am = (calendar: LocaleState['calendar']): LocaleState => ({ choice: 'am', language: 'am', calendar });

  it('are Ethiopian in Amharic', () => {
    expect(formatDate(day, 'medium', am('ethiopian'))).toBe('ታኅሣሥ 15 ቀን 2019 ዓ.ም.');
    expect(formatDate(day, 'withWeekday', am('ethiopian'))).toBe('ሐሙስ፣ ታኅሣሥ 15 ቀን 2019 ዓ.ም.');
    expect(formatYear(day, am('ethiopian'))).toBe('2019 ዓ.ም.');
    // The title spans the Gregorian month: 1 December is ኅዳር 22 and the 31st is ታኅሣሥ 22. Both lie
    // in 2019, so the year is written once.
    expect(formatMonthTitle(2026, 11, am('ethiopian'))).toBe('ኅዳር 22 – ታኅሣሥ 22 2019 ዓ.ም.');
    // September 2027 runs across the Ethiopian new year on the 12th, so each end carries its own
    // year; Pagume, which falls wholly inside the month, is not named.
    expect(formatMonthTitle(2027, 8, am('ethiopian'))).toBe('ነሐሴ 26 2019 – መስከረም 19 2020 ዓ.ም.');
  });

  it('are Gregorian in Amharic when asked, and in English', () => {
    for (const text of [formatDate(day, 'medium', am('gregorian')), formatMonthTitle(2026, 11, am('gregorian'))]) {
      expect(text).toContain('2026');
      expect(text).not.toMatch(/[A-Za-z]/);
    }
    expect(formatYear(day, am('gregorian'))).toBe('2026');
    // The Ethiopian calendar is chosen but the language is English, and the date still comes out
    // Gregorian: the calendar choice counts only in Amharic.
    setCalendarChoice('ethiopian');
    expect(localeStore.getState().language).toBe('en');
    expect(formatDate(day)).toBe(new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(day));
  });
});

describe('messages from below the screens', () => {
  afterEach(() => setLanguageChoice('en'));

  it.each([
    ['a catalogue text', 'Not signed in to Google', 'ወደ ጉግል አልገቡም'],
    [
      'a text with its placeholders filled, themselves catalogue texts',
      'The selected file is too large to import (12.5 MB; at most 10.0 MB).',
      'የተመረጠው ፋይል ለማስገባት በጣም ትልቅ ነው (12.5 ሜ.ባ፤ ከፍተኛው 10.0 ሜ.ባ)።',
    ],
    ["a server's own words", 'HTTP 500: upstream gone', 'HTTP 500: upstream gone'],
  ])('%s', (_name, english, amharic) => {
    // The English message is itself what gets looked up, so in English it comes back as it was. In
    // Amharic the sizes 12.5 and 10.0 are carried over while their unit is translated, and a
    // message the catalogue does not know passes through unchanged.
    expect(localizedMessage(english)).toBe(english);
    setLanguageChoice('am');
    expect(localizedMessage(english)).toBe(amharic);
  });
});
