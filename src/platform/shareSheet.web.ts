// In the browser: the Web Share API where the browser has it, else the clipboard and a toast.
import { writeClipboard } from './clipboard';
import { showToast } from './toast';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

const SHARE_COPIED_TOAST = 'Bank details copied to the clipboard';

export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return 'shared';
    } catch (error) {
      // Closing the browser's sheet is not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  await writeClipboard(message);
  showToast(SHARE_COPIED_TOAST);
  return 'copied';
}
