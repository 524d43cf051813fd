import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPosthogClient } from '../../platform/posthogClient';
import { createAnalytics, EVENTS, PROPS } from '../index';

interface Received {
  path: string;
  body: unknown;
}

// A stand-in ingestion service on the loopback interface: records every request, answers OK.
let server: http.Server;
let host = '';
const received: Received[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {}
      received.push({ path: req.url ?? '', body });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"status":1}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The test environment stubs the global fetch, so requests go out through node:http instead,
// and only to the loopback interface.
const stubbedFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = loopbackFetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = stubbedFetch;
});

function loopbackFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') return Promise.reject(new Error(`refused: ${target.hostname}`));
  return new Promise((resolve, reject) => {
    const req = http.request(target, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          text: async () => text,
          json: async () => JSON.parse(text),
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        });
      });
    });
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    else if (init.body instanceof Uint8Array) req.write(Buffer.from(init.body));
    req.end();
  });
}

beforeEach(() => {
  received.length = 0;
});

function realClient(key: string, at: string) {
  return createPosthogClient(key, at, {
    flushAt: 1,
    persistence: 'memory',
    disableCompression: true,
    disableRemoteConfig: true,
    preloadFeatureFlags: false,
    disableSurveys: true,
  });
}

type Sent = { event: string; distinct_id: string; properties: Record<string, unknown> };

function sentEvents(): Sent[] {
  return received.filter((r) => r.path.startsWith('/batch')).flatMap((r) => (r.body as { batch?: Sent[] }).batch ?? []);
}

it('delivers catalogue events with their properties through the real client', async () => {
  const analytics = createAnalytics({ key: 'phc_test_key', host, sandbox: false, createClient: realClient });
  expect(analytics.client).not.toBeNull();
  await analytics.client!.ready();

  analytics.track(EVENTS.accountAdded, {
    [PROPS.bankCount]: 1,
    [PROPS.reminderEnabled]: false,
    [PROPS.reminderFrequency]: null,
  });
  analytics.track(EVENTS.accountCopied, { [PROPS.bankId]: 'telebirr', [PROPS.category]: undefined });
  analytics.identify('user-7', { [PROPS.email]: undefined, [PROPS.distinctId]: 'user-7' });
  analytics.track(EVENTS.authSignedIn, {});
  analytics.reset();
  analytics.track(EVENTS.authSignedOut);
  await analytics.client!.flush();
  await analytics.client!.shutdown();

  const events = sentEvents();
  const ours = events.filter((e) => !e.event.startsWith('Application '));
  expect(ours.map((e) => e.event)).toEqual([
    'account_added',
    'account_copied',
    '$identify',
    'auth_signed_in',
    'auth_signed_out',
  ]);

  const [added, copied, identified, signedIn, signedOut] = ours as [Sent, Sent, Sent, Sent, Sent];
  expect(added.properties).toMatchObject({ bank_count: 1, reminder_enabled: false, reminder_frequency: null });
  expect(added.properties).toHaveProperty('reminder_frequency', null);
  expect(copied.properties.bank_id).toBe('telebirr');
  expect(copied.properties).not.toHaveProperty('category');
  expect(identified.distinct_id).toBe('user-7');
  expect(identified.properties.$set).toEqual({ distinct_id: 'user-7' });
  expect(signedIn.distinct_id).toBe('user-7');
  // After the reset the next event belongs to a new anonymous person.
  expect(signedOut.distinct_id).not.toBe('user-7');
  // Lifecycle capture is on: the library reports the app's opening by itself.
  expect(events.some((e) => e.event === 'Application Opened')).toBe(true);
});

it.each([
  ['an empty key', '', false],
  ['the development sandbox', 'phc_test_key', true],
])('sends nothing with %s', async (_label, key, sandbox) => {
  const createClient = jest.fn(realClient);
  const analytics = createAnalytics({ key, host, sandbox, createClient });
  expect(analytics.client).toBeNull();
  expect(createClient).not.toHaveBeenCalled();
  analytics.track(EVENTS.exportAccounts);
  analytics.identify('user-7', { [PROPS.distinctId]: 'user-7' });
  analytics.reset();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(received).toEqual([]);
});
