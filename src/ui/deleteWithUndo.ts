// One tap deletes a Business (all its accounts); for a few seconds "Undo" puts it back exactly
// as it was, and the restored rows outlive the deletion on every device that syncs.
import type { Business } from '../data/records';
import { t } from '../i18n';
import { showToast } from '../platform/toast';
import { offerUndo } from './kit/UndoToast';
import { messageOf } from './messageOf';
import { useAccountStore } from './useAccountStore';

export function deletedMessage(name: string): string {
  return t('menu.deleted', { name });
}

/** Deletes and offers the undo; a refused write (a read-only book) is said, not thrown. */
export function deleteWithUndo(business: Business): boolean {
  let removed;
  try {
    removed = useAccountStore.getState().removeBusiness(business);
  } catch (error) {
    showToast(messageOf(error) || t('menu.deleteFailed'));
    return false;
  }
  if (removed.length === 0) return false;
  offerUndo({
    message: deletedMessage(business.businessName),
    undo: () => {
      try {
        useAccountStore.getState().restore(removed);
      } catch (error) {
        showToast(messageOf(error) || t('menu.undoFailed'));
      }
    },
  });
  return true;
}
