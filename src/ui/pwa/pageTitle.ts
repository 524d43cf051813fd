// Web: the tab, the history list and the installed app's window show which screen is open.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

const APP = 'TAVLO';
const TITLES: Record<string, string> = {
  '/account-form': 'Account',
  '/settings': 'Settings',
  '/import-data': 'Import data',
  '/about': 'About',
  '/privacy-policy': 'Privacy policy',
  '/auth/callback': 'Signing in',
  '/p': 'Shared accounts',
};

export function pageTitle(pathname: string): string {
  const screen = TITLES[pathname.replace(/\/+$/, '')];
  return screen ? `${screen} · ${APP}` : APP;
}

export function usePageTitle(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (Platform.OS === 'web') document.title = pageTitle(pathname);
  }, [pathname]);
}
