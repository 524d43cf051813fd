// Node stand-in for the share sheet: keeps what was handed over; tests can make it fail.
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

const shared: { title: string; message: string }[] = [];
let failure: Error | null = null;

export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  if (failure) throw failure;
  shared.push({ title, message });
  return 'shared';
}

export const shareSheetForTests = {
  shared,
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    shared.length = 0;
    failure = null;
  },
};
