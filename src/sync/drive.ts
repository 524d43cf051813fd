// The app's one backup file in the user's Drive (REST v3, drive.file scope: only files this
// app created are visible). The content is moved as opaque text, with one exception: when two
// devices' first syncs created two files, their Snapshots are combined into the oldest file and
// the others go to the trash, so every device keeps sharing one book.
import { config } from '../config';
import { backupSchemas, type Row } from '../data/backupSchema';
import { logger } from '../logger';
import { nowIso } from '../platform/clock';
import { fetchText, type TransferText, type TransferTimeout } from '../platform/http';
import * as kvStorage from '../platform/kvStorage';
import type { TextStore } from '../platform/textStore';
import { googleTokenStore } from './googleTokens';

export const DRIVE_FILE_NAME = 'tavlo-accounts.json';
export const DRIVE_MIME_TYPE = 'application/json';
/** `transfer` is the time an upload or download may go without progress. */
export const DRIVE_TIMEOUTS = { lookup: 8000, transfer: 10000 } as const;
/** The UTC day of the last upload kept forever: Drive keeps at most 200 such revisions a file. */
export const DRIVE_PINNED_DAY_KEY = '@tavlo_drive_pinned_day';
// The overall ceiling of a transfer: a minute, plus the time the body takes at 128 kbit/s.
const CEILING_BASE_MS = 60000;
const CEILING_BYTES_PER_MS = 16;
// Extra files combined in one run; any beyond wait for the next.
const MAX_EXTRA_FILES = 10;

const LOOKUP_QUERY = `name='${DRIVE_FILE_NAME}' and trashed=false and mimeType='${DRIVE_MIME_TYPE}'`;

export interface DriveHosts {
  apiHost: string;
  uploadHost: string;
}

export interface DriveClientDeps {
  tokens: { getValidAccessToken(): Promise<string> };
  /** Read at each request, so changed settings take effect. */
  hosts?: () => DriveHosts;
  http?: TransferText;
  timeouts?: { lookup: number; transfer: number };
  /** Where the day of the last pinned upload is kept; in memory when absent. */
  kv?: TextStore | null;
}

interface Listed {
  id: string;
  size: number;
}

/** Newer record per id: accounts by `updatedAt`, tombstones by `deletedAt` (ISO texts compare in order). */
function newest(into: Map<string, Row>, rows: unknown, field: 'updatedAt' | 'deletedAt'): void {
  if (!Array.isArray(rows)) return;
  const { rowSchema, identifiedRowSchema } = backupSchemas.get();
  for (const entry of rows) {
    // Kept as it came: only the id is read, and the row goes into the combined file whole.
    const read = rowSchema.safeParse(entry);
    if (!read.success) continue;
    const row = read.data;
    const named = identifiedRowSchema.safeParse(row);
    if (!named.success) continue;
    const known = into.get(named.data.id);
    if (!known || String(row[field] ?? '') > String(known[field] ?? '')) into.set(named.data.id, row);
  }
}

/** One Snapshot holding the newest of every record in the given file contents, or null if one is not ours. */
export function combineSnapshots(contents: readonly string[]): string | null {
  const accounts = new Map<string, Row>();
  const tombstones = new Map<string, Row>();
  for (const content of contents) {
    if (content.trim() === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(content);
    } catch {
      return null;
    }
    const document = backupSchemas.get().documentSchema.safeParse(value);
    if (!document.success) return null;
    newest(accounts, document.data.accounts, 'updatedAt');
    newest(tombstones, document.data.tombstones, 'deletedAt');
  }
  return JSON.stringify({
    version: 2,
    exportedAt: nowIso(),
    accounts: [...accounts.values()],
    tombstones: [...tombstones.values()],
  });
}

export type DriveClient = ReturnType<typeof createDriveClient>;

export function createDriveClient({
  tokens,
  hosts,
  http = fetchText,
  timeouts = DRIVE_TIMEOUTS,
  kv = null,
}: DriveClientDeps) {
  const hostsOf = hosts ?? (() => ({ apiHost: config.googleApiHost, uploadHost: config.googleUploadHost }));
  const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
  let pinnedDay: string | null = null;
  // Extra files whose content the last download combined; trashed once an upload holds it.
  let combined: string[] = [];

  const transferTimeout = (bytes: number): TransferTimeout => ({
    idleMs: timeouts.transfer,
    totalMs: Math.max(timeouts.transfer, CEILING_BASE_MS + bytes / CEILING_BYTES_PER_MS),
  });

  /** Every live backup file, oldest first, so every device picks the same one. */
  async function listFiles(token: string): Promise<Listed[]> {
    const url = `${hostsOf().apiHost}/drive/v3/files?q=${encodeURIComponent(LOOKUP_QUERY)}&orderBy=createdTime&fields=files(id,size)`;
    const answer = await http(url, { method: 'GET', headers: auth(token) }, timeouts.lookup);
    if (!answer.ok) throw new Error(`Drive lookup failed (HTTP ${answer.status}): ${answer.text}`);
    const listing = JSON.parse(answer.text) as { files?: unknown } | null;
    const files = listing && Array.isArray(listing.files) ? (listing.files as unknown[]) : [];
    const out: Listed[] = [];
    for (const entry of files) {
      const file = entry as { id?: unknown; size?: unknown } | null;
      if (file && typeof file.id === 'string' && file.id !== '')
        out.push({ id: file.id, size: Number(file.size) || 0 });
    }
    return out;
  }

  async function findFile(token: string): Promise<string | null> {
    return (await listFiles(token))[0]?.id ?? null;
  }

  async function createFile(token: string): Promise<string> {
    const answer = await http(
      `${hostsOf().apiHost}/drive/v3/files`,
      {
        method: 'POST',
        headers: { ...auth(token), 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: DRIVE_FILE_NAME, mimeType: DRIVE_MIME_TYPE }),
      },
      timeouts.lookup,
    );
    let id: unknown = null;
    if (answer.ok) {
      try {
        id = (JSON.parse(answer.text) as { id?: unknown } | null)?.id;
      } catch {
        id = null;
      }
    }
    // A success without an id would send the upload to a file that does not exist.
    if (typeof id !== 'string' || id === '') {
      logger.error('Create metadata failed:', answer.text);
      throw new Error('Failed to initialize backup file on Google Drive');
    }
    return id;
  }

  async function lastPinnedDay(): Promise<string | null> {
    if (pinnedDay === null && kv) pinnedDay = await kv.getItem(DRIVE_PINNED_DAY_KEY).catch(() => null);
    return pinnedDay;
  }

  async function rememberPinned(day: string): Promise<void> {
    pinnedDay = day;
    await Promise.resolve(kv?.setItem(DRIVE_PINNED_DAY_KEY, day)).catch(() => {});
  }

  function put(token: string, id: string, content: string, pin: boolean) {
    const query = pin ? 'uploadType=media&keepRevisionForever=true' : 'uploadType=media';
    return http(
      `${hostsOf().uploadHost}/upload/drive/v3/files/${encodeURIComponent(id)}?${query}`,
      { method: 'PATCH', headers: { ...auth(token), 'Content-Type': 'application/json' }, body: content },
      transferTimeout(content.length),
    );
  }

  async function trash(token: string, id: string): Promise<void> {
    const answer = await http(
      `${hostsOf().apiHost}/drive/v3/files/${encodeURIComponent(id)}`,
      {
        method: 'PATCH',
        headers: { ...auth(token), 'Content-Type': 'application/json' },
        body: JSON.stringify({ trashed: true }),
      },
      timeouts.lookup,
    );
    if (!answer.ok) throw new Error(`HTTP ${answer.status}: ${answer.text}`);
  }

  async function uploadAccounts(content: string): Promise<void> {
    const token = await tokens.getValidAccessToken();
    const id = (await findFile(token)) ?? (await createFile(token));
    // One revision a day is kept forever; the rest age out as Drive's usual revisions do.
    const day = nowIso().slice(0, 10);
    const pin = (await lastPinnedDay()) !== day;
    let answer = await put(token, id, content, pin);
    if (pin && (answer.status === 400 || answer.status === 403)) {
      logger.warn('Drive refused to keep this revision forever; uploading it without:', answer.text);
      answer = await put(token, id, content, false);
    } else if (pin && answer.ok) {
      await rememberPinned(day);
    }
    if (!answer.ok) {
      logger.error('Upload content failed:', answer.text);
      throw new Error('Failed to upload content to Google Drive');
    }
    const extras = combined.filter((extra) => extra !== id);
    combined = [];
    for (const extra of extras) {
      try {
        await trash(token, extra);
      } catch (error) {
        logger.warn('Failed to move a duplicate backup file to the trash:', error);
      }
    }
  }

  async function download(token: string, file: Listed): Promise<string> {
    const answer = await http(
      `${hostsOf().apiHost}/drive/v3/files/${encodeURIComponent(file.id)}?alt=media`,
      { method: 'GET', headers: auth(token) },
      transferTimeout(file.size),
    );
    if (!answer.ok) throw new Error(`Failed to download from Google Drive (HTTP ${answer.status})`);
    return answer.text;
  }

  async function downloadAccounts(): Promise<string | null> {
    const token = await tokens.getValidAccessToken();
    const [primary, ...others] = await listFiles(token);
    combined = [];
    if (!primary) return null;
    const content = await download(token, primary);
    if (others.length === 0) return content;
    const extras = others.slice(0, MAX_EXTRA_FILES);
    const contents = [content];
    for (const extra of extras) contents.push(await download(token, extra));
    const merged = combineSnapshots(contents);
    // A file that is not ours is left alone: the engine reports the primary as it is.
    if (merged === null) return content;
    combined = extras.map((extra) => extra.id);
    return merged;
  }

  return { findFile, createFile, uploadAccounts, downloadAccounts };
}

let defaultClient: DriveClient | null = null;

/** The app's Drive client, made on first use. */
export function driveClient(): DriveClient {
  defaultClient ??= createDriveClient({ tokens: googleTokenStore(), kv: kvStorage });
  return defaultClient;
}

export const uploadAccounts = (content: string) => driveClient().uploadAccounts(content);
export const downloadAccounts = () => driveClient().downloadAccounts();
