// A fake-timer handle that reaches the real clearImmediate must not stall the worker's immediates.
test('clearing a fake immediate after the clock is restored leaves real immediates running', async () => {
  jest.useFakeTimers();
  const fake = setImmediate(() => {});
  jest.useRealTimers();
  clearImmediate(fake);
  await new Promise((resolve) => setImmediate(resolve));
}, 2000);
