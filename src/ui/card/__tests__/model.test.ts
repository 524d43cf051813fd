/*
 * Checks the card's pure helpers on plain values, without rendering: colour brightness, the face's
 * colour, the number's shown, hidden and copied forms, the holder's name, and decoding of stored
 * tags and reminders. Most cases are table rows that pair a stored value with its expected result,
 * including malformed input, which must give a fallback and not throw.
 */
import { account as makeAccount } from '../../../data/__tests__/accountFixture';
import { decodeTags, groupAccounts } from '../../../data/records';
import {
  cardFace,
  copiedNumber,
  displayNumber,
  holderName,
  isLightColor,
  lumaOf,
  maskedNumber,
  reminderView,
} from '../model';

// The first row works out as 254 × 0.299 + 206 × 0.587 = 196.9. Short form and a missing # are
// accepted; a wrong length or a non-hex digit gives null, which counts as not light.
test.each([
  ['#FECE00', 196.9, true],
  ['#F36B22', 138.9, false],
  ['#fff', 255, true],
  ['FFDA00', 204.2, true],
  ['#12345', null, false],
  ['#GGGGGG', null, false],
  ['', null, false],
] as const)('luma of %s', (color, luma, light) => {
  const got = lumaOf(color);
  if (luma === null) expect(got).toBeNull();
  else expect(got).toBeCloseTo(luma, 0);
  expect(isLightColor(color)).toBe(light);
});

// Both Accounts have the same createdAt, so the time cannot decide which is last. The yellow face
// is light only in the light scheme.
test('the collapsed face follows the last Account; expanded, dark and unbranded faces', () => {
  const [two] = groupAccounts([
    makeAccount({ id: 'a', businessId: 'b', bankId: 'boa', createdAt: '2026-01-01T00:00:00.000Z' }),
    makeAccount({ id: 'c', businessId: 'b', bankId: 'awash', createdAt: '2026-01-01T00:00:00.000Z' }),
  ]);
  expect(cardFace(two!, false, 'light')).toEqual({ color: '#293896', light: false });
  expect(cardFace(two!, true, 'light')).toEqual({ color: null, light: false });
  const [yellow] = groupAccounts([makeAccount({ bankId: 'boa' })]);
  expect(cardFace(yellow!, false, 'light')).toEqual({ color: '#FECE00', light: true });
  expect(cardFace(yellow!, false, 'dark')).toEqual({ color: '#FECE00', light: false });
  for (const bankId of ['other', 'no-such-bank', '']) {
    expect(cardFace(groupAccounts([makeAccount({ bankId })])[0]!, false, 'light').color).toBeNull();
  }
});

// The mask is eight bullets whatever the length, plus at most the last four digits, so '7' does
// not give away that it is short.
test.each([
  ['100012345678', '100012345678', '••••••••5678'],
  ['1000 1234 5678', '100012345678', '••••••••5678'],
  ['7', '7', '••••••••7'],
  ['123', '123', '••••••••123'],
  ['12345678901234567890', '12345678901234567890', '••••••••7890'],
  // An older version stored this: it would draw 0987654321 and copy the override with the digits.
  ['\u202e1234567890\u200b', '1234567890', '••••••••7890'],
])('number %j shows as %j, hidden as %j, and copies as shown', (stored, shown, hidden) => {
  expect(displayNumber(stored)).toBe(shown);
  expect(maskedNumber(stored)).toBe(hidden);
  // The copy may keep its spaces, so it is compared after the same clean-up as the shown number.
  expect(displayNumber(copiedNumber(stored))).toBe(shown);
  expect(copiedNumber(stored)).toMatch(/^[\d ]+$/);
});

// Null, empty and blank owners fall back to the Business name; the last row expects the invisible
// direction marks to be removed.
test.each([
  ['Abebe Kebede', 'Abebe Kebede'],
  ['', 'ሰላም ሱቅ'],
  ['   ', 'ሰላም ሱቅ'],
  [null, 'ሰላም ሱቅ'],
  ['\u2067Abebe\u2069 Kebede', 'Abebe Kebede'],
])('holder of owner %j is %j', (ownerName, holder) => {
  const account = makeAccount({ businessName: 'ሰላም ሱቅ', ownerName });
  expect(holderName(account, groupAccounts([account])[0]!)).toBe(holder);
});

test('tags and reminders that do not decode count as none', () => {
  expect(decodeTags('["rent","",3,"x"]')).toEqual(['rent', 'x']);
  for (const bad of ['not json', '{"a":1}', '"rent"', '', null]) expect(decodeTags(bad)).toEqual([]);
  // '[1,2]', '42' and 'null' are valid JSON, so parsing alone is not enough: the result must also
  // have a reminder's shape.
  for (const bad of ['{', '[1,2]', '42', 'null', null]) expect(reminderView(bad)).toBeNull();
});
