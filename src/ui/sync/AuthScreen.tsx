// The sign-in block Settings shows while nobody is signed in. It carries its own alert, drawn
// in a window because the block sits inside a scrolling screen.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomAlert, useCustomAlert } from '../alert';
import { Button, SPACE } from '../kit';
import { usePalette } from '../theme';
import { signInWithGoogleApp } from '../../sync/signIn';
import { signInAlert } from './signInAlert';
import { useT } from '../i18n';

export interface AuthScreenProps {
  /** Defaults to "Continue with Google". */
  buttonLabel?: string;
}

/**
 * Runs one sign-in at a time and shows its outcome in the block's own alert. The button is
 * disabled and a spinner drawn while it runs.
 */
export function AuthScreen({ buttonLabel }: AuthScreenProps) {
  const palette = usePalette();
  const t = useT();
  const [busy, setBusy] = useState(false);
  // A ref as well as the busy state, because a second tap can arrive before the redraw that
  // disables the button; the ref is already set by then.
  const running = useRef(false);
  const live = useRef(true);
  const { showAlert, alertProps } = useCustomAlert();
  useEffect(() => {
    // Set again here and not only at creation, since React's strict mode runs the cleanup and then
    // this effect once more on the same refs.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const signIn = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // An outcome that needs no message gives no alert. If the block was unmounted while sign-in
      // ran, the alert is dropped.
      const alert = signInAlert(await signInWithGoogleApp());
      if (alert && live.current) showAlert(alert);
    } finally {
      // Released on success and on failure alike, so the button can be used again. The busy state
      // is touched only while the block is still mounted.
      running.current = false;
      if (live.current) setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <Button
        label={buttonLabel ?? t('signIn.continue')}
        icon="logo-google"
        onPress={() => void signIn()}
        disabled={busy}
      />
      {busy ? (
        <ActivityIndicator testID="sign-in-busy" style={styles.spinner} color={palette['muted-foreground']} />
      ) : null}
      <CustomAlert {...alertProps} window />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  spinner: { marginTop: SPACE.md },
});
