// The one translation instance. Logic modules (reminder texts, the share text, error messages)
// call `t` directly; screens read the same instance through the React binding, which redraws
// them when the language changes.
import { createInstance } from 'i18next';

import '../platform/pluralRules';
import { amAtStart } from './catalogue/amAtStart';
import { en } from './catalogue/en';

export type Language = 'en' | 'am';
export const LANGUAGES: readonly Language[] = ['en', 'am'];

export const i18n = createInstance();

void i18n.init({
  resources: { en: { translation: en }, ...(amAtStart ? { am: { translation: amAtStart } } : {}) },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES as Language[],
  initAsync: false,
  // React escapes what it draws; notification and share texts are plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export const t = i18n.t.bind(i18n);

export function currentLanguage(): Language {
  return i18n.language === 'am' ? 'am' : 'en';
}

let amLoading: Promise<void> | null = null;

/** Whether the language's texts are loaded, so a switch to it is immediate. */
export function hasLanguage(language: Language): boolean {
  return i18n.hasResourceBundle(language, 'translation');
}

/**
 * Loads the language's texts when they are not built in (Amharic on the web comes in a chunk of
 * its own). A failed load (a dropped line) is tried again by the next caller.
 */
export function loadLanguage(language: Language): Promise<void> {
  if (hasLanguage(language)) return Promise.resolve();
  if (amLoading) return amLoading;
  const attempt = import('./catalogue/am').then(({ am }) => {
    i18n.addResourceBundle('am', 'translation', am);
  });
  attempt.catch(() => {
    if (amLoading === attempt) amLoading = null;
  });
  amLoading = attempt;
  return attempt;
}
