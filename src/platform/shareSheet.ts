// The system share sheet on the phone.
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Resolves when the sheet is done; rejects when the system reports an error. */
export async function shareText(title: string, message: string): Promise<ShareOutcome> {
  const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
