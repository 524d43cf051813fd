/*
 * Drives the share dialog through its labels, as a user would, and checks what leaves it: the
 * copied link, the shared text, the haptic ticks and the log lines. The clipboard, share sheet and
 * haptics are in-memory doubles that record their calls and are emptied before each test. Fake
 * timers stand in for the copied look and the closing animation, so a test moves time on by hand.
 * Links are decoded back to their payload, so the expectations name the accounts and not an
 * encoded string.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { account } from '../../../data/__tests__/accountFixture';
import { groupInInputOrder, type Account, type Business } from '../../../data/records';
import { setLogSink } from '../../../logger';
import { clipboardForTests } from '../../../platform/clipboard.node';
import { playedHaptics } from '../../../platform/haptics.node';
import { shareSheetForTests } from '../../../platform/shareSheet.node';
import { renderInFrame } from '../../kit/__tests__/frame';
import { qrPathFor } from '../../../sharing/qr';
import { ShareQrModal } from '../ShareQrModal';

// Icons become plain text holding their name, so no font is loaded. The requires sit inside the
// factory because Jest lifts this call above the imports, where the imported names are not ready
// yet.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

/**
 * Undoes the link's encoding: the part after "#data=" is base64url of UTF-8 JSON. Decoding as
 * UTF-8 matters for the Amharic business name.
 */
const payloadOf = (link: string) => JSON.parse(Buffer.from(link.split('#data=')[1]!, 'base64url').toString('utf8'));

/**
 * The spaces in the number are deliberate test data: the link and the summary keep them, while the
 * share text drops them.
 */
const one = account({ id: 's1', businessName: 'Solo Shop', bankId: 'cbe', accountNumber: '1000 2000 3000' });
const first = account({
  id: 'm1',
  businessId: 'm',
  businessName: 'ሰላም ሱቅ',
  bankId: 'cbe',
  accountNumber: '100012345678',
  ownerName: 'Abebe',
});
/**
 * An owner of three spaces tells two paths apart: the link carries it unchanged, and the share
 * text uses the business name instead.
 */
const second = account({
  id: 'm2',
  businessId: 'm',
  businessName: 'ሰላም ሱቅ',
  bankId: 'boa',
  accountNumber: '22 3344',
  ownerName: '   ',
});
/**
 * Has no owner, so its link entry has no "o" key. Its last four digits equal the second account's,
 * so only the bank's short name separates their chips.
 */
const third = account({
  id: 'm3',
  businessId: 'm',
  businessName: 'ሰላም ሱቅ',
  bankId: 'telebirr',
  accountNumber: '0911223344',
});
/**
 * A business of one account, the case in which the chips are left out.
 */
const solo = groupInInputOrder([one])[0]!;
/**
 * The three accounts share a businessId and so form one business, in the order given here.
 */
const multi = groupInInputOrder([first, second, third])[0]!;

/**
 * Fills in visible and onClose, so each test names only the props it is about.
 */
function Subject({
  business,
  current,
  visible = true,
  onClose = () => {},
}: {
  business: Business;
  current: Account | null;
  visible?: boolean;
  onClose?: () => void;
}) {
  return <ShareQrModal visible={visible} account={current} business={business} onClose={onClose} />;
}

/**
 * The async act also waits for the promise work a press starts, such as the clipboard write, so
 * the state set after it is on screen when this returns.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

// The haptics array is emptied in place because the double and this test hold the same array. Fake
// timers must be on before the render, or the dialog would start real ones.
beforeEach(() => {
  jest.useFakeTimers();
  clipboardForTests.reset();
  shareSheetForTests.reset();
  playedHaptics.length = 0;
});
afterEach(() => jest.useRealTimers());

it('shows one account without chips; copies its link and shows "Link Copied" for 2200 ms after the first tap', async () => {
  renderInFrame(<Subject business={solo} current={one} />);
  expect(screen.getByText('Share Bank Card')).toBeTruthy();
  expect(screen.queryByText('All (1)')).toBeNull();
  expect(screen.getByText('1000 2000 3000')).toBeTruthy();

  await press('Copy Link');
  expect(clipboardForTests.written).toHaveLength(1);
  expect(clipboardForTests.written[0]).toMatch(/^https:\/\/tavlo\.app\/p#data=[A-Za-z0-9_-]+$/);
  // A single account fills the top level of the payload, and there is no "accs" list.
  expect(payloadOf(clipboardForTests.written[0]!)).toEqual({ b: 'Solo Shop', bk: 'cbe', a: '1000 2000 3000' });
  expect(playedHaptics).toEqual(['selection']);
  expect(screen.getByText('Link Copied')).toBeTruthy();
  // The code drawn is the code of exactly that link.
  expect(screen.UNSAFE_getByType(Path).props.d).toBe(qrPathFor(clipboardForTests.written[0]!, 168));

  // The second tap comes at 1000 ms and the check at 1000 + 1250 = 2250 ms, just past the first
  // timer's 2200 and well before the second's 3200.
  act(() => jest.advanceTimersByTime(1000));
  await press('Link Copied');
  // The first tap's timer ends the look; the second one's is not waited for.
  act(() => jest.advanceTimersByTime(1250));
  expect(screen.getByText('Copy Link')).toBeTruthy();
});

it('bundles all accounts, and the "All" chip again leaves only the card\'s account', async () => {
  renderInFrame(<Subject business={multi} current={second} />);
  expect(screen.getByText('22 3344')).toBeTruthy();
  await press('All (3)');
  expect(screen.getByText('All 3 accounts bundled')).toBeTruthy();
  await press('Copy Link');
  // The first account of the business leads the payload although the card shows the second; the
  // others follow in "accs".
  expect(payloadOf(clipboardForTests.written[0]!)).toEqual({
    b: 'ሰላም ሱቅ',
    bk: 'cbe',
    a: '100012345678',
    o: 'Abebe',
    accs: [
      { bk: 'boa', a: '22 3344', o: '   ' },
      { bk: 'telebirr', a: '0911223344' },
    ],
  });
  await press('All (3)');
  expect(screen.getByText('22 3344')).toBeTruthy();
});

// The first account is removed last, since a lone chosen account cannot be switched off. What
// remains is BOA and TB, in business order.
it('choosing the second and third makes the second the primary, and the share text lists both', async () => {
  renderInFrame(<Subject business={multi} current={first} />);
  await press('BOA ••3344');
  await press('TB ••3344');
  await press('CBE ••5678');
  expect(screen.getByText('2 accounts (BOA + TB)')).toBeTruthy();
  await press('Copy Link');
  expect(payloadOf(clipboardForTests.written[0]!)).toEqual({
    b: 'ሰላም ሱቅ',
    bk: 'boa',
    a: '22 3344',
    o: '   ',
    accs: [{ bk: 'telebirr', a: '0911223344' }],
  });

  await press('Share Bank Details');
  // "22 3344" is sent as 223344. Both holders read as the business name, one owner being blank and
  // the other absent.
  expect(shareSheetForTests.shared).toEqual([
    {
      title: 'Bank Details for ሰላም ሱቅ',
      message:
        'Here are bank accounts for ሰላም ሱቅ\n\n' +
        'Bank: Bank of Abyssinia\nAccount Holder: ሰላም ሱቅ\nAccount No: 223344\n------\n' +
        'Bank: TeleBirr\nAccount Holder: ሰላም ሱቅ\nAccount No: 0911223344',
    },
  ]);
});

// The third account is the only one chosen at the start, so the tap has to leave both the summary
// and the selected state as they were.
it('keeps the last chosen account when its chip is tapped', async () => {
  renderInFrame(<Subject business={multi} current={third} />);
  await press('TB ••3344');
  expect(screen.getByText('0911223344')).toBeTruthy();
  expect(screen.getByLabelText('TB ••3344').props.accessibilityState).toMatchObject({ selected: true });
});

it('one account gives the singular share text; a failing share sheet is only logged', async () => {
  // The sink collects the level and the prefix of each line. The former sink is put back in
  // finally, so a failed expectation cannot leave this one in place for later tests.
  const lines: string[] = [];
  const previous = setLogSink((level, prefix) => lines.push(`${level} ${prefix}`));
  try {
    renderInFrame(<Subject business={solo} current={one} />);
    await press('Share Bank Details');
    expect(shareSheetForTests.shared[0]?.message).toBe(
      'Here is the bank account for Solo Shop\n\nBank: Commercial Bank of Ethiopia\nAccount Holder: Solo Shop\nAccount No: 100020003000',
    );
    shareSheetForTests.failWith(new Error('no sheet'));
    await press('Share Bank Details');
    // Exactly one line: the first, successful share logs nothing.
    expect(lines).toEqual(['error Share failed:']);
  } finally {
    setLogSink(previous);
  }
});

it('closes by the backdrop with the selection tick; reopened after the hide it shows "Copy Link" and the previous choice', async () => {
  const onClose = jest.fn();
  const view = renderInFrame(<Subject business={multi} current={first} onClose={onClose} />);
  await press('BOA ••3344');
  await press('Copy Link');
  // Drops the ticks of the chip and the copy, leaving only the one from closing.
  playedHaptics.length = 0;
  await press('Dismiss share modal');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(playedHaptics).toEqual(['selection']);

  view.rerender(<Subject business={multi} current={first} visible={false} onClose={onClose} />);
  // 200 ms is enough for the hide but far short of the 2200 ms timer, so the return to "Copy Link"
  // below comes from the hide itself.
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByText('Share Bank Card')).toBeNull();
  view.rerender(<Subject business={multi} current={first} onClose={onClose} />);
  expect(screen.getByText('Copy Link')).toBeTruthy();
  // The dialog stayed mounted for the same account, so both chosen accounts are still there.
  expect(screen.getByText('2 accounts (CBE + BOA)')).toBeTruthy();

  // Another account on the card starts the choice again.
  view.rerender(<Subject business={multi} current={third} onClose={onClose} />);
  expect(screen.getByText('0911223344')).toBeTruthy();
});

// The overlay stays closed although visible is true, because it needs an account as well as a
// business.
it('draws nothing without an account', () => {
  renderInFrame(<Subject business={multi} current={null} />);
  expect(screen.queryByText('Share Bank Card')).toBeNull();
});
