// No SQLite under the bare Hermes command: the logic benched there never opens the book.
import type { SqliteConnection } from '../../src/platform/sqliteTypes';

export function openSqliteDatabase(): SqliteConnection {
  throw new Error('no SQLite under the Hermes bench');
}

export function prepareSqlite(): null {
  return null;
}
