// Node stand-in for the document picker: tests queue what the user picks (or a failure).
import type { PickedFile } from './filePickerTypes';

export type { PickedFile } from './filePickerTypes';

type Pick = { name: string | null; bytes: Uint8Array; size?: number } | null | Error;

const queue: Pick[] = [];
const requests: string[][] = [];

export async function pickFile(types: string[]): Promise<PickedFile | null> {
  requests.push(types);
  const next = queue.shift() ?? null;
  if (next instanceof Error) throw next;
  if (next === null) return null;
  return { name: next.name, size: next.size ?? next.bytes.length, read: async () => next.bytes };
}

export const filePickerForTests = {
  requests,
  /** The next pick: a file, null for a cancel, or an error the picker throws. */
  willPick(pick: Pick): void {
    queue.push(pick);
  },
  text(name: string | null, text: string): Pick {
    return { name, bytes: new TextEncoder().encode(text) };
  },
  reset(): void {
    queue.length = 0;
    requests.length = 0;
  },
};
