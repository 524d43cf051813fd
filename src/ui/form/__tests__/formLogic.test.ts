/*
 * Checks the form's logic without drawing anything: cleaning and validating values, reading route
 * parameters, loading Accounts into form values, planning the writes of a save and finding
 * duplicates. Values take one path through the helpers: form builds raw values, valid puts them
 * through the schema, and planSave and findDuplicate get the parsed result together with the
 * loaded Accounts. Lookups and key makers are passed in as plain functions, so the tests decide
 * what is stored and which key comes out.
 */
import { account } from '../../../data/__tests__/accountFixture';
import {
  canAddAccounts,
  formParamsFrom,
  formValuesFrom,
  isEditMode,
  loadAccounts,
  newFormValues,
  tagsTextFrom,
} from '../formModel';
import { findDuplicate, planSave, tagsFrom } from '../saveBusiness';
import { accountForm, cleanAccountNumber, type AccountFormValues, type ValidAccountForm } from '../schema';

const accountFormSchema = accountForm.get().schema;

/**
 * A fixed opening time, handed in wherever a default reminder date is needed, so that default can
 * be compared exactly.
 */
const opened = new Date('2026-12-23T10:00:00.000Z');

/**
 * A form that passes the schema, with fields replaced whole: passing additionalAccounts swaps the
 * entire array.
 */
function form(over: Partial<AccountFormValues> = {}): AccountFormValues {
  return { ...newFormValues({}, opened), businessName: 'Selam Pharmacy', accountNumber: '1000123456789', ...over };
}

/**
 * Maps each issue to its dotted path, as in additionalAccounts.1.accountNumber. Valid values give
 * an empty object; two issues on one path would leave just the later message.
 */
function messages(values: AccountFormValues): Record<string, string> {
  const result = accountFormSchema.safeParse(values);
  if (result.success) return {};
  return Object.fromEntries(result.error.issues.map((i) => [i.path.join('.'), i.message]));
}

// Only the digits 0 to 9 survive. Non-breaking spaces, tabs, line breaks and letters go, and so do
// Arabic-Indic digits: '١٢٣ 45' leaves '45'.
test.each([
  ['1000 1234 5678', '100012345678'],
  ['1000-1234-5678-9', '1000123456789'],
  ['  10\u00a000\t12\n34 ', '10001234'],
  ['ACC 12a34', '1234'],
  ['١٢٣ 45', '45'],
  // Never cut: the extra digits stay for the person to see and fix.
  ['123456789012345678901', '123456789012345678901'],
  ['', ''],
])('cleaning %j', (pasted, kept) => {
  expect(cleanAccountNumber(pasted)).toBe(kept);
});

test.each([
  ['a valid form', form(), {}],
  [
    'an empty new form',
    newFormValues({}, opened),
    { businessName: 'Business name is required', accountNumber: 'Account number is required' },
  ],
  ['a name of blanks only', form({ businessName: ' \u00a0 ' }), { businessName: 'Business name is required' }],
  ['a number of blanks only', form({ accountNumber: '   ' }), { accountNumber: 'Account number is required' }],
  [
    'an additional entry without a number',
    form({
      additionalAccounts: [
        { bankId: 'boa', accountNumber: '12', ownerName: '' },
        { bankId: 'cbe', accountNumber: '', ownerName: '' },
      ],
    }),
    { 'additionalAccounts.1.accountNumber': 'Account number is required' },
  ],
  ['Ethiopic and emoji', form({ businessName: 'ሰላም ፋርማሲ 💊', notes: 'ክፍያ 🙏' }), {}],
])('schema: %s', (_name, values, expected) => {
  // toEqual compares the whole map, so an unexpected extra message fails the case as well as a
  // missing one.
  expect(messages(values)).toEqual(expected);
});

test('the schema output has numbers without white-space', () => {
  const out = accountFormSchema.parse(
    form({
      accountNumber: ' 1000 1234 ',
      additionalAccounts: [{ bankId: 'boa', accountNumber: '9 9', ownerName: '' }],
    }),
  );
  // The parsed output differs from what was typed, so code that saves has to use the output and
  // not the raw form values.
  expect([out.accountNumber, out.additionalAccounts[0]!.accountNumber]).toEqual(['10001234', '99']);
});

// Direction marks, zero-width spaces and the byte order mark are invisible, yet would make two
// equal-looking names differ. The zero-width joiner is the exception in names: it holds the family
// emoji together, so ownerName keeps it, while a number loses it.
test('format characters leave the names and numbers the form saves; a name of them alone is no name', () => {
  const out = accountFormSchema.parse(
    form({
      businessName: '\u202eSelam\u200b Pharmacy',
      ownerName: 'Hana\u2067 Bekele\u2069',
      phone: '\ufeff+251 911',
      accountNumber: '\u202e1000\u200d123',
      additionalAccounts: [{ bankId: 'boa', accountNumber: '9\u20609', ownerName: '👨\u200d👩\u200d👧' }],
    }),
  );
  expect([out.businessName, out.ownerName, out.phone, out.accountNumber, out.additionalAccounts[0]]).toEqual([
    'Selam Pharmacy',
    'Hana Bekele',
    '+251 911',
    '1000123',
    { bankId: 'boa', accountNumber: '99', ownerName: '👨\u200d👩\u200d👧' },
  ]);
  // The check for a missing name runs on what is left after the cleaning, which here is nothing.
  expect(messages(form({ businessName: '\u200b\u202e ' }))).toEqual({ businessName: 'Business name is required' });
});

test('route parameters', () => {
  // A parameter given more than once arrives as an array, and its first value is used.
  expect(formParamsFrom({ businessId: ['b1', 'b2'], id: '', business: 'Selam' })).toEqual({
    businessId: 'b1',
    id: undefined,
    business: 'Selam',
  });
  const found = [account({ id: 'x' })];
  // An id in the route is not enough for edit mode; an Account must have been found for it.
  expect([isEditMode({}, []), isEditMode({ id: 'x' }, found), isEditMode({ id: 'gone' }, [])]).toEqual([
    false,
    true,
    false,
  ]);
  // The one refusal is an id alone that found its record. With a businessId beside it, or with
  // nothing found, accounts can be added.
  expect([
    canAddAccounts({}, []),
    canAddAccounts({ id: 'x' }, found),
    canAddAccounts({ businessId: 'k', id: 'x' }, found),
    canAddAccounts({ id: 'gone' }, []),
  ]).toEqual([true, false, true, true]);
  expect(newFormValues({ business: 'Selam' }, opened)).toMatchObject({
    businessName: 'Selam',
    bankId: 'cbe',
    additionalAccounts: [],
    category: null,
    reminderDate: opened,
  });
});

describe('loading', () => {
  // Has no businessId, so it can be reached by its own id alone.
  const lone = account({ id: 'lone', businessId: null });
  const pair = [
    account({ id: 'p1', businessId: 'biz', bankId: 'awash' }),
    account({ id: 'p2', businessId: 'biz', bankId: 'cbe' }),
  ];
  const db = {
    getAccountsByBusinessId: (key: string) => [lone, ...pair].filter((a) => a.businessId === key),
    getAccountById: (id: string) => [lone, ...pair].find((a) => a.id === id) ?? null,
  };

  test.each([
    [{ businessId: 'biz' }, ['p1', 'p2']],
    [{ businessId: 'lone' }, ['lone']],
    [{ businessId: 'nothing' }, []],
    [{ id: 'p2' }, ['p2']],
    [{ id: 'nothing' }, []],
    [{}, []],
  ])('%j loads %j', (params, ids) => {
    // Ids are compared in order. Loading p2 by id brings p2 alone, without p1 of the same
    // Business.
    expect(loadAccounts(db, params).map((a) => a.id)).toEqual(ids);
  });
});

test('edit values come from the first loaded Account; bad stored tags and reminder open with defaults', () => {
  const first = account({
    businessName: 'ሱቅ',
    ownerName: null,
    phone: '0911',
    tags: '["rent"," monthly"]',
    reminder: '{"enabled":true,"frequency":"weekly","dayOfWeek":0,"date":"2025-02-02T00:00:00.000Z"}',
  });
  // Its phone must not show up: shared details come from the first Account, and later ones give
  // bank, number and owner.
  const second = account({ bankId: 'telebirr', accountNumber: '0911', ownerName: 'Hana', phone: 'ignored' });
  // Tags are joined with a comma and a space but not trimmed, hence the two blanks before monthly.
  // Day 0 has to survive as Sunday, which a plain truthiness test would lose.
  expect(formValuesFrom([first, second], opened)).toMatchObject({
    businessName: 'ሱቅ',
    ownerName: '',
    phone: '0911',
    notes: '',
    tagsText: 'rent,  monthly',
    additionalAccounts: [{ bankId: 'telebirr', accountNumber: '0911', ownerName: 'Hana' }],
    reminderEnabled: true,
    reminderFrequency: 'weekly',
    reminderDayOfWeek: 0,
  });
  // Items that are not text, and empty ones, are left out of the tags; an unreadable reminder
  // opens switched off with the opening time as its date.
  expect(formValuesFrom([account({ tags: '[1,"a",""]', reminder: 'not json' })], opened)).toMatchObject({
    tagsText: 'a',
    reminderEnabled: false,
    reminderDate: opened,
  });
  // With no Account loaded there is nothing to edit, which is told by null and not by empty
  // values.
  expect(formValuesFrom([], opened)).toBeNull();
  expect([tagsTextFrom('{"a":1}'), tagsTextFrom('[oops'), tagsTextFrom(null)]).toEqual(['', '', '']);
});

test.each([
  [' rent , ,monthly ,', '["rent","monthly"]'],
  [' , ', null],
  ['', null],
])('tags %j', (text, tags) => {
  // Text without a real tag gives null, not an empty JSON array.
  expect(tagsFrom(text)).toBe(tags);
});

/**
 * planSave and findDuplicate take the schema's output, so numbers reach them already cleaned:
 * '0911 22' arrives as '091122'.
 */
const valid = (values: AccountFormValues): ValidAccountForm => accountFormSchema.parse(values);

test('a new Business gets one fresh key on every record, trimmed values and nulls for empties', () => {
  const plan = planSave(
    valid(
      form({
        businessName: '  Selam 💊 ',
        ownerName: '  ',
        phone: ' ',
        notes: ' ክፍያ ',
        additionalAccounts: [{ bankId: 'telebirr', accountNumber: '0911 22', ownerName: ' Hana ' }],
      }),
    ),
    [],
    () => 'new-key',
  );
  expect(plan.writes.map((w) => w.op)).toEqual(['create', 'create']);
  // The first record is compared in full, so a field added to the saved shape has to be added here
  // too.
  expect(plan.records).toEqual([
    {
      businessName: 'Selam 💊',
      phone: null,
      notes: 'ክፍያ',
      category: null,
      tags: null,
      businessGroup: null,
      businessId: 'new-key',
      reminder: null,
      bankId: 'cbe',
      accountNumber: '1000123456789',
      ownerName: null,
    },
    expect.objectContaining({ businessId: 'new-key', bankId: 'telebirr', accountNumber: '091122', ownerName: 'Hana' }),
  ]);
  expect(plan.edited).toBe(false);
});

test('an edit pairs by position: updates first, then removes, and never changes the key', () => {
  const loaded = [
    account({ id: 'a', businessId: 'biz' }),
    account({ id: 'b', businessId: 'biz' }),
    account({ id: 'c', businessId: 'biz' }),
  ];
  // Two accounts in the form against three loaded: the first goes to a, the additional one to b,
  // and c has no partner left, so it is removed.
  const values = valid(form({ additionalAccounts: [{ bankId: 'boa', accountNumber: '3', ownerName: '' }] }));
  const plan = planSave(values, loaded, () => 'unused');
  expect(plan.writes.map((w) => (w.op === 'create' ? 'create' : `${w.op} ${w.id}`))).toEqual([
    'update a',
    'update b',
    'remove c',
  ]);
  // The key maker would return 'unused'; seeing 'biz' on each record shows the existing key was
  // kept.
  expect(plan.records.every((r) => r.businessId === 'biz')).toBe(true);

  // The reverse case, with more accounts in the form than loaded: the first updates the lone
  // record, the second is created, and both carry its id as their key.
  const grown = planSave(
    valid(form({ additionalAccounts: [{ bankId: 'boa', accountNumber: '3', ownerName: '' }] })),
    [account({ id: 'lone', businessId: '' })],
    () => 'unused',
  );
  expect(grown.writes.map((w) => w.op)).toEqual(['update', 'create']);
  expect(grown.records.map((r) => r.businessId)).toEqual(['lone', 'lone']);
});

describe('duplicates', () => {
  const stored = [
    account({ id: 'other', businessName: 'Abebe Shop', accountNumber: '555', bankId: 'cbe' }),
    account({ id: 'mine', businessName: 'Mine', accountNumber: '777', bankId: 'boa', businessId: 'me' }),
    account({ id: 'mine2', businessName: 'Mine', accountNumber: '555', bankId: 'awash', businessId: 'me' }),
  ];
  // Number and bank must both match. Just one id can be excluded, so leaving out a whole Business
  // is up to findDuplicate.
  const find = (number: string, bank: string, exclude?: string | null) =>
    stored.find((a) => a.accountNumber === number && a.bankId === bank && a.id !== exclude) ?? null;
  // The two Accounts of the Business being edited, without 'other'.
  const mine = stored.slice(1);

  // When the first account and an additional one both clash, the first is reported. In the edited
  // Business the numbers match crosswise, the first entry with mine2 and the second with mine, so
  // skipping the record at the same position would not do. Equal entries within one form are no
  // finding, as the lookup sees stored Accounts alone.
  test.each([
    [
      'first account held by another Business',
      form({ accountNumber: '555', additionalAccounts: [{ bankId: 'cbe', accountNumber: '555', ownerName: '' }] }),
      [],
      { kind: 'first', businessName: 'Abebe Shop', bankId: 'cbe' },
    ],
    [
      'an additional entry held by another Business',
      form({ additionalAccounts: [{ bankId: 'cbe', accountNumber: '5 55', ownerName: '' }] }),
      [],
      { kind: 'additional', businessName: 'Abebe Shop' },
    ],
    ['same number at another bank', form({ accountNumber: '555', bankId: 'boa' }), [], null],
    [
      'an Account of the Business being edited',
      form({
        accountNumber: '555',
        bankId: 'awash',
        additionalAccounts: [{ bankId: 'boa', accountNumber: '777', ownerName: '' }],
      }),
      mine,
      null,
    ],
    [
      'two equal entries of one form',
      form({ accountNumber: '42', additionalAccounts: [{ bankId: 'cbe', accountNumber: '42', ownerName: '' }] }),
      [],
      null,
    ],
  ])('%s', (_name, values, loaded, finding) => {
    // Parsing first matters for the '5 55' case, which matches the stored 555 once the blank is
    // gone.
    expect(findDuplicate(valid(values), loaded, find)).toEqual(finding);
  });
});
