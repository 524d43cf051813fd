// Shared pieces of the benchmark: timing, realistic books and the result table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seeded } from '../tools/shared/seeded';

export interface BenchRow {
  /** Subsystem, e.g. "database". */
  area: string;
  /** What was measured, e.g. "getAllAccounts". */
  name: string;
  /** Book size or other scale, when it applies. */
  size?: number;
  /** Median milliseconds of the measured operation (or the figure in `unit`). */
  ms: number;
  /** What `ms` and `floorMs` count when not milliseconds, e.g. "MiB" or "KB". */
  unit?: string;
  /** Median milliseconds of the raw floor measured in the same run. */
  floorMs?: number;
  floorName?: string;
  /** Target: ms / floorMs at most this. */
  maxRatio?: number;
  /** Target: ms (the figure, in its unit) at most this. */
  maxMs?: number;
  /** Free text (heap figures and the like). */
  note?: string;
}

export const rows: BenchRow[] = [];

export function row(r: BenchRow): void {
  rows.push(r);
}

/** Middle value of a non-empty list of timings (sorts it in place). */
export function middle(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

/** Median of `runs` timed calls after `warmup` untimed ones. */
export function median(fn: () => unknown, runs = 7, warmup = 1): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return middle(times);
}

/**
 * Medians of two operations timed in alternation, so drift in the machine (GC, caches) lands
 * on both alike. Gives [median of a, median of b].
 */
export function medianPair(a: () => unknown, b: () => unknown, runs = 7): [number, number] {
  a();
  b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [middle(ta), middle(tb)];
}

/**
 * Medians of two operations timed in alternation, each after a collection, so the garbage one
 * leaves is not charged to the other.
 */
export function medianPairAfterGc(a: () => unknown, b: () => unknown, runs: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
  const time = (fn: () => unknown, into: number[]) => {
    gc();
    const t0 = performance.now();
    fn();
    into.push(performance.now() - t0);
  };
  a();
  b();
  for (let i = 0; i < runs; i++) {
    time(a, ta);
    time(b, tb);
  }
  const mid = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)] ?? 0;
  return [mid(ta), mid(tb)];
}

export async function medianAsync(fn: () => Promise<unknown>, runs = 7, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return middle(times);
}

export function heapUsed(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export function mib(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MiB`;
}

export const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-'));

export { seeded };

export { makeAccounts } from './book';
