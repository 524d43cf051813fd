// Values the About and privacy screens show that come from settings, the build and the clock.
import { currentLanguage, t } from '../../i18n';
import { formatDate, formatMonthYear, formatYear } from '../../i18n/dates';

/** The day the privacy policy took effect (local calendar day). */
export const EFFECTIVE_DATE = new Date(2026, 7, 24);
export const PRIVACY_MAIL_QUERY = '?subject=TAVLO%20Privacy%20Inquiry';

/** The build's version text, or "1.0.0" when the build has none. */
export function displayVersion(raw: string | null | undefined): string {
  return raw && raw.trim() !== '' ? raw : '1.0.0';
}

export function developerSubtitle(name: string, email: string): string {
  return t('about.developerText', { name, email });
}

export function donationSubtitle(service: string, site: string): string {
  return t('about.donateText', { service, site });
}

/**
 * Claims that hold only for some builds: whether usage events are sent depends on the build's
 * analytics key, so the screens say what this build does.
 */
export function trackingTexts(analyticsOn: boolean) {
  return analyticsOn
    ? {
        privacyRow: t('about.privacyTextAnalytics'),
        local: t('privacy.localTextAnalytics'),
        telemetry: t('privacy.telemetryText'),
      }
    : { privacyRow: t('about.privacyText'), local: t('privacy.localText'), telemetry: t('privacy.telemetryTextOff') };
}

export function driveFileText(file: string): string {
  return t('privacy.driveText', { file });
}

export function mailLink(address: string, query = ''): string {
  return `mailto:${address}${query}`;
}

// English keeps its long form ("August 24, 2026"); Amharic shows its own calendar.
const ENGLISH_EFFECTIVE = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

export function effectiveLine(date = EFFECTIVE_DATE): string {
  const text = currentLanguage() === 'en' ? ENGLISH_EFFECTIVE.format(date) : formatDate(date);
  return t('privacy.effective', { date: text.toUpperCase() });
}

/** The policy's month on its badge: "AUG 2026". */
export function effectiveBadge(date = EFFECTIVE_DATE): string {
  return formatMonthYear(date).toUpperCase();
}

export function aboutFooter(nowMs: number): string {
  return t('about.footer', { year: formatYear(new Date(nowMs)) });
}

export function privacyFooter(nowMs: number): string {
  return t('privacy.footer', { year: formatYear(new Date(nowMs)) });
}
