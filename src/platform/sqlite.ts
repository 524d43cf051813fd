// Phone engine: expo-sqlite's synchronous API.
import { openDatabaseSync, type SQLiteExecuteSyncResult } from 'expo-sqlite';
import type { SqlValue, SqliteConnection, SqliteStatement } from './sqliteTypes';

export type { SqliteConnection, SqliteStatement, SqlValue } from './sqliteTypes';

export function openSqliteDatabase(name: string): SqliteConnection {
  const db = openDatabaseSync(name);
  return {
    exec(sql) {
      db.execSync(sql);
    },
    prepare(sql): SqliteStatement {
      const stmt = db.prepareSync(sql);
      // A stepped statement keeps its cursor, and with it a read transaction, open until reset:
      // left open, the write-ahead log could never restart and would grow for the whole run.
      const once = <T, R>(params: readonly SqlValue[], read: (result: SQLiteExecuteSyncResult<T>) => R): R => {
        const result = stmt.executeSync<T>(params as SqlValue[]);
        try {
          return read(result);
        } finally {
          result.resetSync();
        }
      };
      return {
        all<T>(params: readonly SqlValue[] = []) {
          return once<T, T[]>(params, (result) => result.getAllSync());
        },
        get<T>(params: readonly SqlValue[] = []) {
          return once<T, T | undefined>(params, (result) => result.getFirstSync() ?? undefined);
        },
        run(params: readonly SqlValue[] = []) {
          once(params, () => undefined);
        },
      };
    },
  };
}

/** The phone opens its file synchronously; nothing to wait for. */
export function prepareSqlite(_names: readonly string[]): Promise<void> | null {
  return null;
}

/** The book opens at once here. */
export function sqliteReady(): boolean {
  return true;
}

export function whenSqliteReady(): Promise<void> {
  return Promise.resolve();
}

/** Figures the browser tests read; this engine keeps no journal and frees nothing behind the caller. */
export function sqliteDiagnostics(): { statements: number; journalChars: number } {
  return { statements: 0, journalChars: 0 };
}
