// Screens read texts through these hooks, so a change of language or calendar redraws them.
import type { ParseKeysWithoutVariables } from 'i18next';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { i18n } from '../i18n';
import { localeStore, type LocaleState } from '../i18n/locale';

export function useLocale(): LocaleState {
  return useStore(localeStore);
}

/**
 * The translation function, bound to the current language; the caller redraws when it changes.
 * The locale store changes only once the language's texts are loaded and applied, so no binding
 * library is needed to wait for them.
 */
export function useT(): typeof i18n.t {
  const { language } = useLocale();
  return useMemo(() => i18n.getFixedT(language) as typeof i18n.t, [language]);
}

// Texts that take no values, looked up once per language: a list draws the same few labels on
// every row, and one lookup costs far more than a map read. Texts added later start anew.
const keptTexts = new Map<string, string>();
i18n.on('added', () => keptTexts.clear());

/** The text `make` gives in the current language, kept under `id` until the language's texts change. */
export function keptText(id: string, make: () => string): string {
  const key = `${i18n.language}\u0001${id}`;
  let text = keptTexts.get(key);
  if (text === undefined) {
    text = make();
    keptTexts.set(key, text);
  }
  return text;
}

/** `t(key)` for a key without values, kept as `keptText` keeps it. */
export function fixedText(key: ParseKeysWithoutVariables): string {
  return keptText(key, () => i18n.t(key));
}
