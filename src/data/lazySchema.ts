// Schemas are made on first use, from zod loaded on demand: on the web zod is a chunk of its own,
// fetched after the first frame rather than with it; on the phone and in Node it is at hand from
// the start. Every schema still comes from the one copy set up in ./zod.
import type { z as ZodApi } from './zod';
import { zodAtStart } from './zodAtStart';

export type Zod = typeof ZodApi;

let zod: Zod | null = zodAtStart;
let loading: Promise<Zod> | null = null;

/** zod, loaded once; a failed load (a dropped line fetching the chunk) is tried again by the next caller. */
export function loadZod(): Promise<Zod> {
  if (zod) return Promise.resolve(zod);
  if (loading) return loading;
  const attempt = import('./zod').then((module) => (zod = module.z));
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  loading = attempt;
  return attempt;
}

export interface LazySchemas<T> {
  /** Loads zod when it is not yet there, then gives the schemas. */
  load(): Promise<T>;
  /** The schemas, once zod is loaded (callers on the web await `load` first); throws before. */
  get(): T;
  /** Whether `get` answers now. */
  ready(): boolean;
}

/** Schemas made by `make` on first use. */
export function lazySchemas<T>(make: (z: Zod) => T): LazySchemas<T> {
  let made: { schemas: T } | null = null;
  function get(): T {
    if (made) return made.schemas;
    if (!zod) throw new Error('Schemas used before zod was loaded');
    made = { schemas: make(zod) };
    return made.schemas;
  }
  return {
    get,
    ready: () => zod !== null,
    load: async () => {
      await loadZod();
      return get();
    },
  };
}
