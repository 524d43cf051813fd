// Answers a manual update check that found nothing newer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Button, DialogCard, Overlay, RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';

export interface UpToDateModalProps {
  visible: boolean;
  version: string;
  onDismiss: () => void;
}

export function UpToDateModal({ visible, version, onDismiss }: UpToDateModalProps) {
  const palette = usePalette();
  useEffect(() => {
    if (visible) haptics.selection();
  }, [visible]);

  const dismiss = () => {
    haptics.selection();
    onDismiss();
  };

  return (
    <Overlay visible={visible} onDismiss={dismiss} backdropLabel="Dismiss dialog" backdropOpacity={0.6} scaleFrom={0.95} showMs={180} hideMs={140} window>
      <DialogCard maxWidth={290} testID="up-to-date-dialog">
        <View style={[styles.well, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
          <Ionicons name="checkmark" size={26} color={palette.foreground} />
        </View>
        <Text style={[TYPE.title, styles.title, { color: palette.foreground }]}>You&apos;re up to date</Text>
        <Text style={[TYPE.body, styles.text, { color: palette['muted-foreground'] }]}>{`TAVLO ${version} is the latest version.`}</Text>
        <Button label="Done" accessibilityLabel="Done" onPress={dismiss} style={styles.done} />
      </DialogCard>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  well: { width: 48, height: 48, borderRadius: RADIUS.pill, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: SPACE.md, textAlign: 'center' },
  text: { marginTop: SPACE.xs, textAlign: 'center' },
  done: { alignSelf: 'stretch', marginTop: SPACE.lg },
});
