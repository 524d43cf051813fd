// Node 20's clearImmediate lowers its count of pending immediates for any object it is given.
// React Native's StatusBar keeps its last immediate in a static, so a handle made under jest's
// fake timers can reach the real clearImmediate after the clock is restored; the count then
// drifts below the queue and every later setImmediate in that worker waits forever (an
// afterEach hangs in some other test file). Only real immediates go through.
const realClearImmediate = global.clearImmediate;
const probe = setImmediate(() => {});
const Immediate = probe.constructor;
realClearImmediate(probe);

global.clearImmediate = function clearImmediate(handle) {
  if (handle instanceof Immediate) realClearImmediate(handle);
};
