// The browser's file chooser; the file is read in the page, nothing is uploaded.
import * as DocumentPicker from 'expo-document-picker';
import type { PickedFile } from './filePickerTypes';

export type { PickedFile } from './filePickerTypes';

export async function pickFile(types: string[]): Promise<PickedFile | null> {
  // No base64 copy: the file is read once, as bytes, when asked for.
  const result = await DocumentPicker.getDocumentAsync({ type: types, multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (!asset || !file) return null;
  return {
    name: asset.name || null,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
