// Web: the tab, the history list and the installed app's window show which screen is open, and
// the page says which language it is in (for screen readers and the choice of glyphs).
import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { t } from '../../i18n';
import type { en } from '../../i18n/catalogue/en';
import { useLocale } from '../i18n';

const APP = 'TAVLO';
const TITLES: Record<string, keyof typeof en.pageTitle> = {
  '/account-form': 'account',
  '/settings': 'settings',
  '/import-data': 'importData',
  '/about': 'about',
  '/privacy-policy': 'privacy',
  '/auth/callback': 'signingIn',
};

export function pageTitle(pathname: string): string {
  const screen = TITLES[pathname.replace(/\/+$/, '')];
  return screen ? `${t(`pageTitle.${screen}`)} · ${APP}` : APP;
}

export function usePageTitle(): void {
  const pathname = usePathname();
  const { language } = useLocale();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.title = pageTitle(pathname);
    // Setting the page's language, even to the same one, restyles the whole page.
    if (document.documentElement.lang !== language) document.documentElement.lang = language;
  }, [pathname, language]);
}
