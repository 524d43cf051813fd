export interface PickedFile {
  /** The file's display name, when the system gives one. */
  name: string | null;
  /** Size in bytes when known before reading. */
  size: number | null;
  read(): Promise<Uint8Array>;
}
