// No code compiled at run time: the web build's policy forbids it, and zod's probe for it, made
// by the first object schema, is reported as a violation. The entry imports this before anything
// that defines a schema at load.
import { z } from 'zod';

z.config({ jitless: true });
