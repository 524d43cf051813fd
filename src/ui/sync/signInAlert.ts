// The alert each sign-in result is told with.
import type { SignInResult } from '../../sync/signIn';
import type { AlertOptions } from '../alert';

export type SignInAlert = Required<Pick<AlertOptions, 'icon' | 'type' | 'title' | 'description'>>;

export function signInAlert(result: SignInResult | null): SignInAlert | null {
  switch (result?.kind) {
    case 'failed':
      return { icon: 'close-circle-outline', type: 'destructive', title: 'Google sign-in failed', description: result.message };
    case 'restored':
      return { icon: 'checkmark-circle-outline', type: 'success', title: 'Synced', description: `${result.count} account(s) restored from Google Drive.` };
    case 'syncFailed': {
      const tail = result.error ? ` ${result.error}` : '';
      return { icon: 'alert-circle-outline', type: 'destructive', title: 'Sign-in sync failed', description: `Your data will sync automatically later.${tail}` };
    }
    default:
      return null;
  }
}
