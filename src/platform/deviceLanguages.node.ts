// Node stand-in for the device's languages: English unless a test sets others.
let languages: string[] = ['en'];

export function deviceLanguages(): string[] {
  return [...languages];
}

export const deviceLanguagesForTests = {
  set(next: string[]): void {
    languages = [...next];
  },
};
