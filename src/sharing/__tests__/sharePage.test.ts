import { setLogSink } from '../../logger';
import { encodeSharePayload } from '../payload';
import { readSharedFragment } from '../sharePage';

const encodeJson = (json: string) => Buffer.from(json, 'utf8').toString('base64url');

let restore: () => void;
beforeEach(() => {
  const previous = setLogSink(() => {});
  restore = () => setLogSink(previous);
});
afterEach(() => restore());

describe('readSharedFragment', () => {
  const good = encodeSharePayload({ b: 'ሰላም ሱቅ', bk: 'cbe', a: '1000 123', o: 'Abebe', accs: [{ bk: 'nowhere', a: '77' }, { bk: 'boa', a: '5', o: '  ' }] });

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
      },
    ],
    ['a percent-encoded payload and other members', `#x=1&data=${encodeURIComponent(good)}`, expect.objectContaining({ kind: 'accounts' })],
    ['no fragment', '', { kind: 'missing' }],
    ['an empty payload', '#data=', { kind: 'missing' }],
    ['a fragment without data', '#top', { kind: 'missing' }],
    ['a payload cut short', `#data=${good.slice(0, 13)}`, { kind: 'broken' }],
    ['JSON of another shape', `#data=${encodeJson('[1,2]')}`, { kind: 'broken' }],
    ['no account number', `#data=${encodeJson('{"b":"X","bk":"cbe"}')}`, { kind: 'broken' }],
    [
      'members of the wrong type are dropped, not shown',
      `#data=${encodeJson('{"b":{"x":1},"bk":7,"a":"12","o":["x"],"accs":[null,"y",{"a":3},{"bk":"cbe","a":"9"}]}')}`,
      { kind: 'accounts', businessName: '', accounts: [{ bankId: '', number: '12', owner: null }, { bankId: 'cbe', number: '9', owner: null }] },
    ],
  ])('%s', (_name, fragment, view) => {
    expect(readSharedFragment(fragment)).toEqual(view);
  });
});
