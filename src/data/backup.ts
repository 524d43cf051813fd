// The export document (a plain array of Accounts) and the import merge, which takes either an
// export file or a Snapshot without duplicating or overwriting newer data.
import { now } from '../platform/clock';
import { backupSchemas, isRow, PASSED_THROUGH, type Row } from './backupSchema';
import { cleanRowTexts } from './cleanText';
import { database, type AccountDatabase } from './database';
import { tameStamp } from './stamps';
import { generateId, type Account } from './records';

export interface ImportResult {
  imported: number;
  updated: number;
  skipped: number;
}

export const UNRECOGNIZED_FORMAT = 'Unrecognized format — expected a TAVLO export file.';

export { backupSchemas, isRow, type Row };

const isText = (value: unknown): value is string => typeof value === 'string';

/** What the database driver can bind; anything else (objects, booleans) fails the statement. */
export function isStorableValue(value: unknown): boolean {
  return backupSchemas.get().bindableSchema.safeParse(value).success;
}

/**
 * Every optional column of the row holds a value the driver can bind. Import and sync both
 * check this, since one unbindable value would end the whole write half-way (and a sync would
 * then fail the same way on every later run).
 */
export function hasStorableFields(row: Row): boolean {
  return backupSchemas.get().storableFieldsSchema.safeParse(row).success;
}

/** The rows of either document shape, or null when the value is neither. */
export function rowsOf(value: unknown): unknown[] | null {
  const document = backupSchemas.get().documentSchema.safeParse(value);
  return document.success ? document.data.accounts : null;
}

/** A row the import takes: a named business, a bank id and an account number. */
export function isValidImportRow(row: unknown): row is Row {
  return isRow(row) && backupSchemas.get().importRowSchema.safeParse(row).success;
}

function normalise(raw: Row, at: string, nowMs: number): Account {
  const row = cleanRowTexts(raw);
  const account = {
    id: isText(row.id) && row.id !== '' ? row.id : generateId(),
    businessName: (row.businessName as string).trim(),
    bankId: row.bankId as string,
    accountNumber: (row.accountNumber as string).trim(),
    businessId: isText(row.businessId) && row.businessId !== '' ? row.businessId : null,
    isFavorite: row.isFavorite && Number(row.isFavorite) !== 0 ? 1 : 0,
    useCount: 0,
    createdAt: isText(row.createdAt) ? row.createdAt : at,
    // A file cannot claim a change from the far future: it would undo every later edit.
    updatedAt: isText(row.updatedAt) ? (tameStamp(row.updatedAt, nowMs) as string) : at,
  } as Account;
  for (const field of PASSED_THROUGH) (account as unknown as Row)[field] = row[field] ?? null;
  return account;
}

type BackupDatabase = Pick<
  AccountDatabase,
  'readAllAccounts' | 'getAccountById' | 'findDuplicateAccount' | 'upsertAccount' | 'inBatch'
>;

export function createBackup(db: BackupDatabase) {
  function exportAccounts(): string {
    return JSON.stringify(db.readAllAccounts(), null, 2);
  }

  function importAccounts(text: string): ImportResult {
    const rows = rowsOf(JSON.parse(text));
    if (rows === null) throw new Error(UNRECOGNIZED_FORMAT);
    const result: ImportResult = { imported: 0, updated: 0, skipped: 0 };
    const nowMs = now();
    const at = new Date(nowMs).toISOString();
    return db.inBatch(() => {
      for (const row of rows) {
        if (!isValidImportRow(row)) {
          result.skipped++;
          continue;
        }
        const account = normalise(row, at, nowMs);
        const stored = db.getAccountById(account.id);
        if (stored) {
          const incoming = isText(row.updatedAt) ? account.updatedAt : '';
          if (incoming > (stored.updatedAt ?? '')) {
            db.upsertAccount(account);
            result.updated++;
          } else {
            result.skipped++;
          }
        } else if (db.findDuplicateAccount(account.accountNumber, account.bankId)) {
          result.skipped++;
        } else {
          db.upsertAccount(account);
          result.imported++;
        }
      }
      return result;
    });
  }

  return { exportAccounts, importAccounts };
}

const backup = createBackup(database);

export const exportAccounts = backup.exportAccounts;
export const importAccounts = backup.importAccounts;
