// The phone build's stand-in for the system-symbols module: the router reaches it only through
// its native tabs, which the app does not use, and with it came a 976 KB symbol font.
export function unstable_getMaterialSymbolSourceAsync(): Promise<never> {
  return Promise.reject(new Error('system symbols are not part of this app'));
}

export function SymbolView(): null {
  return null;
}
