// Build settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each one must be
// read with its literal name; an unset variable falls back to its default.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Where the web build is served in production; the share page is its "/p" unless set apart.
const webHost = setting(process.env.EXPO_PUBLIC_WEB_HOST, 'https://tavlo.app');

export const config = {
  webHost,
  /** Backend project address and publishable key. */
  backendUrl: setting(process.env.EXPO_PUBLIC_BACKEND_URL, ''),
  backendKey: setting(process.env.EXPO_PUBLIC_BACKEND_KEY, ''),
  /** Analytics: no key means no client. */
  analyticsKey: setting(process.env.EXPO_PUBLIC_ANALYTICS_KEY, ''),
  analyticsHost: setting(process.env.EXPO_PUBLIC_ANALYTICS_HOST, 'https://us.i.posthog.com'),
  /** Web page that opens shared accounts. */
  webShareBase: setting(process.env.EXPO_PUBLIC_WEB_SHARE_BASE, `${webHost.replace(/\/+$/, '')}/p`),
  /** OAuth client id for refreshing Google tokens; empty means no refresh. */
  googleClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, ''),
  googleApiHost: setting(process.env.EXPO_PUBLIC_GOOGLE_API_HOST, 'https://www.googleapis.com'),
  googleUploadHost: setting(process.env.EXPO_PUBLIC_GOOGLE_UPLOAD_HOST, 'https://www.googleapis.com'),
  googleTokenHost: setting(process.env.EXPO_PUBLIC_GOOGLE_TOKEN_HOST, 'https://oauth2.googleapis.com'),
  /** Hosts an update package may come from, comma-separated; any other address is refused. */
  updateHosts: setting(
    process.env.EXPO_PUBLIC_UPDATE_HOSTS,
    /^https?:\/\/([^/:?#]+)/i.exec(webHost)?.[1] ?? 'tavlo.app',
  ),
  /** Web host of the app store's pages, used when the store app cannot be opened. */
  storeWebHost: setting(process.env.EXPO_PUBLIC_STORE_WEB_HOST, 'https://play.google.com'),
  /** Endpoint that answers 204 when the internet is reachable. */
  connectivityHost: setting(process.env.EXPO_PUBLIC_CONNECTIVITY_HOST, 'https://clients3.google.com'),
  /** Shown on the About screen and used for the contact mails. */
  developerName: setting(process.env.EXPO_PUBLIC_DEVELOPER_NAME, 'TAVLO Team'),
  developerEmail: setting(process.env.EXPO_PUBLIC_DEVELOPER_EMAIL, 'support@tavlo.app'),
  /** The outside tipping service: its name, its web domain and the developer's page on it. */
  donationName: setting(process.env.EXPO_PUBLIC_DONATION_NAME, 'TAVLO Supporters'),
  donationSite: setting(process.env.EXPO_PUBLIC_DONATION_SITE, 'tavlo.app'),
  donationUrl: setting(process.env.EXPO_PUBLIC_DONATION_URL, 'https://tavlo.app/support'),
  /**
   * SHA-256 fingerprints of the certificates that sign the Android app ("AB:CD:…", comma-separated):
   * the web build publishes them in /.well-known/assetlinks.json, so the phone opens share links
   * in the app. Empty: no file, and the links open in the browser.
   */
  androidCertFingerprints: setting(process.env.EXPO_PUBLIC_ANDROID_CERT_SHA256, ''),
  /** Test builds expose a small window hook for the browser tests; production never does. */
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
};

export type Config = typeof config;

/** The share page's absolute address; links are "{base}#data={payload}". */
export const DEFAULT_WEB_SHARE_BASE = config.webShareBase;
