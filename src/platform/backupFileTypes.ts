/** The storage-access folder picker: a folder the user grants, and a file written into it. */
export interface FolderSave {
  /** The granted folder's address, or null when the user grants none. */
  chooseFolder(): Promise<string | null>;
  /** Creates a file with this display name and type in the folder and writes the text as UTF-8. */
  writeFile(folder: string, displayName: string, mimeType: string, content: string): Promise<void>;
}
