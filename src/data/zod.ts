// zod for the app's schemas, always with its policy set first (./zodPolicy, which the entry
// also imports before anything else), so no schema can be made before it.
import './zodPolicy';

export { z } from 'zod';
