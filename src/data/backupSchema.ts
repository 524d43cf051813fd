// The schemas of the rows that come in from a backup file or the Drive file. Rows are checked,
// never rebuilt: a row that passes is used as it came, so a row the engine cannot store goes
// back up unchanged, and a field of the wrong type reads as missing where it did before.
// A row's own checks are plain predicates, each wrapped once in a schema: an object schema walks
// and copies every member of every row, several times the cost of parsing the file.
// Made on first use: the readers below are synchronous, so on the web each way in (an import, a
// sync, a merge of Drive files) awaits `backupSchemas.load()` before reading.
import { cleanName, cleanNumber } from './cleanText';
import { lazySchemas } from './lazySchema';
import type { z } from './zod';

/** A JSON object (not an array): the least a row of either document must be. */
export function isRow(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** An Account row as read from a document, before any check of its members. */
export type Row = Record<string, unknown>;

/** Columns written as they come, beside the ones each reader checks itself. */
export const PASSED_THROUGH = [
  'ownerName',
  'phone',
  'notes',
  'category',
  'tags',
  'businessGroup',
  'reminder',
  'lastUsedAt',
] as const;

/** Columns that hold what the driver can bind, beside the ones each reader checks itself. */
const BINDABLE_COLUMNS = [...PASSED_THROUGH, 'businessId'] as const;

type Bindable = string | number | null | undefined;

/** What the database driver can bind; anything else (objects, booleans, NaN, infinities) fails the statement. */
function isBindable(value: unknown): value is Bindable {
  return (
    value === null ||
    value === undefined ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** Every optional column holds a value the driver can bind. */
function hasBindableColumns(row: unknown): row is Row {
  if (!isRow(row)) return false;
  for (const field of BINDABLE_COLUMNS) if (!isBindable(row[field])) return false;
  return true;
}

/** A row the import takes: a named business, a bank id and an account number. */
function isImportRow(row: unknown): row is Row {
  if (!hasBindableColumns(row)) return false;
  const { businessName, bankId, accountNumber } = row;
  return (
    typeof businessName === 'string' &&
    cleanName(businessName).trim() !== '' &&
    typeof bankId === 'string' &&
    bankId !== '' &&
    typeof accountNumber === 'string' &&
    cleanNumber(accountNumber).trim() !== ''
  );
}

export const backupSchemas = lazySchemas((z) => {
  const rowSchema = z.custom<Row>(isRow);

  const bindableSchema = z.custom<Bindable>(isBindable);

  const bindableColumns = Object.fromEntries(
    BINDABLE_COLUMNS.map((field) => [field, bindableSchema.optional()]),
  ) as Record<(typeof BINDABLE_COLUMNS)[number], z.ZodOptional<typeof bindableSchema>>;

  const storableFieldsSchema = z.custom<Row>(hasBindableColumns);

  /** Either document: an export (a plain array of rows) or a Snapshot holding `accounts` and maybe `tombstones`. */
  const documentSchema = z.union([
    z.array(z.unknown()).transform((accounts) => ({ accounts, tombstones: undefined as unknown })),
    z.looseObject({ accounts: z.array(z.unknown()), tombstones: z.unknown().optional() }),
  ]);

  const importRowSchema = z.custom<Row>(isImportRow);

  /** A remote account the table takes as it is: the columns it requires hold texts. */
  const storedRowSchema = z.looseObject({
    ...bindableColumns,
    id: z.string().min(1),
    businessName: z.string().min(1),
    bankId: z.string(),
    accountNumber: z.string(),
    createdAt: z.string(),
  });

  /** A remote row that names its record; the rest is checked where it is used. */
  const identifiedRowSchema = z.looseObject({ id: z.string().min(1) });

  /** A remote deletion record. */
  const tombstoneSchema = z.object({
    id: z.string().min(1),
    deletedAt: z.string().refine((at) => !Number.isNaN(Date.parse(at))),
  });

  return {
    rowSchema,
    bindableSchema,
    storableFieldsSchema,
    documentSchema,
    importRowSchema,
    storedRowSchema,
    identifiedRowSchema,
    tombstoneSchema,
  };
});
