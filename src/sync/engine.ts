// Keeps the local book and the Drive file in agreement: download, merge by last change and
// deletion records, upload the whole local Snapshot. Runs are chained and never overlap.
import { database, type AccountDatabase } from '../data/database';
import { UNRECOGNIZED_FORMAT } from '../data/backup';
import { backupSchemas, isRow, type Row } from '../data/backupSchema';
import { cleanRowTexts } from '../data/cleanText';
import type { Account, Snapshot, Tombstone } from '../data/records';
import { tameStamp, timeOf } from '../data/stamps';
import { logger } from '../logger';
import * as appState from '../platform/appState';
import { now, nowIso } from '../platform/clock';
import * as kvStorage from '../platform/kvStorage';
import type { TextStore } from '../platform/textStore';
import { connectivityMonitor } from './connectivity';
import { driveClient } from './drive';
import { googleTokenStore, isDriveAccessError, type GoogleTokens } from './googleTokens';

export interface SyncStatus {
  /** `no_access`: Drive access is gone (no tokens, or none Google will renew); a new sign-in brings it back. */
  status: 'idle' | 'syncing' | 'error' | 'no_access';
  lastSyncAt?: string;
  error?: string;
}

export type SyncResult =
  | { ok: true; added: number; updated: number; removed: number }
  | { ok: false; reason: 'signed_out' }
  | { ok: false; reason: 'error'; error: string };

export interface MergeCounts {
  added: number;
  updated: number;
  removed: number;
}

export const PENDING_SYNC_KEY = '@tavlo_pending_sync';
export const DEFAULT_SYNC_DELAY_MS = 1500;
export const AUTO_SYNC_DELAY_MS = 4000;
/** Back in the foreground (or a tab shown again), a run starts when the last is older than this. */
export const FOREGROUND_SYNC_AGE_MS = 60_000;
/** While the app stays open in the foreground, a run starts when none has for this long. */
export const OPEN_SYNC_INTERVAL_MS = 300_000;

export type MergeDatabase = Pick<
  AccountDatabase,
  | 'readAllAccounts'
  | 'readAllTombstones'
  | 'upsertAccount'
  | 'setUseCount'
  | 'purgeAccount'
  | 'recordTombstones'
  | 'inBatch'
  | 'now'
>;
type SyncDatabase = MergeDatabase &
  Pick<AccountDatabase, 'buildSnapshot'> &
  Partial<Pick<AccountDatabase, 'whenBookReady'>>;

export { timeOf };

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * The remote row in a form the table takes, where that keeps its meaning (tags as a list, a
 * reminder as an object, a number as the name become their texts), or null.
 */
function storableForm(raw: Row): StoredRow | null {
  const r: Row = { ...raw };
  if (typeof r.businessName === 'number' && Number.isFinite(r.businessName)) r.businessName = String(r.businessName);
  if (isTextList(r.tags)) r.tags = JSON.stringify(r.tags);
  if (isRow(r.reminder)) r.reminder = JSON.stringify(r.reminder);
  // Written as it comes, so the columns the table requires must hold texts.
  const stored = backupSchemas.get().storedRowSchema.safeParse(cleanRowTexts(r));
  return stored.success ? stored.data : null;
}

/** A use count as the file holds it: a whole number from 0 up, or null where the row gives none. */
function storedUseCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

type StoredRow = ReturnType<ReturnType<typeof backupSchemas.get>['storedRowSchema']['parse']>;

/** Parses the Drive file. Empty content is the file that was created but never written. */
export function parseSnapshot(content: string): { accounts: unknown[]; tombstones: unknown[] } | null {
  if (content.trim() === '') return null;
  const document = backupSchemas.get().documentSchema.safeParse(JSON.parse(content));
  // Anything but our document: merging it as empty would overwrite the file with this
  // device's book alone.
  if (!document.success) throw new Error(UNRECOGNIZED_FORMAT);
  const { accounts, tombstones } = document.data;
  return { accounts, tombstones: Array.isArray(tombstones) ? tombstones : [] };
}

export interface MergeOutcome extends MergeCounts {
  /**
   * Remote rows this book cannot store and nothing here supersedes, exactly as they came: the
   * upload carries them, since the Drive file is shared with other devices and versions.
   */
  carried: Row[];
}

export function mergeRemoteIntoLocal(
  remoteAccounts: readonly unknown[],
  remoteTombstones: readonly unknown[],
  db: MergeDatabase = database,
): MergeCounts {
  const { added, updated, removed } = mergeRemote(remoteAccounts, remoteTombstones, db);
  return { added, updated, removed };
}

/** The merge, with the remote rows the upload must carry. */
export function mergeRemote(
  remoteAccounts: readonly unknown[],
  remoteTombstones: readonly unknown[],
  db: MergeDatabase = database,
): MergeOutcome {
  return db.inBatch(() => mergeInto(db, remoteAccounts, remoteTombstones));
}

function mergeInto(
  db: MergeDatabase,
  remoteAccounts: readonly unknown[],
  remoteTombstones: readonly unknown[],
): MergeOutcome {
  const nowMs = db.now();
  const local = new Map<string, Account>();
  for (const account of db.readAllAccounts()) local.set(account.id, account);
  const tombTimes = new Map<string, number>();
  for (const t of db.readAllTombstones()) tombTimes.set(t.id, timeOf(t.deletedAt));

  const { tombstoneSchema, rowSchema, identifiedRowSchema } = backupSchemas.get();
  const learned: Tombstone[] = [];
  for (const entry of remoteTombstones) {
    const read = tombstoneSchema.safeParse(entry);
    if (!read.success) {
      logger.warn('Drive sync: skipped a remote deletion record that cannot be read');
      continue;
    }
    const t = read.data;
    // A deletion from far ahead of this clock is taken as made now, not as given.
    const deletedAt = tameStamp(t.deletedAt, nowMs);
    const remoteTime = timeOf(deletedAt);
    const known = tombTimes.get(t.id);
    if (known === undefined || remoteTime > known) {
      tombTimes.set(t.id, remoteTime);
      learned.push({ id: t.id, deletedAt });
    }
  }

  const outcome: MergeOutcome = { added: 0, updated: 0, removed: 0, carried: [] };
  const written = new Set<string>();
  for (const entry of remoteAccounts) {
    const read = rowSchema.safeParse(entry);
    if (!read.success) continue;
    const row = read.data;
    const named = identifiedRowSchema.safeParse(row);
    if (!named.success) {
      // Nothing can match it or supersede it here; it stays in the file.
      outcome.carried.push(row);
      continue;
    }
    const id = named.data.id;
    const updatedAt = tameStamp(row.updatedAt, nowMs);
    const tombTime = tombTimes.get(id);
    const remoteTime = timeOf(updatedAt);
    const before = local.get(id);
    const remoteAlive = remoteTime > (tombTime ?? 0);
    const localAlive = before !== undefined && timeOf(before.updatedAt) > (tombTime ?? 0);
    const wins = remoteAlive && (!localAlive || remoteTime > timeOf(before?.updatedAt));
    const r = wins ? storableForm(updatedAt === row.updatedAt ? row : { ...row, updatedAt }) : null;
    if (!wins || !r) {
      // Superseded by a version or a deletion this book holds; else it goes back up as it came.
      const superseded = !wins && (before !== undefined || tombTime !== undefined);
      if (!superseded) {
        logger.warn('Drive sync: kept a remote account this version cannot store:', id);
        outcome.carried.push(row);
      }
      continue;
    }
    // The driver binds a number in a text column as it binds a text; the row type names texts alone.
    db.upsertAccount(r as Partial<Account> & Pick<Account, 'id'>);
    // The write leaves a row unused; the count comes with the row, or stays the one kept here.
    const count = storedUseCount(row.useCount) ?? before?.useCount ?? 0;
    if (count > 0) db.setUseCount(id, count);
    written.add(id);
    if (before) outcome.updated++;
    else outcome.added++;
  }

  if (learned.length > 0) {
    const present = new Set(db.readAllAccounts().map((a) => a.id));
    for (const t of learned) {
      const before = local.get(t.id);
      // A record written above outlives this tombstone by construction; it must not be purged.
      if (!before || !present.has(t.id) || written.has(t.id)) continue;
      if (timeOf(before.updatedAt) <= timeOf(t.deletedAt)) {
        db.purgeAccount(t.id);
        outcome.removed++;
      }
    }
    db.recordTombstones(learned);
  }
  return outcome;
}

/** Tombstones older than a living account with their id stay home; the account outlives them. */
export function pruneTombstones(snapshot: Pick<Snapshot, 'accounts' | 'tombstones'>): Tombstone[] {
  const updated = new Map<string, number>();
  for (const a of snapshot.accounts) updated.set(a.id, timeOf(a.updatedAt));
  return snapshot.tombstones.filter((t) => {
    const alive = updated.get(t.id);
    return alive === undefined || timeOf(t.deletedAt) >= alive;
  });
}

/** The document to upload: the local book, with the remote rows it could not store in place of its own. */
export function uploadDocument(snapshot: Snapshot, carried: readonly Row[]): Snapshot {
  if (carried.length === 0) return { ...snapshot, tombstones: pruneTombstones(snapshot) };
  const replaced = new Set(carried.map((r) => r.id));
  const accounts = [...snapshot.accounts.filter((a) => !replaced.has(a.id)), ...(carried as unknown as Account[])];
  return { ...snapshot, accounts, tombstones: pruneTombstones({ accounts, tombstones: snapshot.tombstones }) };
}

export interface SyncEngineDeps {
  db: SyncDatabase;
  drive: { downloadAccounts(): Promise<string | null>; uploadAccounts(content: string): Promise<void> };
  tokens: { getTokens(): Promise<GoogleTokens | null> };
  kv: TextStore;
  connectivity?: { addConnectivityListener(listener: (online: boolean) => void): () => void } | null;
  /** The app's lifecycle ("active" in the foreground; a browser tab is active while shown). */
  lifecycle?: { getAppState(): string; addAppStateListener(listener: (state: string) => void): () => void } | null;
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;

export function createSyncEngine({ db, drive, tokens, kv, connectivity, lifecycle }: SyncEngineDeps) {
  let current: SyncStatus = { status: 'idle' };
  let pending = false;
  // Bumped by every write of the flag, so a slow read at start cannot undo a later write.
  let pendingWrites = 0;
  // Counts scheduleSync calls, so a run can tell whether an edit arrived after its snapshot.
  let changes = 0;
  let chain: Promise<unknown> = Promise.resolve();
  let debounceTimer: ReturnType<typeof setTimeout> | null = null;
  let autoTimer: ReturnType<typeof setTimeout> | null = null;
  // Runs started or queued and not finished; the moment the last one started (or was tried).
  let running = 0;
  let lastRunAt = -Infinity;
  let openTimer: ReturnType<typeof setTimeout> | null = null;
  let autoStarted = false;
  let away = false;
  let stopLifecycle: (() => void) | null = null;
  const subscribers = new Set<(status: SyncStatus) => void>();
  const remoteListeners = new Set<() => void>();

  // The flag as last stored, once that write (or the read at start) has settled; null before.
  let stored: boolean | null = null;

  void kv
    .getItem(PENDING_SYNC_KEY)
    .then((value) => {
      if (pendingWrites > 0) return;
      pending = value === 'true';
      stored = pending;
    })
    .catch(() => {});

  function setPending(value: boolean): void {
    pending = value;
    // Every edit asks again while one is waiting: the stored flag says so already.
    if (stored === value) return;
    const write = ++pendingWrites;
    stored = null;
    const writing = value ? kv.setItem(PENDING_SYNC_KEY, 'true') : kv.removeItem(PENDING_SYNC_KEY);
    void Promise.resolve(writing)
      .then(() => {
        if (write === pendingWrites) stored = value;
      })
      .catch(() => {});
  }

  function publish(status: SyncStatus): void {
    current = status;
    for (const subscriber of [...subscribers]) subscriber(status);
  }

  async function runSync(): Promise<SyncResult> {
    if (!(await tokens.getTokens())) {
      publish({ status: 'no_access', lastSyncAt: current.lastSyncAt });
      return { ok: false, reason: 'signed_out' };
    }
    const lastSyncAt = current.lastSyncAt;
    publish({ status: 'syncing', lastSyncAt });
    try {
      // A first visit in the browser may start before its book has opened; the merge writes to it.
      await db.whenBookReady?.();
      // The readers of the Drive file below are synchronous: zod is loaded first (on the web).
      await backupSchemas.load();
      const content = await drive.downloadAccounts();
      const remote = content === null ? null : parseSnapshot(content);
      const outcome = remote
        ? mergeRemote(remote.accounts, remote.tombstones, db)
        : { added: 0, updated: 0, removed: 0, carried: [] };
      const counts = { added: outcome.added, updated: outcome.updated, removed: outcome.removed };
      const changesInSnapshot = changes;
      await drive.uploadAccounts(JSON.stringify(uploadDocument(db.buildSnapshot(), outcome.carried)));
      const at = nowIso();
      // An edit made while the upload was under way is not in it: its flag must survive a kill.
      if (changes === changesInSnapshot) setPending(false);
      publish({ status: 'idle', lastSyncAt: at });
      for (const listener of [...remoteListeners]) {
        try {
          listener();
        } catch (error) {
          // The Drive file is already written; a failing reader must not turn that into an error.
          logger.warn('Error in remote-change listener:', error);
        }
      }
      if (counts.added + counts.updated + counts.removed > 0) {
        logger.info(`Drive sync: +${counts.added} added, ~${counts.updated} updated, -${counts.removed} removed`);
      }
      return { ok: true, ...counts };
    } catch (error) {
      const message =
        (error instanceof Error ? error.message : typeof error === 'string' ? error : '') || 'Unknown sync error';
      logger.warn('Drive sync failed:', message);
      setPending(true);
      if (isDriveAccessError(error)) {
        publish({ status: 'no_access', lastSyncAt, error: message });
        return { ok: false, reason: 'signed_out' };
      }
      publish({ status: 'error', lastSyncAt, error: message });
      return { ok: false, reason: 'error', error: message };
    }
  }

  function performSync(): Promise<SyncResult> {
    running++;
    const run = chain
      .catch(() => {})
      .then(() => {
        lastRunAt = now();
        return runSync();
      });
    chain = run;
    const done = () => {
      running--;
      armOpenTimer();
    };
    run.then(done, done);
    return run;
  }

  /** The next run while the app stays open: the interval after the last run, only in the foreground. */
  function armOpenTimer(): void {
    if (openTimer !== null) clearTimeout(openTimer);
    openTimer = null;
    // Before the first run, the start-up timer decides when that comes.
    if (!autoStarted || running > 0 || lastRunAt === -Infinity || (lifecycle && lifecycle.getAppState() !== 'active'))
      return;
    const wait = Math.max(0, lastRunAt + OPEN_SYNC_INTERVAL_MS - now());
    openTimer = setTimeout(() => {
      openTimer = null;
      void syncIfSignedIn().finally(armOpenTimer);
    }, wait);
  }

  function onLifecycle(state: string): void {
    if (state !== 'active') {
      away = true;
      armOpenTimer();
      return;
    }
    // Only a return counts: a page reports itself shown as it opens, before the first run is due.
    const returning = away;
    away = false;
    // Back in front: another device's changes are likely waiting. None while a run is going.
    if (returning && running === 0 && now() - lastRunAt >= FOREGROUND_SYNC_AGE_MS)
      void syncIfSignedIn().finally(armOpenTimer);
    else armOpenTimer();
  }

  function scheduleSync(delayMs = DEFAULT_SYNC_DELAY_MS): void {
    changes++;
    setPending(true);
    if (debounceTimer !== null) clearTimeout(debounceTimer);
    debounceTimer = setTimeout(() => {
      debounceTimer = null;
      // Nobody waits for this run; a failure to even read the tokens must not escape.
      performSync().catch(() => {});
    }, delayMs);
  }

  function cancelScheduledSync(): void {
    if (debounceTimer !== null) clearTimeout(debounceTimer);
    debounceTimer = null;
    setPending(false);
  }

  async function syncIfSignedIn(): Promise<void> {
    // Counted as a try, so a signed-out app does not ask again at once.
    lastRunAt = now();
    try {
      if (await tokens.getTokens()) await performSync();
    } catch {
      // Background run: its outcome is in the status.
    }
  }

  /** The first run shortly after start, then runs on coming back to the foreground and while open. */
  function startAutoSync(): void {
    if (autoTimer !== null) clearTimeout(autoTimer);
    autoStarted = true;
    stopLifecycle ??= lifecycle?.addAppStateListener(onLifecycle) ?? null;
    autoTimer = setTimeout(() => {
      autoTimer = null;
      void syncIfSignedIn().finally(armOpenTimer);
    }, AUTO_SYNC_DELAY_MS);
  }

  function stopAutoSync(): void {
    autoStarted = false;
    for (const timer of [autoTimer, openTimer]) if (timer !== null) clearTimeout(timer);
    autoTimer = null;
    openTimer = null;
    stopLifecycle?.();
    stopLifecycle = null;
  }

  connectivity?.addConnectivityListener((online) => {
    if (online) void syncIfSignedIn();
  });

  return {
    performSync,
    scheduleSync,
    cancelScheduledSync,
    startAutoSync,
    stopAutoSync,
    getSyncStatus: (): SyncStatus => current,
    subscribeToSyncStatus(subscriber: (status: SyncStatus) => void): () => void {
      subscribers.add(subscriber);
      subscriber(current);
      return () => {
        subscribers.delete(subscriber);
      };
    },
    registerRemoteChangeListener(listener: () => void): () => void {
      remoteListeners.add(listener);
      return () => {
        remoteListeners.delete(listener);
      };
    },
    hasPendingSync: (): boolean => pending,
    /** Settles when every queued run has finished. */
    whenIdle: (): Promise<void> =>
      chain.then(
        () => {},
        () => {},
      ),
  };
}

let defaultEngine: SyncEngine | null = null;

/** The app's engine, made on first use together with its connectivity listener. */
export function syncEngine(): SyncEngine {
  defaultEngine ??= createSyncEngine({
    db: database,
    drive: driveClient(),
    tokens: googleTokenStore(),
    kv: kvStorage,
    connectivity: connectivityMonitor(),
    lifecycle: appState,
  });
  return defaultEngine;
}

export const performSync = () => syncEngine().performSync();
export const scheduleSync = (delayMs = DEFAULT_SYNC_DELAY_MS) => syncEngine().scheduleSync(delayMs);
export const cancelScheduledSync = () => syncEngine().cancelScheduledSync();
export const startAutoSync = () => syncEngine().startAutoSync();
export const subscribeToSyncStatus = (subscriber: (status: SyncStatus) => void) =>
  syncEngine().subscribeToSyncStatus(subscriber);
export const registerRemoteChangeListener = (listener: () => void) =>
  syncEngine().registerRemoteChangeListener(listener);
