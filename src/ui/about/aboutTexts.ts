// Values the About and privacy screens show that come from settings, the build and the clock.
export const EFFECTIVE_DATE = 'August 24, 2026';
export const PRIVACY_MAIL_QUERY = '?subject=TAVLO%20Privacy%20Inquiry';

/** The build's version text, or "1.0.0" when the build has none. */
export function displayVersion(raw: string | null | undefined): string {
  return raw && raw.trim() !== '' ? raw : '1.0.0';
}

export function developerSubtitle(name: string, email: string): string {
  return `${name} (${email})`;
}

export function donationSubtitle(service: string, site: string): string {
  return `Support development on ${service} (${site})`;
}

/**
 * Claims that hold only for some builds: whether usage events are sent depends on the build's
 * analytics key, so the screens say what this build does.
 */
export function trackingTexts(analyticsOn: boolean) {
  return analyticsOn
    ? {
        privacyRow: 'Local-first storage; usage events never hold account numbers',
        local: 'Your accounts stay on your device unless you turn on Drive backup',
        telemetry: 'Events such as a copy or an import, with the bank and category, and your e-mail once you sign in. Never account numbers or names',
      }
    : {
        privacyRow: 'No tracking, local-first storage',
        local: 'No tracking · Your accounts stay on your device unless you turn on Drive backup',
        telemetry: 'This build sends no usage events',
      };
}

export function driveFileText(file: string): string {
  return `Optional, and off until you sign in. Syncs one file, ${file}, in your Drive: plain JSON with full account numbers, not encrypted`;
}

export function mailLink(address: string, query = ''): string {
  return `mailto:${address}${query}`;
}

export function effectiveLine(date = EFFECTIVE_DATE): string {
  return `EFFECTIVE: ${date.toUpperCase()}`;
}

export function aboutFooter(nowMs: number): string {
  return `© ${new Date(nowMs).getFullYear()} TAVLO`;
}

export function privacyFooter(nowMs: number): string {
  return `© ${new Date(nowMs).getFullYear()} TAVLO · Privacy by Design`;
}
