/*
 * Tests how a link's fragment is read: into accounts to show, 'missing' when it has no payload, or
 * 'broken' when the payload cannot be used. Well-formed payloads come from encodeSharePayload and
 * odd shapes from raw JSON; the last test covers a list too long to draw whole.
 */
import { setLogSink } from '../../logger';
import { encodeSharePayload } from '../payload';
import { MAX_SHARED_ACCOUNTS, readSharedFragment } from '../sharePage';

/**
 * Lets a test write JSON that the SharePayload type would not allow; base64url leaves off the
 * padding, as share links do.
 */
const encodeJson = (json: string) => Buffer.from(json, 'utf8').toString('base64url');

let restore: () => void;
beforeEach(() => {
  // decodeSharePayload logs an error for a damaged payload, so the sink is silenced for these
  // tests.
  const previous = setLogSink(() => {});
  restore = () => setLogSink(previous);
});
// The arrow reads restore when a test ends; passing restore itself would hand over its value now,
// before any beforeEach has set it.
afterEach(() => restore());

describe('readSharedFragment', () => {
  const good = encodeSharePayload({
    b: 'ሰላም ሱቅ',
    bk: 'cbe',
    a: '1000 123',
    o: 'Abebe',
    accs: [
      { bk: 'nowhere', a: '77' },
      { bk: 'boa', a: '5', o: '  ' },
    ],
  });

  // The cut payload fails at the Base64 step: 13 characters are padded with three '=',
  // base64Decode strips two, and the one left is not in its alphabet. '[1,2]' decodes without
  // error, so there 'broken' has to come from the check of its shape.
  it.each<[string, string, unknown]>([
    [
      'a good link, with a bank outside the catalogue and a blank owner',
      `#data=${good}`,
      {
        kind: 'accounts',
        businessName: 'ሰላም ሱቅ',
        accounts: [
          { bankId: 'cbe', number: '1000 123', owner: 'Abebe' },
          { bankId: 'nowhere', number: '77', owner: null },
          { bankId: 'boa', number: '5', owner: null },
        ],
        notShown: 0,
      },
    ],
    [
      'a percent-encoded payload and other members',
      `#x=1&data=${encodeURIComponent(good)}`,
      expect.objectContaining({ kind: 'accounts' }),
    ],
    ['no fragment', '', { kind: 'missing' }],
    ['an empty payload', '#data=', { kind: 'missing' }],
    ['a fragment without data', '#top', { kind: 'missing' }],
    ['a payload cut short', `#data=${good.slice(0, 13)}`, { kind: 'broken' }],
    ['JSON of another shape', `#data=${encodeJson('[1,2]')}`, { kind: 'broken' }],
    ['no account number', `#data=${encodeJson('{"b":"X","bk":"cbe"}')}`, { kind: 'broken' }],
    [
      'members of the wrong type are dropped, not shown',
      `#data=${encodeJson('{"b":{"x":1},"bk":7,"a":"12","o":["x"],"accs":[null,"y",{"a":3},{"bk":"cbe","a":"9"}]}')}`,
      {
        kind: 'accounts',
        businessName: '',
        accounts: [
          { bankId: '', number: '12', owner: null },
          { bankId: 'cbe', number: '9', owner: null },
        ],
        notShown: 0,
      },
    ],
    [
      'format characters are removed from numbers and names, so what is shown is what is copied',
      `#data=${encodeSharePayload({ b: '\u202eAcme\ufeff', bk: 'cbe', a: '\u202e1234567890\u200b', o: 'Hana\u2066', accs: [{ bk: 'boa', a: '\u200e\u200f' }] })}`,
      {
        kind: 'accounts',
        businessName: 'Acme',
        accounts: [{ bankId: 'cbe', number: '1234567890', owner: 'Hana' }],
        notShown: 0,
      },
    ],
  ])('%s', (_name, fragment, view) => {
    expect(readSharedFragment(fragment)).toEqual(view);
  });

  it('a link with 20,000 accounts gives the first ones to draw and counts the rest', () => {
    const accs = Array.from({ length: 20000 }, (_, i) => ({ bk: 'cbe', a: String(i) }));
    const view = readSharedFragment(`#data=${encodeSharePayload({ b: 'Many', bk: 'cbe', a: '1', accs })}`);
    // The payload's own account takes one place. The accs drawn are '0' to '48', 49 of them, so
    // the limit is 50 and 19,951 are counted as not shown.
    expect(view).toMatchObject({ kind: 'accounts', notShown: 20000 - (MAX_SHARED_ACCOUNTS - 1) });
    if (view.kind === 'accounts') expect(view.accounts.map((a) => a.number).slice(-2)).toEqual(['47', '48']);
  });
});
