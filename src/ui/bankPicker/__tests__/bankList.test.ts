/*
 * Checks the rows buildBankList returns for an empty search, for typed text and for a small
 * catalogue of its own.
 */
import { buildBankList, type BankListItem } from '../bankList';

/**
 * Headings get a "# " in front, so one list of strings shows both kinds of row and their order.
 */
const names = (items: BankListItem[]) => items.map((i) => (i.kind === 'heading' ? `# ${i.title}` : i.bank.name));

test('an empty search gives both sections, "Other" last among the banks', () => {
  const items = buildBankList('');
  const list = names(items);
  // One heading, 21 banks, a second heading and 4 wallets. A heading's key ends in its own
  // position, hence 0 and 22.
  expect(list).toHaveLength(27);
  expect(list[0]).toBe('# Banks');
  expect(list.slice(21, 24)).toEqual(['Other', '# Mobile Money', 'TeleBirr']);
  expect(items.filter((i) => i.kind === 'heading').map((i) => i.key)).toEqual([
    'section-banks-0',
    'section-mobile-money-22',
  ]);
  expect(items[1]!.key).toBe('cbe');
});

test.each([
  ['cbe', ['Commercial Bank of Ethiopia', 'CBE Birr']],
  ['CBE', ['Commercial Bank of Ethiopia', 'CBE Birr']],
  ['birr', ['TeleBirr', 'CBE Birr']],
  ['hjb', ['Hibret Bank', 'Hijra Bank']],
  ['zzz', []],
  ['bank ', ['Commercial Bank of Ethiopia', 'Bank of Abyssinia', 'Cooperative Bank of Oromia']],
])('search %j lists matches without headings', (search, expected) => {
  expect(names(buildBankList(search))).toEqual(expected);
});

// "Bank of Abyssinia" starts with the word, so there is no blank before it to match.
test('a leading blank is part of what must be found', () => {
  const list = names(buildBankList(' bank'));
  expect(list).toHaveLength(19);
  expect(list).not.toContain('Bank of Abyssinia');
});

test('a section without entries is left out with its heading', () => {
  const only = buildBankList('', [
    { id: 'x', name: 'X', short: 'X', color: '#000000', section: 'mobile-money' },
    { id: 'y', name: 'Y', short: 'Y', color: '#000000' },
  ]);
  // The entry without a section counts as a bank and comes first, although the catalogue lists it
  // second. The second heading follows two rows, so its key ends in 2.
  expect(only.map((i) => i.key)).toEqual(['section-banks-0', 'y', 'section-mobile-money-2', 'x']);
  expect(buildBankList('', []).length).toBe(0);
});
