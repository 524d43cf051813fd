// Node stand-in for the page's address: tests set the fragment.
const listeners = new Set<() => void>();
let fragment = '';
let sharePage = false;

export function isSharePageEntry(): boolean {
  return sharePage;
}

export function readFragment(): string {
  return fragment;
}

export function subscribeFragment(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedPages: string[] = [];

export function loadAppPage(path: string): void {
  loadedPages.push(path);
}

export const pageLocationForTests = {
  loadedPages,
  setFragment(next: string): void {
    fragment = next;
    for (const listener of listeners) listener();
  },
  setSharePage(value: boolean): void {
    sharePage = value;
  },
};
