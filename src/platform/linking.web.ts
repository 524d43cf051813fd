// In the browser an address from a note opens in a new tab, so the app's own page stays put,
// and the opened page gets no handle back to it.
export async function openWebAddress(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up simply does not open.
  }
}
