// Hands a web address to the system's browser. Callers give only http(s) addresses.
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
