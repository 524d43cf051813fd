// The web build's stand-in for zod's table of message languages: the app keeps zod's default
// English messages and never switches them, and the other forty-odd languages weighed about 40 KB
// gzip on the first frame.
export { default as en } from 'zod/v4/locales/en.js';
