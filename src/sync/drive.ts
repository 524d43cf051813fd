// The app's one backup file in the user's Drive (REST v3, drive.file scope: only files this
// app created are visible). The content is moved as opaque text.
import { config } from '../config';
import { logger } from '../logger';
import { fetchText, type FetchText } from '../platform/http';
import { googleTokenStore } from './googleTokens';

export const DRIVE_FILE_NAME = 'tavlo-accounts.json';
export const DRIVE_MIME_TYPE = 'application/json';
export const DRIVE_TIMEOUTS = { lookup: 8000, transfer: 10000 } as const;

const LOOKUP_QUERY = `name='${DRIVE_FILE_NAME}' and trashed=false and mimeType='${DRIVE_MIME_TYPE}'`;

export interface DriveHosts {
  apiHost: string;
  uploadHost: string;
}

export interface DriveClientDeps {
  tokens: { getValidAccessToken(): Promise<string> };
  /** Read at each request, so changed settings take effect. */
  hosts?: () => DriveHosts;
  http?: FetchText;
  timeouts?: { lookup: number; transfer: number };
}

export type DriveClient = ReturnType<typeof createDriveClient>;

export function createDriveClient({ tokens, hosts, http = fetchText, timeouts = DRIVE_TIMEOUTS }: DriveClientDeps) {
  const hostsOf = hosts ?? (() => ({ apiHost: config.googleApiHost, uploadHost: config.googleUploadHost }));
  const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

  async function findFile(token: string): Promise<string | null> {
    const url = `${hostsOf().apiHost}/drive/v3/files?q=${encodeURIComponent(LOOKUP_QUERY)}&fields=files(id)`;
    const answer = await http(url, { method: 'GET', headers: auth(token) }, timeouts.lookup);
    if (!answer.ok) throw new Error(`Drive lookup failed (HTTP ${answer.status}): ${answer.text}`);
    const listing = JSON.parse(answer.text) as { files?: unknown } | null;
    const first = listing && Array.isArray(listing.files) ? (listing.files[0] as { id?: unknown } | undefined) : undefined;
    return first && typeof first.id === 'string' && first.id !== '' ? first.id : null;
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

  async function uploadAccounts(content: string): Promise<void> {
    const token = await tokens.getValidAccessToken();
    const id = (await findFile(token)) ?? (await createFile(token));
    const answer = await http(
      `${hostsOf().uploadHost}/upload/drive/v3/files/${encodeURIComponent(id)}?uploadType=media&keepRevisionForever=true`,
      { method: 'PATCH', headers: { ...auth(token), 'Content-Type': 'application/json' }, body: content },
      timeouts.transfer,
    );
    if (!answer.ok) {
      logger.error('Upload content failed:', answer.text);
      throw new Error('Failed to upload content to Google Drive');
    }
  }

  async function downloadAccounts(): Promise<string | null> {
    const token = await tokens.getValidAccessToken();
    const id = await findFile(token);
    if (id === null) return null;
    const answer = await http(
      `${hostsOf().apiHost}/drive/v3/files/${encodeURIComponent(id)}?alt=media`,
      { method: 'GET', headers: auth(token) },
      timeouts.transfer,
    );
    if (!answer.ok) throw new Error(`Failed to download from Google Drive (HTTP ${answer.status})`);
    return answer.text;
  }

  return { findFile, createFile, uploadAccounts, downloadAccounts };
}

let defaultClient: DriveClient | null = null;

/** The app's Drive client, made on first use. */
export function driveClient(): DriveClient {
  defaultClient ??= createDriveClient({ tokens: googleTokenStore() });
  return defaultClient;
}

export const uploadAccounts = (content: string) => driveClient().uploadAccounts(content);
export const downloadAccounts = () => driveClient().downloadAccounts();
