// Node stand-in for the clipboard: keeps what was written; tests put text on it or make it refuse.
const written: string[] = [];
let failure: Error | null = null;
let text = '';

export async function writeClipboard(text: string): Promise<void> {
  if (failure) throw failure;
  written.push(text);
}

export async function readClipboard(): Promise<string> {
  if (failure) throw failure;
  return text;
}

export const clipboardForTests = {
  written,
  /** What the next read finds. */
  setText(next: string): void {
    text = next;
  },
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    written.length = 0;
    failure = null;
    text = '';
  },
};
