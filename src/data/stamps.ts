// Change stamps decide every merge, so a stamp must never be able to lie its way past later
// changes: an edit lands after the version it edits, and a stamp from far ahead of this
// device's clock (a bad file, a device whose clock was years off) is not believed.

/**
 * How far ahead of this device's clock a stamp may be and still be taken as written. Wide
 * enough for a device whose clock runs hours fast (its edits must still merge by their
 * stamps), narrow enough that a forged stamp cannot outlive the edits of the next day.
 */
export const MAX_CLOCK_LEAD_MS = 24 * 60 * 60 * 1000;

/** Milliseconds of a timestamp text; absent, empty or unparsable counts as 0. */
export function timeOf(value: unknown): number {
  if (typeof value !== 'string' || value === '') return 0;
  const t = Date.parse(value);
  return Number.isNaN(t) ? 0 : t;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Whether a stamp lies further ahead of `nowMs` than any sane clock would put it. */
export function isFarAhead(stamp: unknown, nowMs: number): boolean {
  return timeOf(stamp) > nowMs + MAX_CLOCK_LEAD_MS;
}

/** The stamp as written, or `nowMs` when it lies far ahead; other values pass unchanged. */
export function tameStamp<T>(stamp: T, nowMs: number): T | string {
  return isFarAhead(stamp, nowMs) ? iso(nowMs) : stamp;
}

/**
 * The stamp of a change to a version stamped `previous`: now, or just after `previous` when
 * this clock is behind it, so the change always wins over what it changed. A `previous` far
 * ahead of the clock is not believed (it would pull every later change with it).
 */
export function stampAfter(previous: unknown, nowMs: number): string {
  const before = timeOf(previous);
  if (before < nowMs || isFarAhead(previous, nowMs)) return iso(nowMs);
  // Two devices behind the same stamp would both land on before + 1, and equal stamps never
  // merge; the clock's own milliseconds set them apart.
  return iso(before + 1 + (nowMs % 1000));
}

/** The instant before which every stamp is believed; as a stored text, for SQL comparison. */
export function farAheadLimit(nowMs: number): string {
  return iso(nowMs + MAX_CLOCK_LEAD_MS);
}
