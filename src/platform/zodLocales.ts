// The stand-in for zod's table of message languages (web and phone): the app keeps zod's default
// English messages and never switches them (zod itself reads only its English module), and the
// other forty-odd languages weighed about 40 KB gzip on the web and 270 KB in the phone's bundle.
export { default as en } from 'zod/v4/locales/en.js';
