/*
 * Checks how a note line is cut into text, web and number pieces. The table compares exact pieces
 * for each line; the later tests cover the schemes a link may open, the split into lines, and the
 * time taken on very long input. The rule behind them all is that the pieces, joined again, give
 * back the line unchanged.
 */
import { tokenizeNoteLine, tokenizeNotes, type NotePiece } from '../notes';

const t = (text: string): NotePiece => ({ kind: 'text', text });
const w = (text: string, url: string): NotePiece => ({ kind: 'web', text, url });
const n = (text: string): NotePiece => ({ kind: 'number', text });

const cases: [string, string, NotePiece[]][] = [
  ['plain text', 'Pay before Friday', [t('Pay before Friday')]],
  [
    'one digit stays plain, domain with path before a full stop, six-digit reference',
    'Floor 3 see abc.et/pay/now. Ref 123456',
    [t('Floor 3 see '), w('abc.et/pay/now', 'https://abc.et/pay/now'), t('. Ref '), n('123456')],
  ],
  [
    'scheme kept as written',
    'HTTPS://Example.com/a?b=1',
    [w('HTTPS://Example.com/a?b=1', 'HTTPS://Example.com/a?b=1')],
  ],
  ['www gets https in front', 'go to www.shop.et!', [t('go to '), w('www.shop.et', 'https://www.shop.et'), t('!')]],
  ['an e-mail address links only its domain', 'abebe@gmail.com', [t('abebe@'), w('gmail.com', 'https://gmail.com')]],
  ['a javascript: text stays plain', 'javascript:alert(1)', [t('javascript:alert(1)')]],
  [
    'javascript: in front of a domain opens only the domain over https',
    'javascript://evil.com/x',
    [t('javascript://'), w('evil.com/x', 'https://evil.com/x')],
  ],
  [
    'html-like text is plain; the address stops at the bracket',
    '<a href="x">http://a.et</a>',
    [t('<a href="x">'), w('http://a.et', 'http://a.et'), t('</a>')],
  ],
  [
    'parentheses end an address and are set aside',
    '(see http://a.et/x)',
    [t('(see '), w('http://a.et/x', 'http://a.et/x'), t(')')],
  ],
  ['port on a bare domain', 'host.local.et:8080/p', [w('host.local.et:8080/p', 'https://host.local.et:8080/p')]],
  [
    'numbers: four digits as a word; three, or glued to letters, stay plain',
    '1000 123 ab1234 2024-5678',
    [n('1000'), t(' 123 ab1234 '), n('2024'), t('-'), n('5678')],
  ],
  ['a decimal is not a domain', 'price 10.50 birr', [t('price 10.50 birr')]],
  ['a bare scheme with nothing after it is plain', 'http:// and www.', [t('http:// and www.')]],
  ['Ethiopic text around a number', 'ሰላም 09112233 ሱቅ', [t('ሰላም '), n('09112233'), t(' ሱቅ')]],
];

test.each(cases)('%s', (_name, line, pieces) => {
  expect(tokenizeNoteLine(line)).toEqual(pieces);
  // This checks the table row itself. Together with the equality above, it proves that the
  // tokenizer dropped or added no character.
  expect(pieces.map((p) => p.text).join('')).toBe(line);
});

test('every web piece opens as http or https', () => {
  const hostile = 'javascript:alert(1) data:text/html,<b>x</b> vbscript:x www.a.et file:///etc/passwd x.co';
  // Keeps the addresses of web pieces only, so the javascript, data, vbscript and file parts must
  // yield none and the two bare domains gain https.
  const urls = tokenizeNoteLine(hostile).flatMap((p) => (p.kind === 'web' ? [p.url] : []));
  expect(urls).toEqual(['https://www.a.et', 'https://x.co']);
});

test('notes split at line feeds, empty lines kept', () => {
  // The empty middle line becomes an empty list, not a text piece with an empty string.
  expect(tokenizeNotes('a\n\n1234')).toEqual([[t('a')], [], [n('1234')]]);
});

test('very long hostile lines tokenize quickly and lose nothing', () => {
  // Each label is 31 × 2 = 62 characters plus a dot, so 3200 of them make 201,600 characters, with
  // a word boundary at nearly every step where a match could start.
  const labelsOfBoundaries = ('1-'.repeat(31) + '.').repeat(3200);
  for (const line of [
    'a.'.repeat(50000),
    'a-'.repeat(50000),
    '1'.repeat(100000),
    'www.'.repeat(25000),
    'x'.repeat(100000) + '.com',
    labelsOfBoundaries,
  ]) {
    const start = Date.now();
    const pieces = tokenizeNoteLine(line);
    // The limit is generous for a single pass, but work that grows with the square of the length
    // would need about 10 billion steps for 100,000 characters. It is real elapsed time, so a very
    // slow machine counts against it.
    expect(Date.now() - start).toBeLessThan(1000);
    expect(pieces.map((p) => p.text).join('')).toBe(line);
  }
});
