// Phone engine: expo-sqlite's synchronous API.
import { openDatabaseSync } from 'expo-sqlite';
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
      return {
        all<T>(params: readonly SqlValue[] = []) {
          return stmt.executeSync<T>(params as SqlValue[]).getAllSync();
        },
        get<T>(params: readonly SqlValue[] = []) {
          return stmt.executeSync<T>(params as SqlValue[]).getFirstSync() ?? undefined;
        },
        run(params: readonly SqlValue[] = []) {
          stmt.executeSync(params as SqlValue[]);
        },
      };
    },
  };
}

/** The phone opens its file synchronously; nothing to wait for. */
export function prepareSqlite(_names: readonly string[]): Promise<void> | null {
  return null;
}

/** Figures the browser tests read; this engine keeps no journal and frees nothing behind the caller. */
export function sqliteDiagnostics(): { statements: number; journalChars: number } {
  return { statements: 0, journalChars: 0 };
}
