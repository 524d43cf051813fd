// The one HTTP helper: fetch with a one-shot abort timer; large transfers go by progress.
import {
  abortError,
  drainAllowance,
  requestDeadline,
  requestTimers,
  type TextResponse,
  type TransferText,
  type TransferTimeout,
} from './httpTimeout';

export type { FetchText, TextResponse, TransferText, TransferTimeout } from './httpTimeout';

export async function fetchWithTimeout(url: string, init: RequestInit = {}, timeoutMs = 8000): Promise<Response> {
  const deadline = requestDeadline(timeoutMs);
  try {
    return await fetch(url, { ...init, signal: deadline.signal });
  } finally {
    deadline.stop();
  }
}

/** XMLHttpRequest reports progress both ways on the phone and in the browser; fetch does not. */
function transfer(url: string, init: RequestInit, timeout: TransferTimeout): Promise<TextResponse> {
  return new Promise<TextResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timers = requestTimers(timeout, () =>
      timers.settle(() => {
        xhr.abort();
        reject(abortError());
      }),
    );
    xhr.open(init.method ?? 'GET', url);
    const headers = (init.headers ?? {}) as Record<string, string>;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Once the body is handed over, the network stack may still be carrying it and nothing shows
    // its progress. Browsers say so with upload `load`; React Native never fires that, only a last
    // `progress` with everything loaded.
    const handedOver = (bytes: number) => timers.progress(drainAllowance(timers.idleMs, bytes));
    const bodyLength = typeof init.body === 'string' ? init.body.length : 0;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) handedOver(event.total);
      else timers.progress();
    };
    xhr.upload.onload = () => handedOver(bodyLength);
    xhr.onprogress = () => timers.progress();
    xhr.onload = () =>
      timers.settle(() =>
        resolve({ status: xhr.status, ok: xhr.status >= 200 && xhr.status < 300, text: xhr.responseText }),
      );
    xhr.onerror = () => timers.settle(() => reject(new Error('Network request failed')));
    xhr.onabort = () => timers.settle(() => reject(abortError()));
    xhr.send((init.body as string | null | undefined) ?? null);
  });
}

/**
 * Like fetchWithTimeout, but the body is read under the same timer, so a server that sends
 * its headers and then stalls cannot hang the caller.
 */
export const fetchText: TransferText = async (url, init = {}, timeout = 8000) => {
  if (typeof timeout !== 'number') return transfer(url, init, timeout);
  const deadline = requestDeadline(timeout);
  try {
    const response = await fetch(url, { ...init, signal: deadline.signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  } finally {
    deadline.stop();
  }
};
