import { localizedMessage } from '../i18n/messages';

/**
 * The message a failure carries, in the current language when the catalogue knows it, or ""
 * when it carries none (callers then use their fixed text).
 */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return localizedMessage(error.message);
  if (typeof error === 'string') return localizedMessage(error);
  return '';
}
