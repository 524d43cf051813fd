// The web build fetches zod in a chunk of its own on first use (./lazySchema), off the first
// frame's path.
import type { z } from './zod';

export const zodAtStart: typeof z | null = null;
