// A sign-in answer opened outside the sign-in window (a crafted or old link) is handed to no
// one; the page says so instead of passing over it in silence.
import { useEffect } from 'react';
import { isStrayCallback } from '../../platform/authSession';
import { showToast } from '../../platform/toast';
import { REDIRECT_PATH } from '../../sync/signIn';
import { t } from '../../i18n';

export function useStrayCallbackNotice(): void {
  useEffect(() => {
    if (isStrayCallback(REDIRECT_PATH)) showToast(t('signIn.strayLink'));
  }, []);
}
