// What a card remembers about itself (revealed numbers, the shown Account, an open share dialog)
// kept by the list's owner under the business key, so a card that the list builds again after a
// search or filter change comes back as the person left it.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type Entry = Record<string, unknown>;

export class CardMemory {
  private readonly entries = new Map<string, Entry>();

  get<T>(key: string, field: string): T | undefined {
    return this.entries.get(key)?.[field] as T | undefined;
  }

  set(key: string, field: string, value: unknown): void {
    const entry = this.entries.get(key) ?? {};
    entry[field] = value;
    this.entries.set(key, entry);
  }

  /** Drops Businesses that are no longer in the book. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const key of this.entries.keys()) if (!keys.has(key)) this.entries.delete(key);
  }
}

const CardMemoryContext = createContext<CardMemory | null>(null);

export function CardMemoryProvider({ memory, children }: { memory: CardMemory; children: ReactNode }) {
  return <CardMemoryContext.Provider value={memory}>{children}</CardMemoryContext.Provider>;
}

/** Like `useState`, but starts from and writes to the owner's memory when there is one. */
export function useRemembered<T>(
  key: string,
  field: string,
  initial: () => T,
): [T, (update: T | ((current: T) => T)) => void] {
  const memory = useContext(CardMemoryContext);
  const [value, setValue] = useState<T>(() => memory?.get<T>(key, field) ?? initial());
  const set = useCallback(
    (update: T | ((current: T) => T)) => {
      setValue((current) => {
        const next = typeof update === 'function' ? (update as (c: T) => T)(current) : update;
        memory?.set(key, field, next);
        return next;
      });
    },
    [memory, key, field],
  );
  return [value, set];
}
