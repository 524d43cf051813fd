// The home list's rules that need no screen: empty texts, chips, list batching and the
// geometry of the reminder landing.
import type { AccountFilter, Business } from '../../data/records';

export const FILTER_CHIPS: readonly { label: string; filter: AccountFilter }[] = [
  { label: 'All', filter: 'all' },
  { label: 'Favorites', filter: 'favorites' },
  { label: 'Recent', filter: 'recent' },
  { label: 'Recurring', filter: 'reminders' },
];

export interface EmptyState {
  title: string;
  subtitle: string;
}

const EMPTY: Readonly<Record<AccountFilter, EmptyState>> = {
  favorites: { title: 'No favorite accounts', subtitle: 'Star accounts to quickly access them here.' },
  recent: { title: 'No recent accounts', subtitle: 'Recently copied accounts will show up here.' },
  all: { title: 'No accounts yet', subtitle: 'Tap the + button to save your first bank account.' },
  reminders: { title: 'No recurring accounts', subtitle: 'Set a recurring reminder on any account to track it here.' },
};

const NO_MATCHES: EmptyState = { title: 'No matches found', subtitle: 'Try a different business, owner, or number.' };

export function emptyStateFor(query: string, filter: AccountFilter): EmptyState {
  return query !== '' ? NO_MATCHES : EMPTY[filter];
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

export function estimatedOffset(index: number): number {
  return index * ESTIMATED_ROW_HEIGHT;
}

/** The Business is highlighted when the focused id is its key or one of its Accounts' ids. */
export function isFocused(business: Business, focusedAccountId: string | null): boolean {
  if (!focusedAccountId) return false;
  return business.businessId === focusedAccountId || business.accounts.some((a) => a.id === focusedAccountId);
}
