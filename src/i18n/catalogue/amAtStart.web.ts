// The web build fetches the Amharic texts in a chunk of their own, only when Amharic is spoken.
import type { am } from './am';

export const amAtStart: typeof am | null = null;
