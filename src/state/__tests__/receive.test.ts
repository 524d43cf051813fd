/*
 * Checks how a shared fragment becomes an offer of accounts and how that offer becomes writes to
 * the book. readReceiveOffer decodes the fragment and marks accounts the book already holds;
 * initialChecks and receiveWrites then work on the offer, matching checks to accounts by position.
 * For pasted text, sharedFragmentIn first finds or rebuilds a fragment, which goes through the
 * same reader, so both routes can be compared by their offers. receivePathFor separately turns a
 * system link into an app route. The log sink is replaced around each test and put back
 * afterwards.
 */
import { account } from '../../data/__tests__/accountFixture';
import { am } from '../../i18n/catalogue/am';
import { setLogSink } from '../../logger';
import { encodeSharePayload, type SharePayload } from '../../sharing/payload';
import { sharedFragmentIn } from '../../sharing/pastedShare';
import {
  addButtonLabel,
  initialChecks,
  readReceiveOffer,
  receivePathFor,
  receiveWrites,
  type ReceiveOffer,
} from '../receive';
import { shareMessage } from '../../sharing/shareSelection';

const fragmentOf = (payload: SharePayload) => `#data=${encodeSharePayload(payload)}`;
/**
 * Skips the real encoder, so a test can send JSON that the SharePayload type would not let
 * fragmentOf build.
 */
const raw = (json: string) => `#data=${Buffer.from(json, 'utf8').toString('base64url')}`;

let restore: () => void;
beforeEach(() => {
  // setLogSink hands back the sink it replaces. It is kept in restore so that afterEach can
  // reinstate it, even when a test fails.
  const previous = setLogSink(() => {});
  restore = () => setLogSink(previous);
});
afterEach(() => restore());

/**
 * The second number is stored with spaces and shared without them, while the first is the other
 * way round, so white space has to be removed on both sides of the comparison.
 */
const BOOK = [
  account({ bankId: 'cbe', accountNumber: '1000123456789' }),
  account({ bankId: 'telebirr', accountNumber: '0911 223 344' }),
];

describe('readReceiveOffer', () => {
  it('checks each shared account against the book by bank and number, white space aside', () => {
    // The payload's own account comes first and those in accs follow in order. The number is kept
    // twice: '1000 1234 56789' as shown, and '1000123456789' for comparing and storing. An unknown
    // bank becomes 'other', and a blank owner becomes null.
    const offer = readReceiveOffer(
      fragmentOf({
        b: '  Abebe Pharmacy ',
        bk: 'cbe',
        a: '1000 1234 56789',
        accs: [
          { bk: 'cbebirr', a: '1000123456789', o: ' Abebe ' },
          { bk: 'telebirr', a: '0911223344' },
          { bk: 'nowhere', a: '42', o: '   ' },
        ],
      }),
      BOOK,
    );
    expect(offer).toEqual({
      kind: 'accounts',
      businessName: 'Abebe Pharmacy',
      accounts: [
        {
          bankId: 'cbe',
          shownNumber: '1000 1234 56789',
          accountNumber: '1000123456789',
          ownerName: null,
          inBook: true,
        },
        // The same number at another bank is another account.
        {
          bankId: 'cbebirr',
          shownNumber: '1000123456789',
          accountNumber: '1000123456789',
          ownerName: 'Abebe',
          inBook: false,
        },
        { bankId: 'telebirr', shownNumber: '0911223344', accountNumber: '0911223344', ownerName: null, inBook: true },
        { bankId: 'other', shownNumber: '42', accountNumber: '42', ownerName: null, inBook: false },
      ],
      notShown: 0,
    });
    // An account starts checked only when the book lacks it, so the cbe and telebirr entries start
    // unchecked.
    expect(initialChecks(offer)).toEqual([false, true, false, true]);
  });

  // The kinds mark how far reading got: 'missing' has no payload, 'broken' does not decode to the
  // expected shape, and 'unusable' decodes but lacks a name or any number made of digits. In the
  // wrong-type row the bank 7 does not cost the number '12' its place; null and the numeric 3 go,
  // leaving 12 and 9. In the last row '5 5' becomes '55' at the same bank, so one account remains.
  it.each<[string, string, ReceiveOffer['kind'], number]>([
    ['no fragment', '', 'missing', 0],
    ['an empty payload', '#data=', 'missing', 0],
    ['a payload cut short', `#data=${encodeSharePayload({ b: 'Shop', bk: 'cbe', a: '1' }).slice(0, 9)}`, 'broken', 0],
    ['JSON of another shape', raw('["b","a"]'), 'broken', 0],
    ['a blank business name', fragmentOf({ b: '   ', bk: 'cbe', a: '1' }), 'unusable', 0],
    [
      'no number made of digits',
      raw('{"b":"Shop","bk":"cbe","a":"javascript:alert(1)","accs":[{"bk":"boa","a":"<b>9</b>"}]}'),
      'unusable',
      0,
    ],
    [
      'members of the wrong type are dropped',
      raw('{"b":"Shop","bk":7,"a":"12","o":["x"],"accs":[null,{"a":3},{"bk":"boa","a":"9"}]}'),
      'accounts',
      2,
    ],
    [
      'the same account twice is offered once',
      fragmentOf({ b: 'Shop', bk: 'boa', a: '55', accs: [{ bk: 'boa', a: '5 5' }] }),
      'accounts',
      1,
    ],
  ])('%s', (_name, fragment, kind, count) => {
    const offer = readReceiveOffer(fragment, BOOK);
    expect(offer.kind).toBe(kind);
    // The count applies to the 'accounts' kind alone; the zeros in the other rows are not
    // compared.
    if (offer.kind === 'accounts') expect(offer.accounts).toHaveLength(count);
  });
});

describe('receiveWrites', () => {
  // Built against an empty book, so none of the three accounts is marked as already held. The
  // tests below share this offer and pass their own book to receiveWrites.
  const offer = readReceiveOffer(
    fragmentOf({
      b: 'Kaldi',
      bk: 'boa',
      a: '11 22',
      o: 'Sara',
      accs: [
        { bk: 'awash', a: '33' },
        { bk: 'cbe', a: '44' },
      ],
    }),
    [],
  );

  it('creates one Business of the checked accounts, business details in every record', () => {
    // The checks pick positions 0 and 2, so the awash account is skipped. Both writes carry the
    // same given business id, while the owner 'Sara' stays with the first account and does not
    // spread to the other.
    const writes = receiveWrites(offer, [true, false, true], [], 'biz-1');
    expect(writes).toEqual([
      {
        op: 'create',
        fields: expect.objectContaining({
          businessName: 'Kaldi',
          businessId: 'biz-1',
          bankId: 'boa',
          accountNumber: '1122',
          ownerName: 'Sara',
          reminder: null,
        }),
      },
      {
        op: 'create',
        fields: expect.objectContaining({
          businessName: 'Kaldi',
          businessId: 'biz-1',
          bankId: 'cbe',
          accountNumber: '44',
          ownerName: null,
        }),
      },
    ]);
  });

  it('refuses an account that reached the book after the screen opened', () => {
    // The offer still says this account is new, so receiveWrites must compare again with the book
    // it is given. The only checked account is now held, which leaves no writes.
    const later = [account({ bankId: 'cbe', accountNumber: '44' })];
    expect(receiveWrites(offer, [false, false, true], later, 'biz-1')).toEqual([]);
  });
});

// Only a count of 1 takes the singular; 0 reads as a plural.
it.each([
  [0, 'Add 0 accounts'],
  [1, 'Add 1 account'],
  [3, 'Add 3 accounts'],
])('the add button for %i reads "%s"', (count, label) => {
  expect(addButtonLabel(count)).toBe(label);
});

describe('sharedFragmentIn', () => {
  const payload: SharePayload = {
    b: 'ሰላም ሱቅ',
    bk: 'cbe',
    a: '1000123456789',
    o: 'Abebe Kebede',
    accs: [{ bk: 'telebirr', a: '0911223344' }],
  };
  const link = `https://tavlo.app/p#data=${encodeSharePayload(payload)}`;
  // A null is passed through, so a failed search shows up as a mismatch with the expected offer.
  const shared = (fragment: string | null) => (fragment === null ? null : readReceiveOffer(fragment, []));
  const expected = readReceiveOffer(fragmentOf(payload), []);

  // The last row keeps the path and changes the host, so a link is recognised without regard to
  // its host.
  it.each<[string, string]>([
    ['a bare link', link],
    ['a link inside a message', `Pay here please:\n${link}\nthanks`],
    ['the app scheme', link.replace('https://tavlo.app/p', 'tavlo://p')],
    ['another host', link.replace('tavlo.app', 'pay.example.et')],
  ])('finds %s', (_name, text) => {
    expect(shared(sharedFragmentIn(text))).toEqual(expected);
  });

  it('reads the share text back into the same accounts, the holder fallback as no owner', () => {
    const chosen = [
      account({ businessName: 'ሰላም ሱቅ', bankId: 'cbe', accountNumber: '1000123456789', ownerName: 'Abebe Kebede' }),
      account({ businessName: 'ሰላም ሱቅ', bankId: 'telebirr', accountNumber: '0911 223 344' }),
    ];
    const { message } = shareMessage('ሰላም ሱቅ', chosen);
    // The line ends are turned into CRLF and a line is put in front, as pasted or forwarded text
    // may have. Neither may change the accounts read back.
    expect(shared(sharedFragmentIn(`Forwarded:\r\n${message.replace(/\n/g, '\r\n')}`))).toEqual(expected);
  });

  it('reads the Amharic share text too', () => {
    // Fills the catalogue's double-brace placeholders, so the test follows the real wording. A key
    // without a value becomes empty text.
    const fill = (text: string, values: Record<string, string>) =>
      text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => values[key] ?? '');
    const t = am.share;
    const text = [
      fill(t.textOne, { name: 'ሰላም ሱቅ' }),
      '',
      fill(t.textBank, { bank: 'Commercial Bank of Ethiopia' }),
      fill(t.textHolder, { holder: 'Abebe Kebede' }),
      fill(t.textNumber, { number: '1000123456789' }),
    ].join('\n');
    expect(shared(sharedFragmentIn(text))).toMatchObject({
      kind: 'accounts',
      businessName: 'ሰላም ሱቅ',
      accounts: [expect.objectContaining({ bankId: 'cbe', accountNumber: '1000123456789', ownerName: 'Abebe Kebede' })],
    });
  });

  // Each text has part of what is needed: account fields in plain JSON, a data fragment under
  // another path, or a heading and bank without a number.
  it.each([
    ['a backup', JSON.stringify([{ businessName: 'A', bankId: 'cbe', accountNumber: '1' }])],
    ['a page that is not the share page', 'https://tavlo.app/settings#data=abc'],
    ['a share heading with no account', 'Here is the bank account for Shop\n\nBank: Awash Bank'],
  ])('finds nothing in %s', (_name, text) => {
    expect(sharedFragmentIn(text)).toBeNull();
  });
});

// The query is dropped and the fragment kept. A link without a fragment still opens the receive
// screen. The path must end in the whole segment 'p', so 'pay' and 'privacy-policy' give null,
// while a longer path ending in it is accepted.
it.each<[string, string | null]>([
  ['https://tavlo.app/p#data=abc', '/receive#data=abc'],
  ['https://tavlo.app/p/?utm=x#data=abc', '/receive#data=abc'],
  ['tavlo://p#data=abc', '/receive#data=abc'],
  ['tavlo:///p#data=abc', '/receive#data=abc'],
  ['/p#data=abc', '/receive#data=abc'],
  ['https://tavlo.app/p', '/receive'],
  ['tavlo://auth/callback?code=1', null],
  ['https://tavlo.app/privacy-policy', null],
  ['https://pay.example.et/share/p#data=abc', '/receive#data=abc'],
  ['https://tavlo.app/pay#data=abc', null],
])('the system link %s opens %s', (url, path) => {
  expect(receivePathFor(url)).toBe(path);
});
