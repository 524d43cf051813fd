// The browser's share step: the Web Share API where there is one, else clipboard and toast.
import { clipboardForTests } from '../clipboard.node';
import { shareText } from '../shareSheet.web';
import { toastForTests } from '../toast.node';

// The web file reaches its neighbours by relative name, which the Node swap does not cover.
jest.mock('../clipboard', () => jest.requireActual('../clipboard.node'));
jest.mock('../toast', () => jest.requireActual('../toast.node'));

type Nav = { share?: (data: { title: string; text: string }) => Promise<void> };
const scope = globalThis as unknown as { navigator?: Nav };
scope.navigator ??= {};
const nav = scope.navigator;
const original = nav.share;

beforeEach(() => {
  clipboardForTests.reset();
  toastForTests.reset();
});
afterEach(() => {
  nav.share = original;
});

it('hands title and text to the Web Share API; closing it is not a failure', async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  nav.share = share;
  await expect(shareText('Bank Details for X', 'Here is…')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: 'Bank Details for X', text: 'Here is…' });
  nav.share = jest.fn().mockRejectedValue(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
  await expect(shareText('t', 'm')).resolves.toBe('dismissed');
  nav.share = jest.fn().mockRejectedValue(new Error('NotAllowedError'));
  await expect(shareText('t', 'm')).rejects.toThrow('NotAllowedError');
  expect(clipboardForTests.written).toEqual([]);
});

it('without the Web Share API puts the text on the clipboard and says so', async () => {
  nav.share = undefined;
  await expect(shareText('Bank Details for X', 'Here is…')).resolves.toBe('copied');
  expect(clipboardForTests.written).toEqual(['Here is…']);
  expect(toastForTests.shown).toEqual(['Bank details copied to the clipboard']);
});
