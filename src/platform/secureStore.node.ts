// In-memory secure storage for Node, with controls for tests.
const values = new Map<string, string>();
let failing = false;

function check(): void {
  if (failing) throw new Error('Secure storage unavailable');
}

export async function getItem(key: string): Promise<string | null> {
  check();
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check();
  values.set(key, String(value));
}

export async function removeItem(key: string): Promise<void> {
  check();
  values.delete(key);
}

export const secureStoreForTests = {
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
};
