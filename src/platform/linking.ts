// Hands a web or mail address to the system (browser, mail app). Callers give only http(s) or mailto addresses.
import * as Linking from 'expo-linking';

/** Opens the address when the system says it can; any failure is swallowed. */
export async function openWebAddress(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // Nothing to tell the user: the address simply does not open.
  }
}

/** Opens a new mail in the mail app; without one, nothing happens and nothing is shown. */
export function openMailAddress(url: string): void {
  if (!/^mailto:/i.test(url)) return;
  // Not asked first: the system only answers "can open" for mail when the app declares it.
  Linking.openURL(url).catch(() => {});
}
