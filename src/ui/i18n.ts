// Screens read texts through these hooks, so a change of language or calendar redraws them.
import { useTranslation } from 'react-i18next';
import { useStore } from 'zustand';

import { i18n } from '../i18n';
import { localeStore, type LocaleState } from '../i18n/locale';

export function useLocale(): LocaleState {
  return useStore(localeStore);
}

/** The translation function, bound to the current language; the caller redraws when it changes. */
export function useT(): typeof i18n.t {
  useLocale();
  return useTranslation(undefined, { i18n }).t;
}
