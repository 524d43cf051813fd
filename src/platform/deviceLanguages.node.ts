// Node stand-in for the device's languages: English unless a test sets others. Like the phone, a
// change is reported without saying what changed, and also when nothing did (Android reports
// every configuration change, and each return to the foreground is a report too).
let languages: string[] = ['en'];
const listeners = new Set<() => void>();

export function deviceLanguages(): string[] {
  return [...languages];
}

export function addDeviceLanguagesListener(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => listeners.delete(own);
}

export const deviceLanguagesForTests = {
  /** The languages the device starts with; nothing is reported. */
  set(next: string[]): void {
    languages = [...next];
  },
  /** The person changes the device's languages (or anything else) while the app runs. */
  change(next: string[] = languages): void {
    languages = [...next];
    for (const listener of [...listeners]) listener();
  },
};
