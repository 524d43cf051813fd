// Node HTTP (tests, benches, tools): node:http/https, so requests go over real sockets
// even where the test environment replaces the global fetch.
import http from 'node:http';
import https from 'node:https';
import type { FetchText, TextResponse } from './http';

export type { FetchText, TextResponse } from './http';

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

function headersOf(init: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init.headers;
  if (!given) return out;
  if (Array.isArray(given)) {
    for (const [name, value] of given) out[name] = value;
  } else if (typeof (given as Headers).forEach === 'function') {
    (given as Headers).forEach((value, name) => {
      out[name] = value;
    });
  } else {
    Object.assign(out, given);
  }
  return out;
}

// The timer covers the whole exchange, body included.
const request: FetchText = (url, init = {}, timeoutMs = 8000) =>
  new Promise<TextResponse>((resolve, reject) => {
    const target = new URL(url);
    const lib = target.protocol === 'https:' ? https : http;
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    const body = init.body == null ? null : String(init.body);
    const headers = headersOf(init);
    if (body !== null && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    const req = lib.request(target, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (error) => finish(() => reject(error)));
      res.on('aborted', () => finish(() => reject(new Error('Network request failed: connection closed'))));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        finish(() => resolve({ status, ok: status >= 200 && status < 300, text: Buffer.concat(chunks).toString('utf8') }));
      });
    });
    const timer = setTimeout(() => {
      finish(() => reject(abortError()));
      req.destroy();
    }, timeoutMs);
    req.on('error', (error) => finish(() => reject(error)));
    if (body !== null) req.write(body);
    req.end();
  });

export const fetchText: FetchText = request;

export async function fetchWithTimeout(url: string, init: RequestInit = {}, timeoutMs = 8000): Promise<Response> {
  const answer = await request(url, init, timeoutMs);
  const empty = init.method === 'HEAD' || answer.status === 204 || answer.status === 304;
  return new Response(empty ? null : answer.text, { status: answer.status });
}
