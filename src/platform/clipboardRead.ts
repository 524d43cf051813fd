// Reading the clipboard's text; the browser build gets the browser's clipboard through the same module.
import * as Clipboard from 'expo-clipboard';

/** The clipboard's plain text; rejects when the system refuses to hand it over. */
export async function readClipboardText(): Promise<string> {
  const text: unknown = await Clipboard.getStringAsync();
  return typeof text === 'string' ? text : '';
}
