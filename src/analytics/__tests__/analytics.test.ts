import { setLogSink } from '../../logger';
import { createAnalytics, EVENTS, type AnalyticsCalls } from '../index';

it.each([
  ['no key', '', false],
  ['the development sandbox', 'phc_k', true],
])('builds no client with %s, and every call is then a no-op', (_label, key, sandbox) => {
  const createClient = jest.fn(() => ({ capture: jest.fn(), identify: jest.fn(), reset: jest.fn() }));
  const analytics = createAnalytics({ key, host: 'http://127.0.0.1:1', sandbox, createClient });
  expect(analytics.client).toBeNull();
  expect(() => {
    analytics.track(EVENTS.themeChanged, { theme: 'dark' });
    analytics.identify('user-1', { distinct_id: 'user-1' });
    analytics.reset();
  }).not.toThrow();
  expect(createClient).not.toHaveBeenCalled();
});

it('keeps a failing client away from the caller and logs it', () => {
  const lines: unknown[][] = [];
  const previous = setLogSink((level, prefix, detail) => lines.push([level, prefix, ...detail]));
  const failing: AnalyticsCalls = {
    capture: () => {
      throw new Error('queue full');
    },
    identify: () => {
      throw new Error('queue full');
    },
    reset: () => {
      throw new Error('storage gone');
    },
  };
  const analytics = createAnalytics({
    key: 'phc_k',
    host: 'http://127.0.0.1:1',
    sandbox: false,
    createClient: () => failing,
  });
  expect(() => {
    analytics.track(EVENTS.driveSyncNow);
    analytics.identify('u', {});
    analytics.reset();
  }).not.toThrow();
  setLogSink(previous);
  expect(lines.map((l) => l[1])).toEqual([
    'Analytics call failed:',
    'Analytics call failed:',
    'Analytics call failed:',
  ]);
});

it('treats a client that cannot be built as no client', () => {
  const previous = setLogSink(() => {});
  const analytics = createAnalytics({
    key: 'phc_k',
    host: 'not a host',
    sandbox: false,
    createClient: () => {
      throw new Error('bad host');
    },
  });
  setLogSink(previous);
  expect(analytics.client).toBeNull();
  expect(() => analytics.track(EVENTS.checkForUpdates)).not.toThrow();
});

it('holds calls made while the client loads and sends them once it is there', async () => {
  const sent: string[] = [];
  let finish: (c: AnalyticsCalls) => void = () => {};
  const loading = new Promise<AnalyticsCalls>((resolve) => (finish = resolve));
  const analytics = createAnalytics({
    key: 'phc_k',
    host: 'http://127.0.0.1:1',
    sandbox: false,
    createClient: () => loading,
  });
  analytics.track(EVENTS.driveSyncNow);
  analytics.identify('u', {});
  expect(analytics.client).toBeNull();
  finish({
    capture: (e) => sent.push(`capture ${e}`),
    identify: (id) => sent.push(`identify ${id}`),
    reset: () => sent.push('reset'),
  });
  await analytics.ready;
  analytics.reset();
  expect(sent).toEqual([`capture ${EVENTS.driveSyncNow}`, 'identify u', 'reset']);
});

it('treats a client whose code fails to load as no client', async () => {
  const previous = setLogSink(() => {});
  const analytics = createAnalytics({
    key: 'phc_k',
    host: 'http://127.0.0.1:1',
    sandbox: false,
    createClient: () => Promise.reject(new Error('offline')),
  });
  analytics.track(EVENTS.driveSyncNow);
  await expect(analytics.ready).resolves.toBeUndefined();
  expect(analytics.client).toBeNull();
  expect(() => analytics.track(EVENTS.driveSyncNow)).not.toThrow();
  setLogSink(previous);
});
