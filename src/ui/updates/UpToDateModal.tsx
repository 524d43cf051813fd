// Answers a manual update check that found nothing newer.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Button, DialogCard, DialogHeader, MOTION, Overlay, SPACE } from '../kit';
import { useT } from '../i18n';

export interface UpToDateModalProps {
  visible: boolean;
  version: string;
  onDismiss: () => void;
}

export function UpToDateModal({ visible, version, onDismiss }: UpToDateModalProps) {
  // Depends on visible alone, so the tick comes when the dialog appears, also when it mounts
  // already visible, and not again when a redraw brings a new version or callback.
  useEffect(() => {
    if (visible) haptics.selection();
  }, [visible]);

  const t = useT();
  // Used by both the button and the backdrop, so either way of closing ticks once and then leaves
  // the hiding to the caller. Showing the dialog and pressing Done thus plays two selection ticks.
  const dismiss = () => {
    haptics.selection();
    onDismiss();
  };

  return (
    <Overlay
      visible={visible}
      onDismiss={dismiss}
      backdropLabel={t('common.dismissDialog')}
      motion={MOTION.upToDate}
      window
    >
      <DialogCard maxWidth={290} testID="up-to-date-dialog">
        <DialogHeader
          icon="checkmark"
          title={t('updates.upToDateTitle')}
          body={t('updates.upToDateText', { version })}
        />
        <Button label={t('common.done')} accessibilityLabel={t('common.done')} onPress={dismiss} style={styles.done} />
      </DialogCard>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  done: { alignSelf: 'stretch', marginTop: SPACE.lg },
});
