// The person's language and calendar choices: kept in the key-value store like the colour mode,
// read before the first frame, applied to the one translation instance.
import { createStore } from 'zustand/vanilla';

import { logger } from '../logger';
import { addDeviceLanguagesListener, deviceLanguages } from '../platform/deviceLanguages';
import * as kvStorage from '../platform/kvStorage';
import { hasLanguage, i18n, LANGUAGES, loadLanguage, type Language } from './index';

export type LanguageChoice = 'system' | Language;
export type CalendarChoice = 'ethiopian' | 'gregorian';

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'am'];
export const CALENDAR_CHOICES: readonly CalendarChoice[] = ['ethiopian', 'gregorian'];
export const LANGUAGE_STORAGE_KEY = '@tavlo_language';
export const CALENDAR_STORAGE_KEY = '@tavlo_calendar';

export interface LocaleState {
  choice: LanguageChoice;
  language: Language;
  calendar: CalendarChoice;
}

function isLanguageChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (LANGUAGE_CHOICES as readonly string[]).includes(value);
}

function isCalendarChoice(value: unknown): value is CalendarChoice {
  return typeof value === 'string' && (CALENDAR_CHOICES as readonly string[]).includes(value);
}

/** "System" takes the first of the device's languages the app speaks, else English. */
export function resolveLanguage(choice: LanguageChoice, device: readonly string[]): Language {
  if (choice !== 'system') return choice;
  for (const code of device) {
    if ((LANGUAGES as readonly string[]).includes(code)) return code as Language;
  }
  return 'en';
}

// Bumped by every change, so a language that finishes loading late cannot undo a later choice.
let changes = 0;

/** Applies the state once its language's texts are there (at once when they are). */
function apply(state: LocaleState): Promise<void> {
  const change = ++changes;
  const show = () => {
    if (change !== changes) return;
    if (i18n.language !== state.language) void i18n.changeLanguage(state.language);
    localeStore.setState(state);
  };
  if (hasLanguage(state.language)) {
    show();
    return Promise.resolve();
  }
  return loadLanguage(state.language).then(show, (error: unknown) => logger.warn('Failed to load language:', error));
}

export const localeStore = createStore<LocaleState>(() => ({
  choice: 'system',
  language: 'en',
  calendar: 'ethiopian',
}));
// Before the stored choice is read, "system" already holds: a first frame in the device's language.
void apply({ choice: 'system', language: resolveLanguage('system', deviceLanguages()), calendar: 'ethiopian' });

/** Reads the stored choices (missing or unknown give "system" and the Ethiopian calendar). */
export async function loadStoredLocale(): Promise<LocaleState> {
  let choice: LanguageChoice = 'system';
  let calendar: CalendarChoice = 'ethiopian';
  try {
    const [storedChoice, storedCalendar] = await Promise.all([
      kvStorage.getItem(LANGUAGE_STORAGE_KEY),
      kvStorage.getItem(CALENDAR_STORAGE_KEY),
    ]);
    if (isLanguageChoice(storedChoice)) choice = storedChoice;
    if (isCalendarChoice(storedCalendar)) calendar = storedCalendar;
  } catch (error) {
    logger.warn('Failed to read language:', error);
  }
  await apply({ choice, calendar, language: resolveLanguage(choice, deviceLanguages()) });
  return localeStore.getState();
}

/**
 * The stored language, its texts loaded, when that needs waiting for (Amharic on the web); null
 * when every language is built in. The entry waits for it, so no frame is drawn in English first.
 */
export function prepareLanguage(): Promise<void> | null {
  return LANGUAGES.every(hasLanguage) ? null : loadStoredLocale().then(() => undefined);
}

async function save(key: string, value: string): Promise<void> {
  try {
    await kvStorage.setItem(key, value);
  } catch (error) {
    logger.warn('Failed to save language:', error);
  }
}

/**
 * Switches every text at once (once the language's texts are loaded, on the web) and stores the
 * choice (the write is not waited for).
 */
export function setLanguageChoice(choice: LanguageChoice): Promise<void> {
  if (!isLanguageChoice(choice)) return Promise.resolve();
  const applied = apply({ ...localeStore.getState(), choice, language: resolveLanguage(choice, deviceLanguages()) });
  void save(LANGUAGE_STORAGE_KEY, choice);
  return applied;
}

/**
 * While "System" is chosen, the texts follow the device's language as the app runs. Returns the
 * function that stops following.
 */
export function followDeviceLanguages(): () => void {
  return addDeviceLanguagesListener(() => {
    const state = localeStore.getState();
    if (state.choice !== 'system') return;
    const language = resolveLanguage('system', deviceLanguages());
    if (language !== state.language) void apply({ ...state, language });
  });
}

export function setCalendarChoice(calendar: CalendarChoice): void {
  if (!isCalendarChoice(calendar)) return;
  void apply({ ...localeStore.getState(), calendar });
  void save(CALENDAR_STORAGE_KEY, calendar);
}

/** Dates are Ethiopian only in Amharic, unless the person asked for Gregorian ones. */
export function usesEthiopianCalendar(state: LocaleState = localeStore.getState()): boolean {
  return state.language === 'am' && state.calendar === 'ethiopian';
}
