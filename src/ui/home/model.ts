// The home list's rules that need no screen: empty texts, chips, list batching and the
// geometry of the reminder landing.
import type { AccountFilter, Business } from '../../data/records';
import { t } from '../../i18n';

export const FILTERS: readonly AccountFilter[] = ['all', 'favorites', 'recent', 'reminders'];

export function filterLabel(filter: AccountFilter): string {
  return t(`home.filters.${filter}`);
}

export interface EmptyState {
  title: string;
  subtitle: string;
  /** The empty book offers its first steps: add an account, or restore a backup. */
  firstSteps?: boolean;
}

export function emptyStateFor(query: string, filter: AccountFilter): EmptyState {
  const which = query !== '' ? 'search' : filter;
  return { title: t(`home.empty.${which}Title`), subtitle: t(`home.empty.${which}Text`), firstSteps: which === 'all' };
}

/** Virtualised list: 8 cards first, then 8 per batch every 30 ms, about five screens kept. */
export const LIST_BATCHING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

/** Room under the last card so it scrolls clear of the add button. */
export const LIST_BOTTOM_ROOM = 120;

export const LANDING_DELAY_MS = 200;
export const LANDING_HIGHLIGHT_MS = 3000;
export const LANDING_RETRY_MS = 150;
/** Estimated row height, for jumping near a row that has not been laid out yet. */
export const ESTIMATED_ROW_HEIGHT = 110;
/** Where the landed row sits: this share of the list's height below its top edge. */
export const LANDING_VIEW_POSITION = 0.15;

/**
 * How far to scroll so a card's window rectangle lies whole between `top` and `bottom`; a card
 * taller than the room is aligned to the top. 0 when it is in view already.
 */
export function scrollToReveal(rect: { y: number; height: number }, top: number, bottom: number): number {
  const room = bottom - top;
  if (rect.height >= room || rect.y < top) return rect.y - top;
  if (rect.y + rect.height > bottom) return rect.y + rect.height - bottom;
  return 0;
}

export function estimatedOffset(index: number): number {
  return index * ESTIMATED_ROW_HEIGHT;
}

/** The Business is highlighted when the focused id is its key or one of its Accounts' ids. */
export function isFocused(business: Business, focusedAccountId: string | null): boolean {
  if (!focusedAccountId) return false;
  return business.businessId === focusedAccountId || business.accounts.some((a) => a.id === focusedAccountId);
}
