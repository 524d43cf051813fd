// The export: the whole book as the export document, into a folder the user picks where the
// platform has the picker, else written to the app's storage and handed on (share sheet, download).
import type { FolderSave } from '../../platform/backupFileTypes';

export const BACKUP_MIME_TYPE = 'application/json';

/** "tavlo-backup-{date}" with today's date in UTC (the first ten characters of the timestamp). */
export function backupBaseName(nowIso: string): string {
  return `tavlo-backup-${nowIso.slice(0, 10)}`;
}

export interface ExportDeps {
  exportAccounts(): string;
  track(): void;
  nowIso(): string;
  folderSaver(): FolderSave | null;
  writeAndShare(fileName: string, content: string): Promise<void>;
}

export type ExportOutcome =
  { kind: 'saved'; fileName: string } | { kind: 'declined' } | { kind: 'handed-on'; fileName: string };

/** Raises only for failures outside the folder picker; a failing picker falls back to handing the file on. */
export async function exportBackup(deps: ExportDeps): Promise<ExportOutcome> {
  const content = deps.exportAccounts();
  deps.track();
  const base = backupBaseName(deps.nowIso());
  const fileName = `${base}.json`;
  const folders = deps.folderSaver();
  if (folders) {
    try {
      const folder = await folders.chooseFolder();
      if (folder === null) return { kind: 'declined' };
      // The system adds the extension from the type.
      await folders.writeFile(folder, base, BACKUP_MIME_TYPE, content);
      return { kind: 'saved', fileName };
    } catch {
      // Fall through to the share sheet without a message.
    }
  }
  await deps.writeAndShare(fileName, content);
  return { kind: 'handed-on', fileName };
}
