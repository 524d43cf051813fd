// zod, set up once for the whole app: every schema is interpreted, never compiled with `new
// Function`, since the web build's policy forbids eval (zod would probe for it, and the browser
// reports even the probe).
import { z } from 'zod';

z.config({ jitless: true });

export { z };
