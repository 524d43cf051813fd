// Node stand-in for printing: records what would have been printed.
import type { PrintRequest } from './printTypes';

export type { PrintRequest } from './printTypes';

const printed: PrintRequest[] = [];
let failure: Error | null = null;

export async function printPage(request: PrintRequest): Promise<void> {
  if (failure) throw failure;
  printed.push(request);
}

export const printForTests = {
  printed,
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    printed.length = 0;
    failure = null;
  },
};
