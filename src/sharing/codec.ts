// UTF-8 and Base64 for share links, which must come out byte for byte the same on every engine.
// UTF-8 goes through the engine's own TextEncoder and TextDecoder (the phone's has both). Base64
// is our own: the engines' atob also takes unpadded text, spaces and padding in the middle, which
// a link must not carry, and the phone's engine has no Buffer.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

const encoder = new TextEncoder();
// A leading byte-order mark is part of the text: a decoder that dropped it would change a link.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as every encoder does. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict UTF-8: truncated, overlong, surrogate and out-of-range sequences throw. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** Base64 of RFC 4648 section 4, with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63]! + ALPHABET[(triple >> 12) & 63]!;
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63]! : '=';
  }
  return out;
}

/** Padded Base64; anything else (a stray character, a bad length, padding inside) throws. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 length is not a multiple of 4');
  const body = text.replace(/={1,2}$/, '');
  const bytes: number[] = [];
  let bits = 0;
  let width = 0;
  for (const char of body) {
    const value = VALUES.get(char);
    if (value === undefined) throw new Error(`Invalid Base64 character ${JSON.stringify(char)}`);
    bits = ((bits << 6) | value) & 0xffffff;
    width += 6;
    if (width >= 8) {
      width -= 8;
      bytes.push((bits >> width) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}
