// On the phone and in Node, zod is part of the one bundle: it is at hand from the start, and
// code that reads a document synchronously never waits for it.
export { z as zodAtStart } from './zod';
