// Node HTTP (tests, benches, tools): node:http/https, so requests go over real sockets
// even where the test environment replaces the global fetch.
import http from 'node:http';
import https from 'node:https';
import { abortError, drainAllowance, requestTimers, type TextResponse, type TransferText } from './httpTimeout';

export type { FetchText, TextResponse, TransferText, TransferTimeout } from './httpTimeout';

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

// A number is one timer over the whole exchange, body included; a TransferTimeout fails after
// its idle time without a byte moving either way, or after its total.
const request: TransferText = (url, init = {}, timeout = 8000) =>
  new Promise<TextResponse>((resolve, reject) => {
    const target = new URL(url);
    const lib = target.protocol === 'https:' ? https : http;
    const timers = requestTimers(timeout, () => {
      timers.settle(() => reject(abortError()));
      req.destroy();
    });
    const finish = timers.settle;
    const progress = timers.progress;
    const body = init.body == null ? null : String(init.body);
    const headers = headersOf(init);
    if (body !== null && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    const req = lib.request(target, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      progress();
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        progress();
      });
      res.on('error', (error) => finish(() => reject(error)));
      res.on('aborted', () => finish(() => reject(new Error('Network request failed: connection closed'))));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        finish(() =>
          resolve({ status, ok: status >= 200 && status < 300, text: Buffer.concat(chunks).toString('utf8') }),
        );
      });
    });
    req.on('error', (error) => finish(() => reject(error)));
    if (body === null) {
      req.end();
      return;
    }
    // Sent in slices, each acknowledged by the socket, so a slow line shows as progress.
    const bytes = Buffer.from(body, 'utf8');
    const SLICE = 16 * 1024;
    let at = 0;
    const sendNext = () => {
      if (timers.settled) return;
      if (at >= bytes.length) {
        req.end();
        // The network stack may still be carrying what it took; nothing shows its progress.
        progress(drainAllowance(timers.idleMs, bytes.length));
        return;
      }
      const slice = bytes.subarray(at, at + SLICE);
      at += slice.length;
      req.write(slice, () => {
        progress();
        sendNext();
      });
    };
    sendNext();
  });

export const fetchText: TransferText = request;

export async function fetchWithTimeout(url: string, init: RequestInit = {}, timeoutMs = 8000): Promise<Response> {
  const answer = await request(url, init, timeoutMs);
  const empty = init.method === 'HEAD' || answer.status === 204 || answer.status === 304;
  return new Response(empty ? null : answer.text, { status: answer.status });
}
