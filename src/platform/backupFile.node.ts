// Node stand-in for the export target: tests choose whether a folder picker exists, what the
// user answers and which step fails; every write is recorded.
import type { FolderSave } from './backupFileTypes';

export type { FolderSave } from './backupFileTypes';

interface Written {
  where: 'folder' | 'shared';
  folder?: string;
  name: string;
  mimeType?: string;
  content: string;
}

const written: Written[] = [];
let folderAnswer: string | null | Error = null;
let folderWriteFailure: Error | null = null;
let shareFailure: Error | null = null;

const picker: FolderSave = {
  async chooseFolder() {
    if (folderAnswer instanceof Error) throw folderAnswer;
    return folderAnswer;
  },
  async writeFile(folder, displayName, mimeType, content) {
    if (folderWriteFailure) throw folderWriteFailure;
    written.push({ where: 'folder', folder, name: displayName, mimeType, content });
  },
};

let folderSave: FolderSave | null = null;

export function folderSaver(): FolderSave | null {
  return folderSave;
}

export async function writeAndShare(fileName: string, content: string): Promise<void> {
  if (shareFailure) throw shareFailure;
  written.push({ where: 'shared', name: fileName, content });
}

export const backupFileForTests = {
  written,
  /** With a folder picker, the user's answer: a folder, null to decline, or an error. */
  withFolderPicker(answer: string | null | Error): void {
    folderSave = picker;
    folderAnswer = answer;
  },
  failFolderWrite(error: Error | null): void {
    folderWriteFailure = error;
  },
  failShare(error: Error | null): void {
    shareFailure = error;
  },
  reset(): void {
    written.length = 0;
    folderSave = null;
    folderAnswer = null;
    folderWriteFailure = null;
    shareFailure = null;
  },
};
