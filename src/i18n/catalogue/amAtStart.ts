// On the phone and in Node the Amharic texts are part of the one bundle: at hand from the start,
// so a switch of language is immediate.
export { am as amAtStart } from './am';
