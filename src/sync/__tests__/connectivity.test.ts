import { startDriveServer, type DriveServer } from '../../../tools/servers/drive-server';
import { setLogSink } from '../../logger';
import { createConnectivityMonitor } from '../connectivity';

function lifecycle() {
  let state = 'active';
  const listeners = new Set<(s: string) => void>();
  return {
    getAppState: () => state,
    addAppStateListener: (l: (s: string) => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: string) {
      state = next;
      for (const l of listeners) l(next);
    },
  };
}

describe('the probe over HTTP', () => {
  let server: DriveServer;
  beforeAll(async () => {
    server = await startDriveServer();
  });
  afterAll(() => server.close());

  test.each<[204 | 200 | 500 | 'none', boolean]>([
    [204, true],
    [200, true],
    [500, false],
    ['none', false],
  ])('an answer of %s counts as online=%s', async (mode, online) => {
    server.connectivity = mode;
    const monitor = createConnectivityMonitor({ probeUrl: () => `${server.url}/generate_204`, lifecycle: lifecycle() });
    const started = Date.now();
    expect(await monitor.checkInternetConnectivity()).toBe(online);
    if (mode === 'none') expect(Date.now() - started).toBeLessThan(2500);
    monitor.stop();
    const last = server.requests.at(-1);
    expect([last?.method, last?.url]).toEqual(['HEAD', '/generate_204']);
  });

  test('no server at all counts as offline', async () => {
    const monitor = createConnectivityMonitor({
      probeUrl: () => 'http://127.0.0.1:9/generate_204',
      lifecycle: lifecycle(),
    });
    expect(await monitor.checkInternetConnectivity()).toBe(false);
    monitor.stop();
  });
});

describe('state, listeners and the poll loop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setLogSink(null);
  });

  function setup() {
    const answers: (number | 'hang')[] = [];
    const probes: number[] = [];
    const life = lifecycle();
    const monitor = createConnectivityMonitor({
      lifecycle: life,
      probeUrl: () => 'http://probe.test/generate_204',
      http: async (_url, _init, timeoutMs) => {
        probes.push(Date.now());
        const answer = answers.shift() ?? 204;
        if (answer === 'hang') {
          await new Promise((_, reject) => setTimeout(() => reject(new Error('Aborted')), timeoutMs));
        }
        return { status: answer } as Response;
      },
    });
    return { monitor, answers, probes, life };
  }

  test('first probe after 2500 ms; listeners hear only changes; late listeners hear the state at once', async () => {
    const { monitor, answers, probes } = setup();
    const heard: boolean[] = [];
    monitor.addConnectivityListener((online) => heard.push(online));
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(2499);
    expect(probes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([true]);
    expect(await monitor.pollConnectivity()).toBe(true);
    expect(heard).toEqual([true]);
    answers.push(500);
    expect(await monitor.pollConnectivity()).toBe(false);
    expect(heard).toEqual([true, false]);
    const late: boolean[] = [];
    monitor.addConnectivityListener((online) => late.push(online))();
    expect(late).toEqual([false]);
    monitor.stop();
  });

  test('one poll in flight: a second caller and getIsOnline answer false without probing', async () => {
    const { monitor, answers, probes } = setup();
    answers.push('hang');
    const first = monitor.pollConnectivity();
    expect(await monitor.getIsOnline()).toBe(false);
    expect(await monitor.pollConnectivity()).toBe(false);
    expect(probes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1200);
    expect(await first).toBe(false);
    monitor.stop();
  });

  test('after stop() a poll that was in flight does not re-arm the loop', async () => {
    const { monitor, answers, probes } = setup();
    answers.push('hang');
    await jest.advanceTimersByTimeAsync(2500);
    expect(probes).toHaveLength(1);
    monitor.stop();
    await jest.advanceTimersByTimeAsync(1200);
    await jest.advanceTimersByTimeAsync(120000);
    expect(probes).toHaveLength(1);
  });

  test('a throwing listener is logged and the others still hear the change', async () => {
    const warnings: unknown[] = [];
    setLogSink((level, prefix) => level === 'warn' && warnings.push(prefix));
    const { monitor } = setup();
    const heard: boolean[] = [];
    monitor.addConnectivityListener(() => {
      throw new Error('boom');
    });
    monitor.addConnectivityListener((o) => heard.push(o));
    await monitor.pollConnectivity();
    expect([warnings, heard]).toEqual([['Error in connectivity listener:'], [true]]);
    monitor.stop();
  });

  test('polls every 30 s online, 10 s offline, never in the background; returning to the foreground polls at once', async () => {
    const { monitor, answers, probes, life } = setup();
    await jest.advanceTimersByTimeAsync(2500);
    await jest.advanceTimersByTimeAsync(30000);
    expect(probes).toHaveLength(2);
    answers.push(500);
    await jest.advanceTimersByTimeAsync(30000);
    expect(probes).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(10000);
    expect(probes).toHaveLength(4);
    life.set('background');
    await jest.advanceTimersByTimeAsync(120000);
    expect(probes).toHaveLength(4);
    life.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(probes).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(30000);
    expect(probes).toHaveLength(6);
    monitor.stop();
  });
});
