import { account } from '../../data/__tests__/accountFixture';
import { groupInInputOrder, type Account } from '../../data/records';
import { setLogSink } from '../../logger';
import { buildShareUrl, decodeSharePayload, encodeSharePayload, sharePayloadJson, type SharePayload } from '../payload';

function captureLogs() {
  const lines: string[] = [];
  const previous = setLogSink((level, prefix) => lines.push(`${level} ${prefix}`));
  return { lines, restore: () => setLogSink(previous) };
}

/** The payload in the link, read back with Node's own decoder. */
function payloadOf(link: string): unknown {
  const encoded = link.slice(link.indexOf('#data=') + '#data='.length);
  return JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
}

describe('payload JSON text', () => {
  it.each<[string, SharePayload, string]>([
    [
      'the documented example',
      { b: 'Acme Store', bk: 'cbe', a: '100012345678' },
      '{"b":"Acme Store","bk":"cbe","a":"100012345678"}',
    ],
    ['an empty owner is left out', { b: 'X', bk: 'cbe', a: '1', o: '' }, '{"b":"X","bk":"cbe","a":"1"}'],
    ['a one-space owner is written', { b: 'X', bk: 'cbe', a: '1', o: ' ' }, '{"b":"X","bk":"cbe","a":"1","o":" "}'],
    ['an empty list of others is left out', { b: 'X', bk: 'cbe', a: '1', accs: [] }, '{"b":"X","bk":"cbe","a":"1"}'],
    [
      'others in order, each with its owner rule',
      {
        b: 'X',
        bk: 'cbe',
        a: '1',
        o: 'Abebe',
        accs: [
          { bk: 'boa', a: '2', o: '' },
          { bk: 'telebirr', a: '3', o: 'Sara' },
        ],
      },
      '{"b":"X","bk":"cbe","a":"1","o":"Abebe","accs":[{"bk":"boa","a":"2"},{"bk":"telebirr","a":"3","o":"Sara"}]}',
    ],
    [
      'only what JSON requires is escaped',
      { b: 'a"b\\c/d\b\f\n\r\t\u0001\u001f\u007f\u2028é', bk: 'cbe', a: '1' },
      '{"b":"a\\"b\\\\c/d\\b\\f\\n\\r\\t\\u0001\\u001f\u007f\u2028é","bk":"cbe","a":"1"}',
    ],
    [
      'Ethiopic and astral letters stay themselves',
      { b: 'ሰላም ሱቅ 😀', bk: 'cbe', a: '1' },
      '{"b":"ሰላም ሱቅ 😀","bk":"cbe","a":"1"}',
    ],
    [
      'a lone surrogate is escaped',
      { b: 'x\ud800y\udc00', bk: 'cbe', a: '1' },
      '{"b":"x\\ud800y\\udc00","bk":"cbe","a":"1"}',
    ],
  ])('%s', (_name, payload, json) => {
    expect(sharePayloadJson(payload)).toBe(json);
  });

  it('matches the engine serialiser for every well-formed text', () => {
    const names = ['Acme', 'ሰላም ሱቅ', 'Café "Bole" \\ 1/2', '\u0000\u0008\u000b\u001b', '😀 \u2029'];
    for (const b of names)
      expect(sharePayloadJson({ b, bk: 'cbe', a: '1' })).toBe(JSON.stringify({ b, bk: 'cbe', a: '1' }));
  });
});

describe('encodeSharePayload and decodeSharePayload', () => {
  it.each(['Acme Store', 'ሰላም ሱቅ', 'Café Bole', 'ab', 'abc', 'abcd', '<script>alert(1)</script>', '😀', 'lone \ud800'])(
    'gives unpadded Base64url of the UTF-8 text and decodes back: %s',
    (b) => {
      const payload: SharePayload = { b, bk: 'cbe', a: '100012345678', o: 'Ó' };
      const encoded = encodeSharePayload(payload);
      expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(encoded).toBe(Buffer.from(sharePayloadJson(payload), 'utf8').toString('base64url'));
      expect(decodeSharePayload(encoded)).toEqual(payload);
    },
  );

  it('still decodes a payload whose padding was left on', () => {
    const padded = Buffer.from('{"b":"A","bk":"cbe","a":"1"}').toString('base64');
    expect(padded.endsWith('=')).toBe(true);
    expect(decodeSharePayload(padded)).toEqual({ b: 'A', bk: 'cbe', a: '1' });
  });

  it('returns JSON of another shape unchanged', () => {
    expect(decodeSharePayload(Buffer.from('[1,"x",null]').toString('base64url'))).toEqual([1, 'x', null]);
  });

  it.each([
    ['a length that leaves a remainder of 1', 'eyJiIjoiQSJ9x', 'not Base64'],
    ['a character outside the alphabet', 'eyJi*joiQSJ9', 'not Base64'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]).toString('base64url'), 'not UTF-8'],
    ['an overlong UTF-8 form', Buffer.from([0x22, 0xc0, 0xaf, 0x22]).toString('base64url'), 'not UTF-8'],
    ['a UTF-8 sequence cut short', Buffer.from([0x22, 0xe1, 0x88]).toString('base64url'), 'not UTF-8'],
    ['text that is not JSON', Buffer.from('{"b":').toString('base64url'), 'not JSON'],
    [
      'a cut link whose text holds an account number',
      Buffer.from('{"b":"Abebe","bk":"cbe","a":"1000123456789"').toString('base64url'),
      'not JSON',
    ],
    ['the empty text', '', 'not JSON'],
  ])('gives null and one log line naming only the kind of damage for %s', (_name, encoded, kind) => {
    const lines: string[] = [];
    const previous = setLogSink((level, prefix, detail) =>
      lines.push([level, prefix, ...detail.map(String)].join(' ')),
    );
    try {
      expect(decodeSharePayload(encoded)).toBeNull();
      expect(lines).toEqual([`error Failed to decode share payload: ${kind}`]);
    } finally {
      setLogSink(previous);
    }
  });

  it('never fails: an unserialisable payload gives the empty text and a log line', () => {
    const logs = captureLogs();
    try {
      expect(encodeSharePayload({ b: null, bk: 'cbe', a: '1' } as unknown as SharePayload)).toBe('');
      expect(logs.lines).toEqual(['error Failed to encode share payload:']);
    } finally {
      logs.restore();
    }
  });
});

describe('buildShareUrl', () => {
  const first = account({
    id: 'a1',
    businessId: 'shop',
    businessName: 'Shop',
    bankId: 'cbe',
    accountNumber: '111',
    ownerName: 'Abebe',
  });
  const second = account({
    id: 'a2',
    businessId: 'shop',
    businessName: 'Shop',
    bankId: 'boa',
    accountNumber: '2 22',
    ownerName: '',
  });
  const third = account({
    id: 'a3',
    businessId: 'shop',
    businessName: 'Shop',
    bankId: 'telebirr',
    accountNumber: '333',
    ownerName: '  ',
  });
  const business = groupInInputOrder([first, second, third])[0]!;
  const p = (acc: Account, o?: string) => ({ bk: acc.bankId, a: acc.accountNumber, ...(o === undefined ? {} : { o }) });

  it.each<[string, Account, unknown, object]>([
    ['false: the account alone, no accs member', second, false, { b: 'Shop', ...p(second) }],
    ['the default: the account alone', first, undefined, { b: 'Shop', ...p(first, 'Abebe') }],
    [
      'true: all, the account first',
      second,
      true,
      { b: 'Shop', ...p(second), accs: [p(first, 'Abebe'), p(third, '  ')] },
    ],
    [
      'a list in its order, the account first',
      third,
      [second, third, first],
      { b: 'Shop', ...p(third, '  '), accs: [p(second), p(first, 'Abebe')] },
    ],
    [
      'a list without the account: its first is the primary',
      first,
      [third, second],
      { b: 'Shop', ...p(third, '  '), accs: [p(second)] },
    ],
    ['an empty list: the account alone', second, [], { b: 'Shop', ...p(second) }],
    ['neither list nor true: the account alone', third, 'all', { b: 'Shop', ...p(third, '  ') }],
  ])('selection %s', (_name, acc, selection, payload) => {
    const link = buildShareUrl(acc, business, 'https://x.test/p', selection as boolean);
    expect(payloadOf(link)).toEqual(payload);
    expect(JSON.stringify(payloadOf(link))).toBe(JSON.stringify(payload));
  });

  it.each([
    ['https://x.test/p', 'https://x.test/p#data='],
    ['https://x.test/p/', 'https://x.test/p#data='],
    ['https://x.test', 'https://x.test/p#data='],
    ['https://x.test/', 'https://x.test/p#data='],
    ['https://x.test/share', 'https://x.test/share/p#data='],
    ['https://x.test//', 'https://x.test//p#data='],
    ['https://x.test/p//', 'https://x.test/p//p#data='],
    ['', '/p#data='],
    ['/', '/p#data='],
    [null, '/p#data='],
  ])('base %j gives %s…', (base, start) => {
    const link = buildShareUrl(first, business, base);
    expect(link.startsWith(start)).toBe(true);
    expect(link.slice(start.length)).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('uses the production share page when no base is given', () => {
    expect(buildShareUrl(first, business)).toMatch(/^https:\/\/tavlo\.app\/p#data=[A-Za-z0-9_-]+$/);
  });

  it('carries only the name and the chosen accounts, never other business fields or ids', () => {
    const rich = account({
      id: 'r1',
      businessName: 'ሰላም ሱቅ',
      phone: '0911',
      notes: 'secret',
      tags: '["x"]',
      category: 'Shop',
      reminder: '{}',
    });
    const link = buildShareUrl(rich, groupInInputOrder([rich])[0]!, 'https://x.test');
    expect(payloadOf(link)).toEqual({ b: 'ሰላም ሱቅ', bk: rich.bankId, a: rich.accountNumber });
  });

  it('keeps the link when encoding fails: it ends in "#data="', () => {
    const logs = captureLogs();
    try {
      const broken = { ...first, accountNumber: undefined as unknown as string };
      expect(buildShareUrl(broken, business, 'https://x.test/p')).toBe('https://x.test/p#data=');
    } finally {
      logs.restore();
    }
  });
});
