// Node fetch over node:http/https with abort, status and headers, for the backend client in
// tests and tools (the test environment's global fetch does not reach real sockets).
import http from 'node:http';
import https from 'node:https';

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

export const backendFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const target = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const signal = init.signal ?? null;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body = init.body == null ? null : String(init.body);
    if (body !== null) headers['content-length'] = String(Buffer.byteLength(body));
    const lib = target.protocol === 'https:' ? https : http;
    const req = lib.request(target, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const status = res.statusCode ?? 0;
        const out = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') out.set(name, value);
          else if (Array.isArray(value)) for (const v of value) out.append(name, v);
        }
        const empty = status === 204 || status === 304 || init.method === 'HEAD';
        resolve(new Response(empty ? null : Buffer.concat(chunks).toString('utf8'), { status, headers: out }));
      });
    });
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    });
    if (body !== null) req.write(body);
    req.end();
  });
