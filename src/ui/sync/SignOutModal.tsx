// Asks before signing out. While the sign-out runs, neither button nor the backdrop does anything.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Button, DialogCard, DialogHeader, MOTION, Overlay, RADIUS, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';
import { t } from '../../i18n';
import { localizedMessage } from '../../i18n/messages';
import { useT } from '../i18n';

/**
 * The dialog keeps no record of the sign-out itself: visible and loading both come from the
 * caller, which has to hold loading true for as long as the work runs.
 */
export interface SignOutModalProps {
  visible: boolean;
  email?: string | null;
  name?: string | null;
  loading?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Who the question names: the name, else the e-mail, else "your account"; old stored words are translated. */
export function signOutSubject(name?: string | null, email?: string | null): string {
  // Trimming comes first so that a blank name counts as missing: "  " becomes an empty string,
  // which || passes over just as it does null. A name of "  " with an empty e-mail therefore ends
  // at "your account".
  return localizedMessage(name?.trim() || email?.trim()) || t('signOut.yourAccount');
}

export function SignOutModal({ visible, email, name, loading = false, onCancel, onConfirm }: SignOutModalProps) {
  const palette = usePalette();
  const tr = useT();
  // Settings forgets the user as the dialog hides: keep naming them until the fade-out ends.
  const subject = signOutSubject(name, email);
  const [shownSubject, setShownSubject] = useState(subject);
  // Setting state during render makes React redraw at once, before the old subject is painted, and
  // the inequality ends that loop. Once visible is false nothing is copied, so the last name stays
  // in shownSubject.
  if (visible && subject !== shownSubject) setShownSubject(subject);

  // Shared by the Cancel button and the backdrop, so this one guard blocks both while loading, and
  // neither plays a haptic then.
  const cancel = () => {
    if (loading) return;
    haptics.light();
    onCancel();
  };
  // Reports the choice without hiding anything; the dialog stays up until the caller turns visible
  // off.
  const confirm = () => {
    if (loading) return;
    haptics.medium();
    onConfirm();
  };

  // The body is a list so that the subject can be a bold Text inside the sentence. React wants a
  // key on an element in a list, and the two strings around it must carry their own spaces.
  return (
    <Overlay visible={visible} onDismiss={cancel} backdropLabel={tr('signOut.dismiss')} motion={MOTION.signOut} window>
      <DialogCard maxWidth={340} testID="sign-out-dialog">
        <DialogHeader
          icon="log-out-outline"
          iconColor={palette.destructive}
          title={tr('signOut.title')}
          body={[
            tr('signOut.askBefore'),
            <Text key="subject" style={[TYPE.strong, { color: palette.foreground }]}>
              {shownSubject}
            </Text>,
            tr('signOut.askAfter'),
          ]}
        />
        <View style={[styles.note, { backgroundColor: palette.muted, borderColor: palette.border }]}>
          <Ionicons name="cloud-offline-outline" size={18} color={palette['muted-foreground']} />
          <Text style={[TYPE.small, styles.noteText, { color: palette['muted-foreground'] }]}>
            {tr('signOut.note')}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button
            label={tr('common.cancel')}
            accessibilityLabel={tr('common.cancel')}
            variant="secondary"
            onPress={cancel}
            style={styles.button}
          />
          <Button
            label={tr('signOut.confirm')}
            accessibilityLabel={tr('signOut.confirmLabel')}
            variant="destructive"
            onPress={confirm}
            loading={loading}
            style={styles.button}
          />
        </View>
      </DialogCard>
    </Overlay>
  );
}

/**
 * The flex of 1 lets the note wrap in the room left beside its icon, and gives both buttons equal
 * widths.
 */
const styles = StyleSheet.create({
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
