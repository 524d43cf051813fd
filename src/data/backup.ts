// The export document (a plain array of Accounts) and the import merge, which takes either an
// export file or a Snapshot without duplicating or overwriting newer data.
import { nowIso } from '../platform/clock';
import { database, type AccountDatabase } from './database';
import { generateId, type Account } from './records';

export interface ImportResult {
  imported: number;
  updated: number;
  skipped: number;
}

export const UNRECOGNIZED_FORMAT = 'Unrecognized format — expected a TAVLO export file.';

const PASSED_THROUGH = ['ownerName', 'phone', 'notes', 'category', 'tags', 'businessGroup', 'reminder', 'lastUsedAt'] as const;

/** A row of an import document, as decoded. */
export type ImportRow = Record<string, unknown>;
type Row = ImportRow;

const isText = (value: unknown): value is string => typeof value === 'string';

/** What the database driver can bind; anything else (objects, booleans) fails the statement. */
export function isStorableValue(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The rows of either document shape, or null when the value is neither. */
export function rowsOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object' && Array.isArray((value as Row).accounts)) return (value as Row).accounts as unknown[];
  return null;
}

/** The row test of the import; the import screen's preview counts with the same test. */
export function isValidImportRow(row: unknown): row is Row {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return false;
  const r = row as Row;
  if (!isText(r.businessName) || r.businessName.trim() === '') return false;
  if (!isText(r.bankId) || r.bankId === '') return false;
  if (!isText(r.accountNumber) || r.accountNumber.trim() === '') return false;
  // A value the driver cannot bind would end the whole import half-way.
  return PASSED_THROUGH.every((field) => isStorableValue(r[field])) && isStorableValue(r.businessId);
}

function normalise(row: Row, at: string): Account {
  const account = {
    id: isText(row.id) && row.id !== '' ? row.id : generateId(),
    businessName: (row.businessName as string).trim(),
    bankId: row.bankId as string,
    accountNumber: (row.accountNumber as string).trim(),
    businessId: isText(row.businessId) && row.businessId !== '' ? row.businessId : null,
    isFavorite: row.isFavorite && Number(row.isFavorite) !== 0 ? 1 : 0,
    useCount: 0,
    createdAt: isText(row.createdAt) ? row.createdAt : at,
    updatedAt: isText(row.updatedAt) ? row.updatedAt : at,
  } as Account;
  for (const field of PASSED_THROUGH) (account as unknown as Row)[field] = row[field] ?? null;
  return account;
}

type BackupDatabase = Pick<AccountDatabase, 'getAllAccounts' | 'getAccountById' | 'findDuplicateAccount' | 'upsertAccount' | 'inBatch'>;

export function createBackup(db: BackupDatabase) {
  function exportAccounts(): string {
    return JSON.stringify(db.getAllAccounts(), null, 2);
  }

  function importAccounts(text: string): ImportResult {
    const rows = rowsOf(JSON.parse(text));
    if (rows === null) throw new Error(UNRECOGNIZED_FORMAT);
    const result: ImportResult = { imported: 0, updated: 0, skipped: 0 };
    const at = nowIso();
    return db.inBatch(() => {
      for (const row of rows) {
        if (!isValidImportRow(row)) {
          result.skipped++;
          continue;
        }
        const account = normalise(row, at);
        const stored = db.getAccountById(account.id);
        if (stored) {
          const incoming = isText(row.updatedAt) ? row.updatedAt : '';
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
