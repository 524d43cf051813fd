// The in-app browser session for OAuth and the app's own deep-link addresses. The browser ends
// its session when it reaches the redirect address (authSession.web.ts is the browser's own).
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export interface AuthSessionResult {
  type: string;
  url?: string;
}

export function redirectAddress(path: string): string {
  return Linking.createURL(path);
}

export async function openAuthSession(url: string, redirect: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirect);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}

/** Only the browser's sign-in popup has an address to hand back. */
export function completeAuthSession(_path: string): boolean {
  return false;
}

/** On the phone a callback link that no sign-in waits for simply opens the app. */
export function isStrayCallback(_path: string): boolean {
  return false;
}
