// The in-app browser session for OAuth and the app's own deep-link addresses. On the web the
// session runs in a popup that loads the app again at the redirect address; that copy of the
// app hands the address back to its opener through completeAuthSession().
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

/** In the sign-in popup, sends the redirect address back to the opener; elsewhere does nothing. */
export function completeAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // The opener went away: the popup simply shows the app.
  }
}
