// Where an export goes on the phone: a folder the user picks through the storage-access
// framework (Android), else a file in the app's own storage handed to the share sheet.
import { File, Paths, type Directory } from 'expo-file-system';
import { EncodingType, StorageAccessFramework } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import type { FolderSave } from './backupFileTypes';

export type { FolderSave } from './backupFileTypes';

const androidFolderSave: FolderSave = {
  async chooseFolder() {
    const permission = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return permission.granted ? permission.directoryUri : null;
  },
  async writeFile(folder, displayName, mimeType, content) {
    const uri = await StorageAccessFramework.createFileAsync(folder, displayName, mimeType);
    await StorageAccessFramework.writeAsStringAsync(uri, content, { encoding: EncodingType.UTF8 });
  },
};

/** The folder picker where the platform has one (Android), else null. */
export function folderSaver(): FolderSave | null {
  return Platform.OS === 'android' ? androidFolderSave : null;
}

function appDirectory(): Directory {
  try {
    return Paths.document;
  } catch {
    return Paths.cache;
  }
}

/** Writes the file into the app's storage and opens the share sheet on it. */
export async function writeAndShare(fileName: string, content: string): Promise<void> {
  const file = new File(appDirectory(), fileName);
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, { dialogTitle: fileName, mimeType: 'application/json', UTI: 'public.json' });
}
