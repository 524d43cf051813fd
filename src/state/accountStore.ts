// The app-wide account book: every screen reads it and changes it through here.
// Writes go to the database first; the store then reads back only the rows it wrote and puts
// them where a full read would, so a save costs the same in a big book as in a small one. The
// whole book is read at start and when the database changed under the store (an import, a sync
// merge); `used` alone patches the shown lists in place, without moving anything.
import { createStore, type StoreApi } from 'zustand/vanilla';
import * as appAnalytics from '../analytics';
import { EVENTS, PROPS } from '../analytics/events';
import { database, type AccountDatabase } from '../data/database';
import { businessKeyOf, type Account, type AccountFields, type AccountFilter, type Business } from '../data/records';
import { logger } from '../logger';
import { nowIso } from '../platform/clock';
import * as appReminders from '../reminders/notifications';
import * as appSync from '../sync/engine';
import { BookIndex, type Selection } from './selection';

export interface AccountStoreState {
  allAccounts: readonly Account[];
  query: string;
  filter: AccountFilter;
  visibleAccounts: readonly Account[];
  visibleBusinesses: readonly Business[];
  focusedAccountId: string | null;
  notificationTargetBusinessId: string | null;
  /** The filter the home screen shows the target under: Recurring for a reminder, All for a Business just received. */
  notificationTargetFilter: AccountFilter;

  /** Businesses in the whole book, whatever the search and filter. */
  getVisibleTotalCount(): number;
  /**
   * The bank whose face the Business `key` wears: that of its last Account in the whole book.
   * A new lookup comes with each new book, so a screen that draws faces draws them again.
   */
  faceBankOf: (key: string) => string | undefined;
  setQuery(query: string): void;
  setFilter(filter: AccountFilter): void;
  reload(): void;
  setFocusedAccountId(id: string | null): void;
  setNotificationTargetBusinessId(businessId: string | null, filter?: AccountFilter): void;
  create(fields: AccountFields): Account;
  update(id: string, fields: AccountFields): void;
  remove(id: string): void;
  /** Removes every Account of a Business and gives back what `restore` needs to undo it. */
  removeBusiness(business: Business): readonly Account[];
  /** Puts removed Accounts back as they were (favourite, uses, reminder) and asks for a sync. */
  restore(accounts: readonly Account[]): void;
  favorite(account: Account): void;
  used(account: Account): void;
  /**
   * Runs `create`, `update` and `remove` writes with their side effects in the same order as
   * the single actions would, but updates the book once at the end instead of after each.
   */
  applyWrites(writes: readonly AccountWrite[]): AccountWritesResult;

  /** The stored records as they are now, for a screen that edits them. */
  getAccountsByBusinessId(businessId: string): Account[];
  getAccountById(id: string): Account | null;
  findDuplicateAccount(accountNumber: string, bankId: string, excludeId?: string | null): Account | null;
}

export type AccountStore = StoreApi<AccountStoreState>;

/** One record write of a batch; see `applyWrites`. */
export type AccountWrite =
  | { op: 'create'; fields: AccountFields }
  | { op: 'update'; id: string; fields: AccountFields }
  | { op: 'remove'; id: string };

export interface AccountWritesResult {
  /** The Accounts made by the batch's creates, in order. */
  created: Account[];
  /** Settles when the reminder cancellations started by the batch's removes have ended; never rejects. */
  cancellations: Promise<void>;
}

/** A batch that changed more rows than this is read back whole. */
const WHOLE_READ_ABOVE = 64;

/** After a whole-book read, the search text is built this much later: after the first frame of a slow phone, off the first keystroke's path. */
export const SEARCH_WARM_MS = 3000;
/** Below this many Accounts the first keystroke builds it in no time. */
const SEARCH_WARM_ABOVE = 2000;

/** What the store works with besides itself; tests hand in their own. */
export interface AccountStoreDeps {
  db: AccountDatabase;
  sync: { scheduleSync(): void; registerRemoteChangeListener(listener: () => void): () => void };
  reminders: {
    cancelReminderNotification(key: string): Promise<void>;
    /** Absent in tests that do not follow reminders. */
    scheduleReminderNotification?(key: string, businessName: string, reminder: string | null): Promise<void>;
  };
  analytics: { track(event: appAnalytics.AnalyticsEvent, properties?: appAnalytics.EventProperties): void };
}

const APP_DEPS: AccountStoreDeps = {
  db: database,
  sync: {
    scheduleSync: () => appSync.scheduleSync(),
    registerRemoteChangeListener: (listener) => appSync.registerRemoteChangeListener(listener),
  },
  reminders: {
    cancelReminderNotification: (key) => appReminders.cancelReminderNotification(key),
    scheduleReminderNotification: (key, name, reminder) =>
      appReminders.scheduleReminderNotification(key, name, reminder),
  },
  analytics: { track: (event, properties) => appAnalytics.track(event, properties) },
};

function withUse(account: Account, at: string): Account {
  return { ...account, useCount: (account.useCount || 0) + 1, lastUsedAt: at };
}

function replaceById(list: readonly Account[], id: string, replacement: Account): readonly Account[] {
  const at = list.findIndex((a) => a.id === id);
  if (at < 0) return list;
  const next = list.slice();
  next[at] = replacement;
  return next;
}

/** Counts the use of one Account in every Business that shows it, without moving anything. */
function businessesWithUse(
  list: readonly Business[],
  id: string,
  replacement: Account,
  at: string,
): readonly Business[] {
  let changed = false;
  const next = list.map((business) => {
    if (!business.accounts.some((a) => a.id === id)) return business;
    changed = true;
    const accounts = business.accounts.map((a) => (a.id === id ? replacement : a));
    const useCount = accounts.reduce((sum, a) => sum + (a.useCount || 0), 0);
    return { ...business, accounts, useCount, lastUsedAt: at };
  });
  return changed ? next : list;
}

/** A store over `deps.db` (the app's collaborators where not given); the app uses `getAccountStore`. */
export function createAccountStore(deps: Partial<AccountStoreDeps> = {}): AccountStore {
  const { db, sync, reminders, analytics } = { ...APP_DEPS, ...deps };
  const { scheduleSync, registerRemoteChangeListener } = sync;
  const { track } = analytics;
  const cancelInBackground = (key: string) => cancelReminders(reminders, key);
  const scheduleInBackground = (key: string, name: string, reminder: string) => {
    void Promise.resolve()
      .then(() => reminders.scheduleReminderNotification?.(key, name, reminder))
      .catch((error: unknown) => logger.warn('Failed to schedule reminder notifications:', error));
  };
  db.initDatabase();
  const tied = (row: Account) => db.tiedIds(row.isFavorite, row.businessName);
  // The database's write count the store's book reflects; any other count means someone else wrote.
  let seen = db.revision();
  let index = new BookIndex(db.getAllAccounts());
  // One handle, replaced on every read; writes patch the search text once it exists.
  let warming: ReturnType<typeof setTimeout> | null = null;
  const warmSearchSoon = () => {
    if (warming) clearTimeout(warming);
    if (index.accounts.length < SEARCH_WARM_ABOVE) return;
    warming = setTimeout(() => {
      warming = null;
      index.prepareSearch();
    }, SEARCH_WARM_MS);
  };
  warmSearchSoon();

  /** The database write of `remove` and its side effects; gives the cancellation under way, if any. */
  const removeRecord = (id: string): Promise<void> | null => {
    const existing = db.getAccountById(id);
    db.deleteAccount(id);
    return existing ? removed(existing) : null;
  };
  /** The side effects of a stored row's deletion. */
  const removed = (existing: Account): Promise<void> => {
    const cancelling = cancelInBackground(businessKeyOf(existing));
    track(EVENTS.accountDeleted, { [PROPS.bankId]: existing.bankId });
    return cancelling;
  };

  const facesOf = (book: BookIndex) => (key: string) => book.faceBankOf(key);

  const store = createStore<AccountStoreState>()((set, get) => {
    const selection = (query: string, filter: AccountFilter): Selection => index.select(query, filter);

    const show = () => {
      const { query, filter } = get();
      set({ allAccounts: index.accounts, faceBankOf: facesOf(index), ...selection(query, filter) });
    };

    /** Reads the whole book, unless nothing was written since the store last matched it. */
    const reload = () => {
      const revision = db.revision();
      if (revision === seen) return;
      index = index.reloaded(db.getAllAccounts());
      seen = revision;
      show();
      warmSearchSoon();
    };

    /**
     * Runs the store's own writes on the rows with the given ids, then shows them as stored. When
     * someone else wrote since the last read, the whole book is read instead, as before any write.
     */
    const writing = <T>(work: (touch: (id: string) => void) => T): T => {
      const foreign = db.revision() !== seen;
      const ids = new Set<string>();
      let done = false;
      try {
        const result = work((id) => ids.add(id));
        done = true;
        return result;
      } finally {
        // A failed write changed nothing unless it touched rows first (a batch half-way).
        if (done || ids.size > 0) settle(ids, foreign);
      }
    };

    const settle = (ids: ReadonlySet<string>, foreign: boolean) => {
      if (foreign || ids.size > WHOLE_READ_ABOVE) {
        seen = -1;
        reload();
        return;
      }
      const changes = new Map<string, Account | null>();
      for (const id of ids) changes.set(id, db.getAccountById(id));
      index = index.withChanges(changes, tied);
      seen = db.revision();
      show();
    };

    return {
      allAccounts: index.accounts,
      query: '',
      filter: 'all',
      ...selection('', 'all'),
      focusedAccountId: null,
      notificationTargetBusinessId: null,
      notificationTargetFilter: 'reminders',

      getVisibleTotalCount: () => index.businessCount,
      faceBankOf: facesOf(index),

      setQuery(query) {
        set({ query, ...selection(query, get().filter) });
      },

      setFilter(filter) {
        set({ filter, ...selection(get().query, filter) });
      },

      reload,

      setFocusedAccountId(id) {
        set({ focusedAccountId: id });
      },

      setNotificationTargetBusinessId(businessId, filter = 'reminders') {
        set({ notificationTargetBusinessId: businessId, notificationTargetFilter: filter });
      },

      create(fields) {
        const account = writing((touch) => {
          const made = db.addAccount(fields);
          touch(made.id);
          return made;
        });
        scheduleSync();
        return account;
      },

      update(id, fields) {
        writing((touch) => {
          db.updateAccount(id, fields);
          touch(id);
        });
        scheduleSync();
      },

      remove(id) {
        writing((touch) => {
          removeRecord(id);
          touch(id);
        });
        scheduleSync();
      },

      removeBusiness(business) {
        // The stored rows, not the shown ones: a search may show a Business with fewer Accounts.
        const rows = db.getBusinessAccounts(business.businessId);
        const found = new Set(rows.map((a) => a.id));
        for (const a of business.accounts) {
          if (found.has(a.id)) continue;
          const stored = db.getAccountById(a.id);
          if (stored) rows.push(stored);
        }
        writing((touch) =>
          db.inBatch(() => {
            for (const account of rows) {
              db.deleteAccount(account.id);
              removed(account);
              touch(account.id);
            }
          }),
        );
        scheduleSync();
        return rows;
      },

      restore(accounts) {
        if (accounts.length === 0) return;
        writing((touch) => {
          db.inBatch(() => db.restoreAccounts(accounts));
          for (const account of accounts) touch(account.id);
        });
        scheduleSync();
        const first = accounts[0]!;
        if (first.reminder) scheduleInBackground(businessKeyOf(first), first.businessName, first.reminder);
      },

      favorite(account) {
        const wasFavorite = !!account.isFavorite && Number(account.isFavorite) !== 0;
        writing((touch) => {
          db.toggleFavorite(account.id, account.isFavorite);
          touch(account.id);
          track(wasFavorite ? EVENTS.accountUnfavorited : EVENTS.accountFavorited, { [PROPS.bankId]: account.bankId });
        });
        scheduleSync();
      },

      used(account) {
        const foreign = db.revision() !== seen;
        db.markUsed(account.id);
        const state = get();
        // The row as stored, so the book keeps the database's own timestamp.
        const stored = db.getAccountById(account.id);
        const replacement = stored ?? withUse(state.allAccounts.find((a) => a.id === account.id) ?? account, nowIso());
        const at = replacement.lastUsedAt ?? nowIso();
        if (stored) index = index.withChanges(new Map([[account.id, stored]]), tied);
        if (!foreign) seen = db.revision();
        set({
          allAccounts: index.accounts,
          faceBankOf: facesOf(index),
          visibleAccounts: replaceById(state.visibleAccounts, account.id, replacement),
          visibleBusinesses: businessesWithUse(state.visibleBusinesses, account.id, replacement, at),
        });
        scheduleSync();
      },

      applyWrites(writes) {
        const created: Account[] = [];
        const cancelling: Promise<void>[] = [];
        // One commit for the whole batch; rows written before a failure stay, as they would
        // with one commit per write, and the book shows them.
        writing((touch) =>
          db.inBatch(() => {
            for (const write of writes) {
              if (write.op === 'create') {
                const made = db.addAccount(write.fields);
                created.push(made);
                touch(made.id);
              } else if (write.op === 'update') {
                touch(write.id);
                db.updateAccount(write.id, write.fields);
              } else {
                touch(write.id);
                const pending = removeRecord(write.id);
                if (pending) cancelling.push(pending);
              }
              scheduleSync();
            }
          }),
        );
        return { created, cancellations: Promise.all(cancelling).then(() => undefined) };
      },

      getAccountsByBusinessId: (businessId) => db.getAccountsByBusinessId(businessId),
      getAccountById: (id) => db.getAccountById(id),
      findDuplicateAccount: (accountNumber, bankId, excludeId) =>
        db.findDuplicateAccount(accountNumber, bankId, excludeId),
    };
  });

  // Never removed: the store lives for the whole run.
  registerRemoteChangeListener(() => store.getState().reload());
  return store;
}

function cancelReminders(reminders: AccountStoreDeps['reminders'], key: string): Promise<void> {
  try {
    return reminders
      .cancelReminderNotification(key)
      .catch((error: unknown) => logger.warn('Failed to cancel reminder notifications:', error));
  } catch (error) {
    logger.warn('Failed to cancel reminder notifications:', error);
    return Promise.resolve();
  }
}

let appStore: AccountStore | null = null;

/** The app's one store, filled from the database on first use. */
export function getAccountStore(): AccountStore {
  if (!appStore) appStore = createAccountStore();
  return appStore;
}
