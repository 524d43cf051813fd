// The system clipboard; the web build gets the browser's through the same module.
import * as Clipboard from 'expo-clipboard';

/** Resolves once the text is on the clipboard; rejects when the system refuses. */
export async function writeClipboard(text: string): Promise<void> {
  const ok: unknown = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('Clipboard write refused');
}

/** The clipboard's plain text; rejects when the system refuses to hand it over. */
export async function readClipboard(): Promise<string> {
  const text: unknown = await Clipboard.getStringAsync();
  return typeof text === 'string' ? text : '';
}
