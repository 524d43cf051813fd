// The one HTTP helper: fetch with a one-shot abort timer.

export async function fetchWithTimeout(url: string, init: RequestInit = {}, timeoutMs = 8000): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** A response whose body has been read in full. */
export interface TextResponse {
  status: number;
  ok: boolean;
  text: string;
}

export type FetchText = (url: string, init?: RequestInit, timeoutMs?: number) => Promise<TextResponse>;

/**
 * Like fetchWithTimeout, but the body is read under the same timer, so a server that sends
 * its headers and then stalls cannot hang the caller.
 */
export const fetchText: FetchText = async (url, init = {}, timeoutMs = 8000) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  } finally {
    clearTimeout(timer);
  }
};
