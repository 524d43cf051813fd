// Node stand-in for the clipboard: keeps what was written; tests can make it refuse.
const written: string[] = [];
let failure: Error | null = null;

export async function writeClipboard(text: string): Promise<void> {
  if (failure) throw failure;
  written.push(text);
}

export const clipboardForTests = {
  written,
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    written.length = 0;
    failure = null;
  },
};
