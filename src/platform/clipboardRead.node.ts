// Node stand-in for reading the clipboard: tests put text on it or make it refuse.
let text = '';
let failure: Error | null = null;

export async function readClipboardText(): Promise<string> {
  if (failure) throw failure;
  return text;
}

export const clipboardReadForTests = {
  setText(next: string): void {
    text = next;
  },
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    text = '';
    failure = null;
  },
};
