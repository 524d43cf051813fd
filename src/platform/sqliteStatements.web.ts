// The SQLite surface over one sql.js database: statements prepared once and kept, rows read
// without decoding column names again for each, and every write handed to a write log — before
// it runs for a single statement, at commit for a transaction — so a write that cannot be kept
// does not happen.
import type { Database, Statement } from 'sql.js';
import type { JournalEntry } from './sqliteJournal.web';
import type { SqliteStatement, SqlValue } from './sqliteTypes';

export interface WriteLog {
  /** Whether writes are kept at all; writes of a book that cannot keep them are not logged. */
  writable(): boolean;
  /** Throws, with what the person is told, when writes are refused. */
  assertWritable(): void;
  /** Makes the entries durable, or throws. */
  record(entries: readonly JournalEntry[]): void;
  /** The database changed after a write was recorded. */
  changed(): void;
}

export interface WrappedDatabase {
  exec(sql: string): void;
  prepare(sql: string): SqliteStatement;
  /** True between BEGIN and its COMMIT or ROLLBACK. */
  inTransaction(): boolean;
}

let preparedStatements = 0;

/** Statements prepared so far in this page; each holds engine memory. */
export function preparedStatementCount(): number {
  return preparedStatements;
}

/** Changes whenever the schema or any row changes. */
function fingerprint(db: Database): string {
  const result = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
  return result[0]?.values[0]?.join(':') ?? '';
}

const isBegin = (sql: string) => /^\s*BEGIN\b/i.test(sql);
const isCommit = (sql: string) => /^\s*(COMMIT|END)\b/i.test(sql);
const isRollback = (sql: string) => /^\s*ROLLBACK\s*;?\s*$/i.test(sql);

export function wrapDatabase(db: Database, log: WriteLog): WrappedDatabase {
  /** Entries of the open transaction; recorded as one when it commits. */
  let batch: JournalEntry[] | null = null;

  return {
    inTransaction: () => batch !== null,
    exec(sql) {
      if (isBegin(sql)) {
        db.exec(sql);
        batch = [];
        return;
      }
      if (isCommit(sql) && batch) {
        const entries = batch;
        batch = null;
        if (entries.length > 0 && log.writable()) {
          try {
            log.record(entries);
          } catch (error) {
            // Nothing of the batch could be made durable: none of it stays.
            db.exec('ROLLBACK');
            throw error;
          }
        }
        db.exec(sql);
        if (entries.length > 0) log.changed();
        return;
      }
      if (isRollback(sql)) {
        batch = null;
        db.exec(sql);
        return;
      }
      // Start-up runs settings and CREATE ... IF NOT EXISTS on every open; only what changed the
      // schema or rows needs recording.
      const before = fingerprint(db);
      db.exec(sql);
      if (!log.writable() || fingerprint(db) === before) return;
      if (batch) batch.push([sql, null]);
      else {
        log.record([[sql, null]]);
        log.changed();
      }
    },
    prepare(sql): SqliteStatement {
      // sql.js keeps prepared statements across export(), so one is prepared once and kept.
      let stmt: Statement | null = null;
      const ready = (params: readonly SqlValue[]) => {
        if (!stmt) {
          stmt = db.prepare(sql);
          preparedStatements++;
        }
        stmt.bind(params as SqlValue[]);
        return stmt;
      };
      const step = (params: readonly SqlValue[]) => {
        const s = ready(params);
        try {
          s.step();
        } finally {
          s.reset();
        }
      };
      return {
        all<T>(params: readonly SqlValue[] = []) {
          const s = ready(params);
          const rows: T[] = [];
          try {
            // getAsObject decodes every column name again for each row; read them once.
            let names: string[] | null = null;
            while (s.step()) {
              names ??= s.getColumnNames();
              const values = s.get();
              const row: Record<string, unknown> = {};
              for (let c = 0; c < names.length; c++) row[names[c] as string] = values[c];
              rows.push(row as T);
            }
          } finally {
            s.reset();
          }
          return rows;
        },
        get<T>(params: readonly SqlValue[] = []) {
          const s = ready(params);
          try {
            return s.step() ? (s.getAsObject() as T) : undefined;
          } finally {
            s.reset();
          }
        },
        run(params: readonly SqlValue[] = []) {
          log.assertWritable();
          if (batch) {
            step(params);
            batch.push([sql, [...params]]);
            return;
          }
          // Recorded before it runs: a write that cannot be made durable does not happen.
          log.record([[sql, [...params]]]);
          step(params);
          log.changed();
        },
      };
    },
  };
}
