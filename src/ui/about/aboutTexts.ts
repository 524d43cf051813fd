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
