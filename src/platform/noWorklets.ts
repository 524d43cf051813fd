// The phone build's stand-in for the worklets runtime. With the animation library left out (see
// ./noReanimated.ts), the only importer left is the router's native UI kit, which requires it
// inside a try block and says so only when a state change callback is set, which the app never
// does. Failing at once takes that path.
throw new Error('The worklets runtime is not part of this app');
