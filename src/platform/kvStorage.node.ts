// In-memory key-value store for Node. `failNext` lets tests make storage fail.
const values = new Map<string, string>();
let failing = false;

function check(): void {
  if (failing) throw new Error('Storage unavailable');
}

export async function getItem(key: string): Promise<string | null> {
  check();
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check();
  values.set(key, String(value));
}

export async function removeItem(key: string): Promise<void> {
  check();
  values.delete(key);
}

/** Test controls. */
export const kvStorageForTests = {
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
