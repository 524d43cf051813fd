// Settings' manual update check: its row, and the dialogs that answer it, which are drawn over
// the whole screen, outside the scrolling body the row sits in.
import { useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { EVENTS, track } from '../../analytics';
import { haptics } from '../../platform/haptics';
import { checkForUpdate, clearUpdateCache, type AppUpdate } from '../../updates/check';
import { Row } from '../kit';
import { usePalette } from '../theme';
import { UpdateModal } from '../updates/UpdateModal';
import { UpToDateModal } from '../updates/UpToDateModal';
import { useT } from '../i18n';

export function useUpdateCheck(version: string) {
  const palette = usePalette();
  const t = useT();
  const [update, setUpdate] = useState<{ update: AppUpdate | null; isForce: boolean }>({
    update: null,
    isForce: false,
  });
  const [updateVisible, setUpdateVisible] = useState(false);
  const [upToDateVisible, setUpToDateVisible] = useState(false);
  const [checking, setChecking] = useState(false);
  // Guards against a second tap landing before the first one's state has drawn.
  const checkingRef = useRef(false);

  const checkUpdates = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    haptics.selection();
    track(EVENTS.checkForUpdates);
    setChecking(true);
    try {
      clearUpdateCache();
      const result = await checkForUpdate();
      if (result.available && result.update) {
        setUpdate({ update: result.update, isForce: result.isForce });
        setUpdateVisible(true);
      } else {
        setUpToDateVisible(true);
      }
    } catch {
      // The check answers "no update" rather than failing; anything else reads the same way.
      setUpToDateVisible(true);
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  };

  const row = (
    <Row
      icon="git-branch-outline"
      label={t('settings.checkUpdates')}
      subtitle={t('settings.currentVersion', { version })}
      onPress={() => void checkUpdates()}
      trailing={checking ? <ActivityIndicator size="small" color={palette['muted-foreground']} /> : undefined}
    />
  );
  const updateDialog = (
    <UpdateModal
      visible={updateVisible}
      update={update.update}
      isForce={update.isForce}
      onDismiss={() => setUpdateVisible(false)}
    />
  );
  const upToDateDialog = (
    <UpToDateModal visible={upToDateVisible} version={version} onDismiss={() => setUpToDateVisible(false)} />
  );

  return { row, updateDialog, upToDateDialog };
}
