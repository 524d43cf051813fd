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
}
