// Types, figures and timers shared by the HTTP helpers of every platform.

/** A response whose body has been read in full. */
export interface TextResponse {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * For large bodies: the request fails after `idleMs` without a byte moving either way, or after
 * `totalMs` in all, so a slow line that keeps making progress can finish.
 */
export interface TransferTimeout {
  idleMs: number;
  totalMs: number;
}

export type FetchText = (url: string, init?: RequestInit, timeoutMs?: number) => Promise<TextResponse>;
/** A FetchText that also takes a TransferTimeout. */
export type TransferText = (
  url: string,
  init?: RequestInit,
  timeout?: number | TransferTimeout,
) => Promise<TextResponse>;

/** The slowest line a transfer is expected to get through: 128 kbit/s. */
export const SLOWEST_LINE_BYTES_PER_MS = 16;

/**
 * Time allowed without visible progress once a request body is handed over: the idle time, plus
 * what the network stack may still be sending of it at the slowest line.
 */
export function drainAllowance(idleMs: number, bodyBytes: number): number {
  return idleMs + bodyBytes / SLOWEST_LINE_BYTES_PER_MS;
}

export function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The timers of one request: `settle` runs its outcome once and stops them; `progress` restarts
 * the idle timer (a no-op for a plain time-out, which only has the overall one).
 */
export function requestTimers(timeout: number | TransferTimeout, expire: () => void) {
  const { idleMs, totalMs } = typeof timeout === 'number' ? { idleMs: timeout, totalMs: timeout } : timeout;
  const byProgress = typeof timeout !== 'number';
  let settled = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const total = setTimeout(expire, totalMs);
  const timers = {
    idleMs,
    get settled() {
      return settled;
    },
    settle(outcome: () => void): void {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearTimeout(total);
      outcome();
    },
    progress(allowance = idleMs): void {
      if (!byProgress || settled) return;
      clearTimeout(idle);
      idle = setTimeout(expire, allowance);
    },
  };
  timers.progress();
  return timers;
}

/**
 * One request's deadline: `signal` aborts after `timeoutMs`, or as soon as `outer` does, and
 * `onExpire` runs when the time ran out; `expired` tells which. `stop` once the request has ended.
 */
export function requestDeadline(timeoutMs: number, outer?: AbortSignal | null, onExpire?: () => void) {
  const controller = new AbortController();
  let expired = false;
  const abort = () => controller.abort();
  const timers = requestTimers(timeoutMs, () =>
    timers.settle(() => {
      expired = true;
      controller.abort();
      onExpire?.();
    }),
  );
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', abort, { once: true });
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    stop(): void {
      timers.settle(() => {});
      outer?.removeEventListener('abort', abort);
    },
  };
}

/** Gives every request a deadline, on top of any abort signal the caller passes. */
export function withDeadline(base: typeof fetch, timeoutMs: number): typeof fetch {
  return async (input, init = {}) => {
    const deadline = requestDeadline(timeoutMs, init.signal);
    try {
      return await base(input, { ...init, signal: deadline.signal });
    } catch (error) {
      if (deadline.expired) throw new Error('The server did not answer in time.');
      throw error;
    } finally {
      deadline.stop();
    }
  };
}
