import { requestDeadline } from '../httpTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the time running out aborts the signal once and says so; a stopped deadline never fires', () => {
  const onExpire = jest.fn();
  const late = requestDeadline(1000, null, onExpire);
  jest.advanceTimersByTime(999);
  expect([late.signal.aborted, late.expired]).toEqual([false, false]);
  jest.advanceTimersByTime(1);
  expect([late.signal.aborted, late.expired, onExpire.mock.calls.length]).toEqual([true, true, 1]);
  late.stop();

  const stopped = requestDeadline(1000, null, onExpire);
  stopped.stop();
  jest.advanceTimersByTime(5000);
  expect([stopped.signal.aborted, onExpire.mock.calls.length]).toEqual([false, 1]);
});

test("the caller's own abort passes through, before or during the request, without counting as expired", () => {
  const before = new AbortController();
  before.abort();
  expect(requestDeadline(1000, before.signal).signal.aborted).toBe(true);

  const during = new AbortController();
  const deadline = requestDeadline(1000, during.signal);
  during.abort();
  expect([deadline.signal.aborted, deadline.expired]).toEqual([true, false]);
  deadline.stop();
});
