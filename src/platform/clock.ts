// The one source of "now". Tests and simulations replace it; everything else reads it.

let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

/** Current moment as an ISO-8601 UTC timestamp with milliseconds. */
export function nowIso(): string {
  return new Date(source()).toISOString();
}

/** Replaces the clock; null restores the device clock. */
export function setClock(next: (() => number) | null): void {
  source = next ?? (() => Date.now());
}
