// An in-memory text store with test controls: the Node stand-in for the phone's key-value and
// secure storage, and the store tests hand to the token store and the sync engine.
import type { TextStore } from './textStore';

export interface MemoryStore extends TextStore {
  /** The stored texts, for tests to read or seed directly. */
  readonly values: Map<string, string>;
  controls: {
    clear(): void;
    setFailing(value: boolean): void;
    snapshot(): Record<string, string>;
  };
}

export function createMemoryStore(failureMessage = 'Storage unavailable'): MemoryStore {
  const values = new Map<string, string>();
  let failing = false;

  function check(): void {
    if (failing) throw new Error(failureMessage);
  }

  return {
    values,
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
