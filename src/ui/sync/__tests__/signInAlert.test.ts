/*
 * Passes sync results through firstSyncResult and on to signInAlert, so the two are checked as a
 * pair, down to the English text. A failed sign-in skips the first step and is given to
 * signInAlert directly.
 */
import type { SyncResult } from '../../../sync/engine';
import { firstSyncResult } from '../../../sync/signIn';
import { signInAlert } from '../signInAlert';

// The count adds new and changed accounts, 2 + 1 = 3. Removals are left out, so 5 removals alone
// give no alert, and neither does being signed out.
test.each<[string, SyncResult, string | null]>([
  ['restored', { ok: true, added: 2, updated: 1, removed: 0 }, '3 account(s) restored from Google Drive.'],
  ['only removals', { ok: true, added: 0, updated: 0, removed: 5 }, null],
  [
    'failure with a message',
    { ok: false, reason: 'error', error: 'Network request failed' },
    'Your data will sync automatically later. Network request failed',
  ],
  ['failure without a message', { ok: false, reason: 'error', error: '' }, 'Your data will sync automatically later.'],
  ['signed out', { ok: false, reason: 'signed_out' }, null],
])('first sync alert: %s', (_name, result, description) => {
  // No alert at all becomes null here, so a row can expect it with a plain value.
  expect(signInAlert(firstSyncResult(result))?.description ?? null).toBe(description);
});

test('a failed sign-in is told as "Google sign-in failed" with its message', () => {
  expect(signInAlert({ kind: 'failed', message: 'database is locked' })).toEqual({
    icon: 'close-circle-outline',
    type: 'destructive',
    title: 'Google sign-in failed',
    description: 'database is locked',
  });
});
