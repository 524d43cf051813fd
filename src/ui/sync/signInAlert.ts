// The alert each sign-in result is told with.
import type { SignInResult } from '../../sync/signIn';
import type { AlertOptions } from '../alert';
import { t } from '../../i18n';
import { localizedMessage } from '../../i18n/messages';

/**
 * Required removes the optional marks, so a case below that leaves out one of the four fields does
 * not compile.
 */
export type SignInAlert = Required<Pick<AlertOptions, 'icon' | 'type' | 'title' | 'description'>>;

/**
 * A null result has no kind and falls to the default, which returns null: there is nothing to
 * tell.
 */
export function signInAlert(result: SignInResult | null): SignInAlert | null {
  switch (result?.kind) {
    case 'failed':
      return {
        icon: 'close-circle-outline',
        type: 'destructive',
        title: t('signIn.failedTitle'),
        description: localizedMessage(result.message),
      };
    case 'restored':
      return {
        icon: 'checkmark-circle-outline',
        type: 'success',
        title: t('signIn.syncedTitle'),
        description: t('signIn.restored', { count: result.count }),
      };
    // The error is added after a space only when there is one, so an empty error leaves "Your data
    // will sync automatically later." with no trailing space.
    case 'syncFailed': {
      const later = t('signIn.syncLater');
      return {
        icon: 'alert-circle-outline',
        type: 'destructive',
        title: t('signIn.syncFailedTitle'),
        description: result.error ? `${later} ${localizedMessage(result.error)}` : later,
      };
    }
    default:
      return null;
  }
}
