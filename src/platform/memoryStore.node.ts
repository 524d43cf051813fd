// An in-memory text store with test controls: the Node stand-in for the phone's key-value and
// secure storage.
export function createMemoryStore(failureMessage: string) {
  const values = new Map<string, string>();
  let failing = false;

  function check(): void {
    if (failing) throw new Error(failureMessage);
  }

  return {
    async getItem(key: string): Promise<string | null> {
      check();
      return values.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      check();
      values.set(key, String(value));
    },
    async removeItem(key: string): Promise<void> {
      check();
      values.delete(key);
    },
    controls: {
      clear(): void {
        values.clear();
        failing = false;
      },
      setFailing(value: boolean): void {
        failing = value;
      },
      snapshot(): Record<string, string> {
        return Object.fromEntries(values);
      },
    },
  };
}
