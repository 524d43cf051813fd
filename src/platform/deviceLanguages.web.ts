// The browser's preferred languages, most preferred first, as lower-case language codes.
export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    .map((tag) => tag.split('-')[0]!.toLowerCase());
}

/** Calls `listener` when the browser's languages change; the caller re-reads `deviceLanguages()`. */
export function addDeviceLanguagesListener(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onChange = () => listener();
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
