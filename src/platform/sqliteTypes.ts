// The synchronous SQLite surface the database module needs; one implementation per engine.

export type SqlValue = string | number | null;

export interface SqliteStatement {
  /** Every result row as a plain object keyed by column name. */
  all<T = Record<string, unknown>>(params?: readonly SqlValue[]): T[];
  /** The first result row, or undefined. */
  get<T = Record<string, unknown>>(params?: readonly SqlValue[]): T | undefined;
  /** Runs a statement that returns no rows. */
  run(params?: readonly SqlValue[]): void;
}

export interface SqliteConnection {
  /** Runs one or more statements separated by semicolons, without parameters. */
  exec(sql: string): void;
  prepare(sql: string): SqliteStatement;
  /** Present where writes can be refused for a reason the person must be told. */
  storage?: SqliteConnectionStatus;
}

/**
 * Why an open book cannot keep writes: its stored copy could not be read (it is left untouched),
 * another tab holds it, another tab took it over from this one, or the engine could not open it.
 */
export type StorageProblem = 'unreadable' | 'other-tab' | 'taken-over' | 'unavailable';

export interface StorageStatus {
  problem: StorageProblem | null;
  /** What the person is told; null when all is well. */
  message: string | null;
  /** Whether "use it here" can take the book over from another tab. */
  canTakeOver: boolean;
}

export const STORAGE_OK: StorageStatus = { problem: null, message: null, canTakeOver: false };

export const STORAGE_MESSAGES: Record<StorageProblem, string> = {
  unreadable: 'Your saved account book could not be read. It has been kept as it was, and changes cannot be saved.',
  'other-tab': 'TAVLO is open in another tab. Changes cannot be made here.',
  'taken-over': 'TAVLO is now open in another tab. Changes made here are no longer saved.',
  unavailable: 'The account book could not be opened. Changes cannot be saved.',
};

/** Raised by a write that could not be made durable. */
export const STORAGE_FULL_MESSAGE =
  'Browser storage is full, so this change could not be saved. Free some space and try again.';

/** Raised, before anything is kept, by a write that would make the book larger than the browser allows. */
export function storageLimitMessage(needBytes: number, limitBytes: number): string {
  const mb = (bytes: number) => `${Math.max(1, Math.ceil(bytes / 1048576))} MB`;
  return `The account book would need about ${mb(needBytes)} of browser storage, but this browser lets TAVLO keep only about ${mb(limitBytes)}. Nothing was saved.`;
}

/** Optional members of a connection whose engine can lose the right to write. */
export interface SqliteConnectionStatus {
  status(): StorageStatus;
  onStatusChange(listener: (status: StorageStatus) => void): () => void;
  takeOver(): void;
  /**
   * Settles once every write so far would survive a closed page; rejects, with what the person
   * is told, when saving it failed. Writes too large for the journal are kept only by a saved copy.
   */
  whenSaved?(): Promise<void>;
}
