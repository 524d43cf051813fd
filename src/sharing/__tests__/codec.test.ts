import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../codec';

test('UTF-8 round trip keeps every character, a leading byte-order mark included; a lone surrogate becomes U+FFFD', () => {
  for (const text of ['', 'ሰላም ሱቅ', 'Café 🛒', '\uFEFFmarked']) expect(utf8Decode(utf8Encode(text))).toBe(text);
  expect(utf8Decode(utf8Encode('a\uD800b'))).toBe('a\uFFFDb');
});

test.each([
  ['a truncated sequence', [0xe1, 0x88]],
  ['an overlong form', [0xc0, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a stray continuation byte', [0x80]],
])('UTF-8 with %s is refused', (_name, bytes) => {
  expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
});

// Each of these is taken by atob; a share link carrying one is damaged.
test.each([['YWI'], ['YW I='], ['YQ==YQ=='], ['YWJj\n']])('Base64 %j is refused', (text) => {
  expect(() => base64Decode(text)).toThrow();
});

test('Base64 round trip over every byte value', () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect([...base64Decode(base64Encode(bytes))]).toEqual([...bytes]);
  expect(base64Encode(utf8Encode('ab'))).toBe('YWI=');
});
