// Hands a web or mail address to the system (browser, mail app). Nobody waits for it, and an
// address the system cannot open simply does nothing.
import { Linking } from 'react-native';

const ALLOWED = /^(https?:\/\/|mailto:)/i;

export function openExternalAddress(url: string): void {
  if (!ALLOWED.test(url)) return;
  Linking.openURL(url).catch(() => {});
}
