// The system document picker; the chosen file is copied to the app's cache and read as bytes.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { PickedFile } from './filePickerTypes';

export type { PickedFile } from './filePickerTypes';

/** One file of the given types, or null when the user picks nothing. */
export async function pickFile(types: string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name || null,
    size: typeof asset.size === 'number' ? asset.size : null,
    read: () => new File(asset.uri).bytes(),
  };
}
