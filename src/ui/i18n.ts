// Screens read texts through these hooks, so a change of language or calendar redraws them.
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
