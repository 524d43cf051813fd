// Asks before signing out. While the sign-out runs, neither button nor the backdrop does anything.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Button, DialogCard, Overlay, RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';

export interface SignOutModalProps {
  visible: boolean;
  email?: string | null;
  name?: string | null;
  loading?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Who the question names: the name, else the e-mail, else "your account". */
export function signOutSubject(name?: string | null, email?: string | null): string {
  return name?.trim() || email?.trim() || 'your account';
}

export function SignOutModal({ visible, email, name, loading = false, onCancel, onConfirm }: SignOutModalProps) {
  const palette = usePalette();
  // Settings forgets the user as the dialog hides: keep naming them until the fade-out ends.
  const subject = signOutSubject(name, email);
  const [shownSubject, setShownSubject] = useState(subject);
  if (visible && subject !== shownSubject) setShownSubject(subject);

  const cancel = () => {
    if (loading) return;
    haptics.light();
    onCancel();
  };
  const confirm = () => {
    if (loading) return;
    haptics.medium();
    onConfirm();
  };

  return (
    <Overlay visible={visible} onDismiss={cancel} backdropLabel="Dismiss sign out dialog" backdropOpacity={0.65} scaleFrom={0.93} showMs={200} hideMs={160} window>
      <DialogCard maxWidth={340} testID="sign-out-dialog">
        <View style={[styles.well, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
          <Ionicons name="log-out-outline" size={24} color={palette.destructive} />
        </View>
        <Text style={[TYPE.title, styles.title, { color: palette.foreground }]}>Sign out</Text>
        <Text style={[TYPE.body, styles.text, { color: palette['muted-foreground'] }]}>
          Are you sure you want to sign out of <Text style={[TYPE.strong, { color: palette.foreground }]}>{shownSubject}</Text>? Your local account data will
          remain safe on this device.
        </Text>
        <View style={[styles.note, { backgroundColor: palette.muted, borderColor: palette.border }]}>
          <Ionicons name="cloud-offline-outline" size={18} color={palette['muted-foreground']} />
          <Text style={[TYPE.small, styles.noteText, { color: palette['muted-foreground'] }]}>
            Google Drive backup sync will be paused until you sign back in.
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button label="Cancel" accessibilityLabel="Cancel" variant="secondary" onPress={cancel} style={styles.button} />
          <Button label="Sign out" accessibilityLabel="Confirm sign out" variant="destructive" onPress={confirm} loading={loading} style={styles.button} />
        </View>
      </DialogCard>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  well: { width: 48, height: 48, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: SPACE.md, textAlign: 'center' },
  text: { marginTop: SPACE.sm, textAlign: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    alignSelf: 'stretch',
    marginTop: SPACE.lg,
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  noteText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: SPACE.sm + 2, alignSelf: 'stretch', marginTop: SPACE.xl },
  button: { flex: 1 },
});
