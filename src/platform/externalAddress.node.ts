// Node stand-in for the system opener: records what would have opened.
const opened: string[] = [];
const ALLOWED = /^(https?:\/\/|mailto:)/i;

export function openExternalAddress(url: string): void {
  if (ALLOWED.test(url)) opened.push(url);
}

export const externalAddressForTests = {
  opened,
  reset(): void {
    opened.length = 0;
  },
};
