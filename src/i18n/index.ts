// The one translation instance. Logic modules (reminder texts, the share text, error messages)
// call `t` directly; screens read the same instance through the React binding, which redraws
// them when the language changes.
import { createInstance } from 'i18next';

import '../platform/pluralRules';
import { am } from './catalogue/am';
import { en } from './catalogue/en';

export type Language = 'en' | 'am';
export const LANGUAGES: readonly Language[] = ['en', 'am'];

export const catalogues = { en, am } as const;

export const i18n = createInstance();

void i18n.init({
  resources: { en: { translation: en }, am: { translation: am } },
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
