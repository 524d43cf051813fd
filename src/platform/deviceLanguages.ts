// The device's preferred languages, most preferred first, as lower-case language codes.
import { getLocales } from 'expo-localization';
// The main entry offers the locale event only inside a hook; this is the same event.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { AppState } from 'react-native';

export function deviceLanguages(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageCode?.toLowerCase() ?? '')
      .filter((code) => code !== '');
  } catch {
    return [];
  }
}

/**
 * Calls `listener` when the device's languages may have changed. Android reports every
 * configuration change (rotation and font size too) without saying what changed, and a change made
 * while the app was away may be reported late, so the return to the foreground counts as well:
 * the caller re-reads `deviceLanguages()`.
 */
export function addDeviceLanguagesListener(listener: () => void): () => void {
  const locale = addLocaleListener(() => listener());
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    locale.remove();
    foreground.remove();
  };
}
