import { EMPTY_UPDATE_RESULT, type UpdateCheckResult } from '../check';
import { startUpdateChecks, type UpdateOffer } from '../startupChecks';

const found = (version: string, isForce = false): UpdateCheckResult => ({
  available: true,
  isForce,
  update: {
    version,
    min_required_version: null,
    download_url: null,
    release_notes: null,
    is_active: true,
    created_at: '',
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('time line: a check at 4000 ms and on each online report; offline answers show nothing; teardown stops all', async () => {
  const answers: UpdateCheckResult[] = [EMPTY_UPDATE_RESULT, found('1.5.0', true), found('1.6.0')];
  const checks: number[] = [];
  let report: ((online: boolean) => void) | null = null;
  let removed = false;
  const offers: UpdateOffer[] = [];
  const stop = startUpdateChecks({
    check: async () => {
      checks.push(Date.now());
      return answers.shift() ?? EMPTY_UPDATE_RESULT;
    },
    addConnectivityListener: (l) => {
      report = l;
      return () => (removed = true);
    },
    onOffer: (o) => offers.push(o),
  });
  const start = Date.now();
  await jest.advanceTimersByTimeAsync(3999);
  expect(checks).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(checks.map((t) => t - start)).toEqual([4000]);
  expect(offers).toEqual([]);

  report!(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(checks).toHaveLength(1);
  report!(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(offers.map((o) => [o.update.version, o.isForce])).toEqual([['1.5.0', true]]);

  stop();
  expect(removed).toBe(true);
});

test('a failing check is swallowed; teardown before 4000 ms clears the timer', async () => {
  let calls = 0;
  const stop = startUpdateChecks({
    check: async () => {
      calls++;
      throw new Error('boom');
    },
    addConnectivityListener: (l) => {
      l(true);
      return () => {};
    },
    onOffer: () => {
      throw new Error('never');
    },
  });
  await jest.advanceTimersByTimeAsync(0);
  stop();
  await jest.advanceTimersByTimeAsync(5000);
  expect(calls).toBe(1);
});
