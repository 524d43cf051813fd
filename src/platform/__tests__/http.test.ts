// The phone's transfer over a stand-in of React Native's XMLHttpRequest, which reports an upload
// by progress events only.
import { ReactNativeXhr } from './fixtures/reactNativeXhr';
import { fetchText } from '../http';

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  jest.useFakeTimers();
  ReactNativeXhr.sent.length = 0;
  globalThis.XMLHttpRequest = ReactNativeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

const BODY = 'x'.repeat(1_000_000);
const TIMEOUT = { idleMs: 10_000, totalMs: 600_000 };

function upload(handedOver: number[]) {
  const result = fetchText('https://drive.test/upload', { method: 'PATCH', body: BODY }, TIMEOUT);
  const xhr = ReactNativeXhr.sent[0]!;
  for (const loaded of handedOver) {
    jest.advanceTimersByTime(5_000);
    xhr.uploadProgress(loaded);
  }
  return { result, xhr };
}

test('once the whole body is handed over, a slow line has time to carry it before the answer', async () => {
  const { result, xhr } = upload([250_000, 500_000, 750_000, 1_000_000]);
  // At 128 kbit/s a megabyte takes about a minute after the last progress event.
  jest.advanceTimersByTime(50_000);
  xhr.respond(200, '{"id":"f1"}');
  await expect(result).resolves.toEqual({ status: 200, ok: true, text: '{"id":"f1"}' });
});

test('an upload that stops moving part-way fails after the idle time', async () => {
  const { result } = upload([250_000, 500_000]);
  jest.advanceTimersByTime(10_000);
  await expect(result).rejects.toMatchObject({ name: 'AbortError' });
});
