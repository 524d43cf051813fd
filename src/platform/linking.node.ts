// Node stand-in for the system opener: records what would have opened.
const opened: string[] = [];

export async function openWebAddress(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  opened.push(url);
}

export function openMailAddress(url: string): void {
  if (/^mailto:/i.test(url)) opened.push(url);
}

export const linkingForTests = {
  opened,
  reset(): void {
    opened.length = 0;
  },
};
