// Saving what someone shared: the link's accounts against the book, and the records a save
// writes. The link is outside input: it goes through the share page's reader, numbers must be
// what the account form would accept, and the bank is always a catalogue entry.
import type { EventProperties } from '../analytics';
import { EVENTS, PROPS, type AnalyticsEvent } from '../analytics/events';
import { getBank } from '../data/banks';
import type { Account, AccountFields } from '../data/records';
import type { AccountStoreState, AccountWrite } from './accountStore';
import { readSharedFragment, type SharedAccountView } from '../sharing/sharePage';
import { t } from '../i18n';

export interface ReceivedAccount {
  /** Always a catalogue id: a bank the catalogue does not hold is saved as "other". */
  bankId: string;
  /** As the link carries it, for showing. */
  shownNumber: string;
  /** White space removed, as the form saves it. */
  accountNumber: string;
  ownerName: string | null;
  /** The book holds the same number at the same bank. */
  inBook: boolean;
}

export type ReceiveOffer =
  /** `notShown`: accounts past the share page's cap, neither shown nor saved. */
  | { kind: 'accounts'; businessName: string; accounts: ReceivedAccount[]; notShown: number }
  /** No payload, a damaged one, or one with nothing a Business could be saved from. */
  | { kind: 'missing' | 'broken' | 'unusable' };

const WHITE_SPACE = /\s/g;
const DIGITS = /^[0-9]+$/;

/** The "Already in your book" rule: the same bank and the same number, white space aside. */
export function accountKey(bankId: string, accountNumber: string): string {
  return `${getBank(bankId).id}\u0000${accountNumber.replace(WHITE_SPACE, '')}`;
}

export function bookKeys(book: readonly Pick<Account, 'bankId' | 'accountNumber'>[]): Set<string> {
  return new Set(book.map((account) => accountKey(account.bankId, account.accountNumber)));
}

function received(item: SharedAccountView, inBook: ReadonlySet<string>): ReceivedAccount | null {
  const accountNumber = item.number.replace(WHITE_SPACE, '');
  // The form takes digits only; anything else in a link is not a number anyone can pay to.
  if (!DIGITS.test(accountNumber)) return null;
  const bankId = getBank(item.bankId).id;
  const owner = item.owner?.trim() ?? '';
  return {
    bankId,
    shownNumber: item.number,
    accountNumber,
    ownerName: owner === '' ? null : owner,
    inBook: inBook.has(accountKey(bankId, accountNumber)),
  };
}

/** What the receive screen offers for a link's fragment ("#data=…"), checked against the book. */
export function readReceiveOffer(
  fragment: string,
  book: readonly Pick<Account, 'bankId' | 'accountNumber'>[],
): ReceiveOffer {
  const view = readSharedFragment(fragment);
  if (view.kind !== 'accounts') return view;
  const businessName = view.businessName.trim();
  if (businessName === '') return { kind: 'unusable' };
  const keys = bookKeys(book);
  const seen = new Set<string>();
  const accounts: ReceivedAccount[] = [];
  for (const item of view.accounts) {
    const account = received(item, keys);
    if (!account) continue;
    // The same account twice in one link is offered once.
    const key = accountKey(account.bankId, account.accountNumber);
    if (seen.has(key)) continue;
    seen.add(key);
    accounts.push(account);
  }
  return accounts.length > 0
    ? { kind: 'accounts', businessName, accounts, notShown: view.notShown }
    : { kind: 'unusable' };
}

/** Every account the book does not hold yet starts checked. */
export function initialChecks(offer: ReceiveOffer): boolean[] {
  return offer.kind === 'accounts' ? offer.accounts.map((account) => !account.inBook) : [];
}

export function addButtonLabel(count: number): string {
  return t('receive.add', { count });
}

/**
 * The creates of one new Business from the checked accounts. The book is read again here, so an
 * account that reached it after the screen opened (a sync, another tab) is still refused.
 */
export function receiveWrites(
  offer: ReceiveOffer,
  checked: readonly boolean[],
  book: readonly Pick<Account, 'bankId' | 'accountNumber'>[],
  businessId: string,
): AccountWrite[] {
  if (offer.kind !== 'accounts') return [];
  const keys = bookKeys(book);
  const writes: AccountWrite[] = [];
  offer.accounts.forEach((account, index) => {
    if (!checked[index] || keys.has(accountKey(account.bankId, account.accountNumber))) return;
    const fields: AccountFields = {
      businessName: offer.businessName,
      businessId,
      bankId: account.bankId,
      accountNumber: account.accountNumber,
      ownerName: account.ownerName,
      phone: null,
      notes: null,
      category: null,
      tags: null,
      businessGroup: null,
      reminder: null,
    };
    writes.push({ op: 'create', fields });
  });
  return writes;
}

/** How many accounts the button adds: the checked ones the book does not hold. */
export function countToAdd(offer: ReceiveOffer, checked: readonly boolean[]): number {
  return offer.kind === 'accounts'
    ? offer.accounts.filter((account, index) => checked[index] && !account.inBook).length
    : 0;
}

export interface ReceiveSaveDeps {
  store: Pick<
    AccountStoreState,
    'allAccounts' | 'applyWrites' | 'setQuery' | 'setFilter' | 'setNotificationTargetBusinessId'
  >;
  track(event: AnalyticsEvent, properties?: EventProperties): void;
  newId(): string;
  goHome(): void;
}

/**
 * Saves the checked accounts as one new Business and lands on home with it highlighted under
 * All. Gives the number saved: 0 when everything checked is already in the book (nothing is
 * written). A database error reaches the caller before anything else happens.
 */
export function saveReceived(offer: ReceiveOffer, checked: readonly boolean[], deps: ReceiveSaveDeps): number {
  const businessId = deps.newId();
  const writes = receiveWrites(offer, checked, deps.store.allAccounts, businessId);
  if (writes.length === 0) return 0;
  deps.store.applyWrites(writes);
  deps.track(EVENTS.accountAdded, {
    [PROPS.bankCount]: writes.length,
    [PROPS.reminderEnabled]: false,
    [PROPS.reminderFrequency]: null,
  });
  deps.store.setQuery('');
  deps.store.setFilter('all');
  deps.store.setNotificationTargetBusinessId(businessId, 'all');
  deps.goHome();
  return writes.length;
}

// A share link as the phone hands it over: the verified web address "https://{host}/p#…" (or a
// share base set below the host's root, "…/share/p#…"), the app's own "tavlo://p#…", or the path alone.
const SHARE_LINK = [
  /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(?:\/[^?#]*)?\/p\/?(?:\?[^#]*)?(#.*)?$/i,
  /^tavlo:\/\/p\/?(?:\?[^#]*)?(#.*)?$/i,
  /^\/p\/?(?:\?[^#]*)?(#.*)?$/,
];

export type ReceivePath = '/receive' | `/receive#${string}`;

/** Where the app opens a share link: the receive screen with the link's fragment; null for any other address. */
export function receivePathFor(url: string): ReceivePath | null {
  for (const pattern of SHARE_LINK) {
    const fragment = pattern.exec(url)?.[1];
    if (fragment !== undefined) return `/receive${fragment as `#${string}`}`;
    if (pattern.test(url)) return '/receive';
  }
  return null;
}

export type ScannedCode =
  /** A share link: the receive screen's path with the link's fragment. */
  | { kind: 'share'; path: `/receive#${string}` }
  /** Anything else, kept only to be shown as text. */
  | { kind: 'other'; text: string };

/** A share link of any host that carries a payload is a TAVLO code; nothing else is opened. */
export function classifyScannedCode(text: string): ScannedCode {
  const path = receivePathFor(text.trim());
  if (path !== null && path !== '/receive' && path.includes('data=')) return { kind: 'share', path };
  return { kind: 'other', text };
}
