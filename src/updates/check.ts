// Placeholder until the update check lands; names and shapes are final.
export interface AppUpdate {
  version: string;
  min_required_version: string | null;
  download_url: string | null;
  release_notes: string | null;
  is_active: boolean;
  created_at: string;
}

export interface UpdateCheckResult {
  available: boolean;
  update: AppUpdate | null;
  isForce: boolean;
}

export const EMPTY_UPDATE_RESULT: UpdateCheckResult = { available: false, update: null, isForce: false };

export function isNewer(_a: string, _b: string): boolean {
  return false;
}

export async function checkForUpdate(): Promise<UpdateCheckResult> {
  return EMPTY_UPDATE_RESULT;
}

export async function checkForUpdateCached(): Promise<UpdateCheckResult> {
  return EMPTY_UPDATE_RESULT;
}

export function clearUpdateCache(): void {}

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
  percent: number;
}

export async function downloadAndInstallApk(_url: string, _onProgress?: (p: DownloadProgress) => void): Promise<void> {}
