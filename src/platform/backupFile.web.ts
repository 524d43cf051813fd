// In the browser an export is a download of the file; there is no folder picker.
import type { FolderSave } from './backupFileTypes';

export type { FolderSave } from './backupFileTypes';

export function folderSaver(): FolderSave | null {
  return null;
}

export async function writeAndShare(fileName: string, content: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the address; give it a moment before letting it go.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
}
