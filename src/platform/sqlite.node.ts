// Node engine (tests, benches, tools): better-sqlite3 on a real file or in memory.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlValue, SqliteConnection, SqliteStatement } from './sqliteTypes';

export type { SqliteConnection, SqliteStatement, SqlValue } from './sqliteTypes';

let directory: string | null = process.env.TAVLO_DB_DIR || null;

/** Where named databases live in Node; null keeps them in memory. */
export function setSqliteDirectory(dir: string | null): void {
  directory = dir;
}

/** Opens a database file by path (or ":memory:"). */
export function openSqliteFile(file: string): SqliteConnection {
  const db = new Database(file);
  return {
    exec(sql) {
      db.exec(sql);
    },
    prepare(sql): SqliteStatement {
      const stmt = db.prepare(sql);
      const reader = stmt.reader;
      return {
        all<T>(params: readonly SqlValue[] = []) {
          return (reader ? stmt.all(...params) : (stmt.run(...params), [])) as T[];
        },
        get<T>(params: readonly SqlValue[] = []) {
          return (reader ? stmt.get(...params) : (stmt.run(...params), undefined)) as T | undefined;
        },
        run(params: readonly SqlValue[] = []) {
          stmt.run(...params);
        },
      };
    },
  };
}

export function openSqliteDatabase(name: string): SqliteConnection {
  return openSqliteFile(directory ? path.join(directory, name) : ':memory:');
}

/** Nothing to load before the first query in Node. */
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
