/*
 * Checks the two steps a backup passes before an import: turning the file's bytes into text, and
 * judging that text for the preview. The preview tests feed in JSON text and compare the status,
 * the counts and the error message. The decoding tests feed in raw bytes and expect either the
 * text or a specific refusal.
 */
import { computeParseState, decodeBackupFile, FILE_MESSAGES, MAX_BACKUP_BYTES, PARSE_MESSAGES } from '../importParse';

const good = (i: number) => ({ businessName: `Shop ${i}`, bankId: 'cbe', accountNumber: `100${i}` });
/**
 * Twelve rows: one has a blank name and the last has neither name nor account number, so ten are
 * valid. The blank one stands second, so a sample of valid rows has to step over it.
 */
const tenAndTwo = JSON.stringify([
  good(1),
  { businessName: ' ', bankId: 'cbe', accountNumber: '1' },
  ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map(good),
  { bankId: 'cbe' },
]);

describe('computeParseState', () => {
  // Rows are counted at the top level only: the deeply nested case is one array holding one array,
  // which is not a row, so it gives one invalid entry. Expectations list only the members that
  // matter, as they are matched partially.
  it.each([
    ['blank text', ' \n\t ', { status: 'empty', validCount: 0, invalidCount: 0, error: null, isValid: false }],
    ['broken JSON', '[{"businessName": ', { status: 'syntax_error', validCount: 0, invalidCount: 0, isValid: false }],
    ['an empty object', '{}', { status: 'invalid_format', error: PARSE_MESSAGES.invalidFormat, isValid: false }],
    ['a bare value', '42', { status: 'invalid_format', error: PARSE_MESSAGES.invalidFormat }],
    ['an object whose accounts is not an array', '{"accounts": {"0": {}}}', { status: 'invalid_format' }],
    ['an empty array', '[]', { status: 'no_valid_accounts', invalidCount: 0, error: PARSE_MESSAGES.noValidAccounts }],
    [
      'only invalid rows',
      '[{"businessName":"A","bankId":"","accountNumber":"1"}, null, [1]]',
      { status: 'no_valid_accounts', validCount: 0, invalidCount: 3 },
    ],
    [
      'ten valid and two invalid',
      tenAndTwo,
      { status: 'ready', validCount: 10, invalidCount: 2, error: null, isValid: true },
    ],
    [
      'a Snapshot',
      JSON.stringify({ version: 2, exportedAt: 'x', accounts: [good(1)], tombstones: [{ id: 'z', deletedAt: 'y' }] }),
      { status: 'ready', validCount: 1, invalidCount: 0 },
    ],
    // Own "__proto__" keys are plain data: they neither supply rows nor fields.
    [
      '__proto__ carrying the accounts',
      '{"__proto__": {"accounts": [{"businessName":"A","bankId":"cbe","accountNumber":"1"}]}}',
      { status: 'invalid_format' },
    ],
    [
      '__proto__ carrying the fields',
      '[{"__proto__": {"businessName":"A","bankId":"cbe","accountNumber":"1"}}]',
      { status: 'no_valid_accounts', invalidCount: 1 },
    ],
    ['deeply nested arrays', '['.repeat(100000) + ']'.repeat(100000), { status: 'no_valid_accounts', invalidCount: 1 }],
  ])('%s', (_name, text, expected) => {
    expect(computeParseState(text)).toMatchObject(expected);
  });

  it('names the place of a syntax error, not the decoder message', () => {
    const state = computeParseState('{"a": }');
    // In `{"a": }` the closing brace is the seventh character, standing where a value should be,
    // hence column 7.
    expect(state.error).toBe('The JSON breaks at line 1, column 7: look there for a missing comma, quote or bracket.');
    expect(state.error).not.toBe(PARSE_MESSAGES.syntaxFallback);
  });

  it('samples the first three valid rows as decoded', () => {
    const state = computeParseState(tenAndTwo);
    expect(state.sampleAccounts?.map((r) => r.businessName)).toEqual(['Shop 1', 'Shop 2', 'Shop 3']);
  });

  it('counts as valid exactly what the import accepts, including values the database cannot bind', () => {
    // An object in `notes` cannot be bound by the driver, so that row is invalid. The padded ' cbe
    // ' passes, because a bank id need only be a non-empty text. That leaves two valid rows and
    // one invalid.
    const state = computeParseState(
      JSON.stringify([good(1), { ...good(2), notes: { nested: true } }, { ...good(3), bankId: ' cbe ' }]),
    );
    expect(state).toMatchObject({ validCount: 2, invalidCount: 1 });
  });
});

describe('decodeBackupFile', () => {
  const bytes = (...list: number[]) => new Uint8Array(list);
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it.each([
    ['UTF-8 with Amharic text', utf8('[{"businessName":"ሰላም ሱቅ"}]'), '[{"businessName":"ሰላም ሱቅ"}]'],
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['an empty file', bytes(), ''],
  ])('reads %s', (_name, input, text) => {
    expect(decodeBackupFile(input)).toBe(text);
  });

  // The binary and the UTF-16 samples both contain zero bytes yet expect different messages, so a
  // zero byte alone must not decide the answer. The 0xe9 that ends the Latin-1 sample would open a
  // longer sequence in UTF-8, and nothing follows it.
  it.each([
    ['binary data', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00), FILE_MESSAGES.binary],
    ['Latin-1 text', bytes(0x43, 0x61, 0x66, 0xe9), FILE_MESSAGES.notUtf8],
    ['UTF-16 text', bytes(0xff, 0xfe, 0x5b, 0x00, 0x5d, 0x00), FILE_MESSAGES.notUtf8],
  ])('refuses %s', (_name, input, message) => {
    expect(() => decodeBackupFile(input)).toThrow(message);
  });

  it('refuses a file beyond the size limit before decoding it', () => {
    // One byte past the limit is already refused. The pattern ends after the figure, leaving the
    // rest of the wording free.
    expect(() => decodeBackupFile(new Uint8Array(MAX_BACKUP_BYTES + 1))).toThrow(/too large to import \(48\.0 MB/);
  });
});
