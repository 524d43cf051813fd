// Checks the backend's "app_updates" table for a newer published version, and hands a
// downloaded package to the system installer. Nothing here fails outward: a check that cannot
// finish answers the empty result, an installer that cannot start falls back to the browser.
import { config } from '../config';
import { logger } from '../logger';
import { getAppVersion, getDistribution } from '../platform/appInfo';
import { now } from '../platform/clock';
import { requestDeadline } from '../platform/httpTimeout';
import * as installer from '../platform/packageInstaller';
import { sha256 } from '../platform/sha256';
import { loadBackend } from '../sync/backend';
import type { Backend } from '../sync/backendSettings';
import { checkInternetConnectivity } from '../sync/connectivity';
import { lazySchemas } from '../data/lazySchema';

export interface AppUpdate {
  version: string;
  min_required_version: string | null;
  download_url: string | null;
  /**
   * SHA-256 of the package, 64 hexadecimal digits; a package without it is never installed.
   * Absent from rows made before the column existed.
   */
  package_sha256?: string | null;
  release_notes: string | null;
  is_active: boolean;
  created_at: string;
}

export interface UpdateCheckResult {
  available: boolean;
  update: AppUpdate | null;
  isForce: boolean;
}

export const EMPTY_UPDATE_RESULT: UpdateCheckResult = Object.freeze({
  available: false,
  update: null,
  isForce: false,
}) as UpdateCheckResult;

export const QUERY_TIMEOUT_MS = 2000;
export const CACHE_LIFETIME_MS = 600000;
export const PACKAGE_FILE_NAME = 'tavlo-update.apk';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
export const INSTALL_ACTION = 'android.intent.action.VIEW';
/** Grants the installer read access to the content address. */
export const GRANT_READ_URI_PERMISSION = 1;
/** The "Install unknown apps" setting of one app. */
export const INSTALL_SETTING_ACTION = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
const APP_SETTING_ADDRESS = 'package:com.tavlo.app';

const VERSION = /^(\d+)\.(\d+)\.(\d+)/;

function parts(version: string): [number, number, number] {
  const m = VERSION.exec(version);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
}

/** Whether a is strictly newer than b, by major, minor and patch; suffixes are ignored. */
export function isNewer(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 3; i++) {
    if (x[i] !== y[i]) return (x[i] as number) > (y[i] as number);
  }
  return false;
}

/** A package fetched in the clear could be swapped on the way: only https addresses count. */
export function isSafeDownloadUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const SHA256_HEX = /^[0-9a-f]{64}$/;

function sha256Of(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const hex = value.trim().toLowerCase();
  return SHA256_HEX.test(hex) ? hex : null;
}

/** The hosts of the build setting, lower-case. */
export function updateHostList(setting: string = config.updateHosts): string[] {
  return setting
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

// Read strictly here rather than through URL, whose phone version takes the host by a loose pattern.
const HTTPS_HOST = /^https:\/\/([a-z0-9.-]+)(?::\d+)?(?:[/?#]|$)/i;

/** An https address on one of the hosts the build names; user info, odd ports and tricks fail. */
export function isAllowedPackageUrl(url: unknown, hosts: readonly string[] = updateHostList()): url is string {
  if (typeof url !== 'string') return false;
  const host = HTTPS_HOST.exec(url)?.[1]?.toLowerCase();
  return host !== undefined && hosts.includes(host);
}

// An "app_updates" row as the app reads it: it needs a version text; other members of the wrong
// type read as missing, and members the app does not know are kept.
const updateRow = lazySchemas((z) =>
  z.looseObject({
    version: z.string(),
    min_required_version: z.unknown().optional().transform(textOrNull),
    download_url: z
      .unknown()
      .optional()
      .transform((url) => (isSafeDownloadUrl(url) ? url : null)),
    package_sha256: z.unknown().optional().transform(sha256Of),
    release_notes: z.unknown().optional().transform(textOrNull),
    is_active: z
      .unknown()
      .optional()
      .transform((value) => value === true),
    created_at: z.string().catch(''),
  }),
);

/** The row as the app uses it, or null when it carries no version text. */
export async function readUpdateRow(row: unknown): Promise<AppUpdate | null> {
  const parsed = (await updateRow.load()).safeParse(row);
  return parsed.success ? parsed.data : null;
}

export interface UpdateQueryAnswer {
  data: unknown;
  error: unknown;
}

export interface UpdateCheckerDeps {
  /** Whether this platform can install a package at all (not in the browser). */
  supported(): boolean;
  probe(): Promise<boolean>;
  queryLatest(signal: AbortSignal): PromiseLike<UpdateQueryAnswer>;
  installedVersion(): string;
  /** A store build installs nothing itself: its offers lead to the store page. */
  distribution?(): 'store' | 'direct';
  now(): number;
  timeoutMs?: number;
}

export type UpdateChecker = ReturnType<typeof createUpdateChecker>;

export function createUpdateChecker(deps: UpdateCheckerDeps) {
  const timeoutMs = deps.timeoutMs ?? QUERY_TIMEOUT_MS;
  let cache: { result: UpdateCheckResult; at: number } | null = null;

  async function query(): Promise<UpdateQueryAnswer | null> {
    // The deadline both aborts the request and answers, so no transport can hold the check longer.
    let answerNothing = () => {};
    const expired = new Promise<null>((resolve) => (answerNothing = () => resolve(null)));
    const deadline = requestDeadline(timeoutMs, null, () => answerNothing());
    try {
      return await Promise.race([Promise.resolve(deps.queryLatest(deadline.signal)), expired]);
    } finally {
      deadline.stop();
    }
  }

  async function checkForUpdate(): Promise<UpdateCheckResult> {
    try {
      if (!deps.supported()) return EMPTY_UPDATE_RESULT;
      if (!(await deps.probe())) return EMPTY_UPDATE_RESULT;
      const answer = await query();
      if (!answer || answer.error || !answer.data) return EMPTY_UPDATE_RESULT;
      const update = await readUpdateRow(answer.data);
      const installed = deps.installedVersion();
      if (!update || !isNewer(update.version, installed)) return EMPTY_UPDATE_RESULT;
      const isForce = update.min_required_version !== null && isNewer(update.min_required_version, installed);
      const fromStore = deps.distribution?.() === 'store';
      return { available: true, update: fromStore ? { ...update, download_url: null } : update, isForce };
    } catch {
      return EMPTY_UPDATE_RESULT;
    }
  }

  async function checkForUpdateCached(): Promise<UpdateCheckResult> {
    const startedAt = deps.now();
    if (cache && startedAt - cache.at < CACHE_LIFETIME_MS) return cache.result;
    const result = await checkForUpdate();
    if (result.available && result.update) {
      cache = { result, at: startedAt };
    } else {
      // An empty answer that came from being offline must not hide an update for ten minutes.
      let online = false;
      try {
        online = deps.supported() && (await deps.probe());
      } catch {
        online = false;
      }
      if (online) cache = { result, at: startedAt };
    }
    return result;
  }

  function clearUpdateCache(): void {
    cache = null;
  }

  return { checkForUpdate, checkForUpdateCached, clearUpdateCache };
}

/** The newest active row of "app_updates", at most one. */
export function queryLatestUpdate(backend: Backend, signal: AbortSignal): PromiseLike<UpdateQueryAnswer> {
  return backend
    .from('app_updates')
    .select('*')
    .eq('is_active', true)
    .order('created_at', { ascending: false })
    .limit(1)
    .abortSignal(signal)
    .maybeSingle();
}

let defaultChecker: UpdateChecker | null = null;

function checker(): UpdateChecker {
  defaultChecker ??= createUpdateChecker({
    supported: installer.canInstallPackages,
    probe: checkInternetConnectivity,
    queryLatest: async (signal) => queryLatestUpdate(await loadBackend(), signal),
    installedVersion: getAppVersion,
    distribution: getDistribution,
    now,
  });
  return defaultChecker;
}

export const checkForUpdate = (): Promise<UpdateCheckResult> => checker().checkForUpdate();
export const checkForUpdateCached = (): Promise<UpdateCheckResult> => checker().checkForUpdateCached();
export const clearUpdateCache = (): void => checker().clearUpdateCache();

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
  /** Whole number 0 to 100; 0 while the size is unknown. */
  percentage: number;
}

export function progressOf(written: number, expected: number): DownloadProgress {
  const known = Number.isFinite(expected) && expected > 0;
  const percentage = known ? Math.min(100, Math.max(0, Math.round((written / expected) * 100))) : 0;
  return { totalBytesWritten: written, totalBytesExpectedToWrite: known ? expected : 0, percentage };
}

/**
 * How a download ended: handed to the system installer, sent to the browser because the
 * installer could not take it, refused because the package could not be verified (its address
 * is not on a host the build names, the row has no checksum, or the checksum differs), or
 * nothing to do.
 */
export type InstallOutcome = 'installer' | 'browser' | 'unverified' | 'not-allowed' | 'none';

let handOff: Promise<InstallOutcome> | null = null;

/**
 * Downloads the package, checks its SHA-256 against the row's, and asks the system installer to
 * open it. A package that fails a check is deleted and neither installed nor opened in the
 * browser; other failures fall back to the browser. When installs from the app are not allowed
 * yet, the setting opens first ("not-allowed" if the person comes back without allowing them).
 * One hand-off at a time: the launcher refuses a second activity while the installer is open, so
 * a call meanwhile joins the one running.
 */
export function downloadAndInstallApk(
  url: string,
  onProgress?: (progress: DownloadProgress) => void,
  expectedSha256?: string | null,
): Promise<InstallOutcome> {
  if (handOff) return handOff;
  const running = handOver(url, onProgress, expectedSha256);
  handOff = running;
  const clear = () => {
    if (handOff === running) handOff = null;
  };
  running.then(clear, clear);
  return running;
}

async function handOver(
  url: string,
  onProgress?: (progress: DownloadProgress) => void,
  expectedSha256?: string | null,
): Promise<InstallOutcome> {
  if (!url) return 'none';
  if (getDistribution() === 'store') {
    logger.warn('A store build installs no package itself:', url);
    return 'none';
  }
  if (!isAllowedPackageUrl(url)) {
    logger.warn('Refusing a package address outside the update hosts:', url);
    return 'unverified';
  }
  const expected = sha256Of(expectedSha256);
  if (!expected) {
    logger.warn('Refusing an update without a package checksum');
    return 'unverified';
  }
  if (installer.installsAllowed() === false) {
    // Android asks once per app: the setting is the way on, and the person comes back here.
    try {
      await installer.startActivity(INSTALL_SETTING_ACTION, { data: APP_SETTING_ADDRESS });
    } catch (error) {
      logger.warn('Install setting could not be opened:', error instanceof Error ? error.message : error);
    }
    if (installer.installsAllowed() === false) return 'not-allowed';
  }
  let fileUri: string | null;
  try {
    installer.removeCacheFile(PACKAGE_FILE_NAME);
    fileUri = await installer.downloadToCache(url, PACKAGE_FILE_NAME, (written, total) => {
      try {
        onProgress?.(progressOf(written, total));
      } catch {
        // A failing receiver must not stop the download.
      }
    });
    if (!fileUri) throw new Error('Download failed');
  } catch (error) {
    return fallBackToBrowser(url, error);
  }
  let actual: string | null = null;
  try {
    const digest = await sha256(await installer.readDownloadedFile(fileUri));
    actual = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  } catch (error) {
    logger.warn('Could not read the downloaded package:', error instanceof Error ? error.message : error);
  }
  if (actual !== expected) {
    logger.warn('The downloaded package does not match its checksum; it is deleted');
    try {
      installer.removeCacheFile(PACKAGE_FILE_NAME);
    } catch {
      // The next download replaces it.
    }
    return 'unverified';
  }
  try {
    const data = installer.contentAddressOf(fileUri);
    await installer.startActivity(INSTALL_ACTION, { data, type: PACKAGE_MIME_TYPE, flags: GRANT_READ_URI_PERMISSION });
    return 'installer';
  } catch (error) {
    return fallBackToBrowser(url, error);
  }
}

async function fallBackToBrowser(url: string, error: unknown): Promise<InstallOutcome> {
  logger.warn(
    'Direct package installer failed, falling back to direct browser download:',
    error instanceof Error ? error.message : error,
  );
  try {
    await installer.openAddress(url);
  } catch {
    // Nothing more to try.
  }
  return 'browser';
}
