// "Scan a code": the camera reads QR codes; a TAVLO share code opens the receive screen, any other
// code is only shown as text (a web address is never opened). The camera is asked for with a
// reason, and every refusal has a way out.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logger } from '../../logger';
import { haptics } from '../../platform/haptics';
import { closeScreen, navigate } from '../../platform/navigation';
import { getCameraPermission, openCameraSettings, QrCameraView, requestCameraPermission, type CameraPermission } from '../../platform/qrCamera';
import { classifyScannedCode } from '../../sharing/receive';
import { Button, RADIUS, Screen, ScreenScroll, SPACE, TopBar, TYPE } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { usePalette } from '../theme';

type CameraState = CameraPermission | 'checking' | 'failed';

const ON_WEB = Platform.OS === 'web';
const MAX_VIEWFINDER = 420;

const NOTICES: Record<Exclude<CameraState, 'granted' | 'checking'>, { title: string; detail: string }> = {
  undetermined: {
    title: 'Allow the camera',
    detail: 'TAVLO uses the camera only to read the TAVLO code someone shows you. Nothing is recorded or sent anywhere.',
  },
  denied: {
    title: 'Camera access is off',
    detail: ON_WEB
      ? 'Allow the camera for this site in the browser (the camera icon by the address), or ask for the link instead and open it.'
      : 'Allow the camera for TAVLO in the phone\'s settings, or ask for the link instead and open it.',
  },
  unavailable: {
    title: 'No camera here',
    detail: 'Ask for the link instead: open it, or paste it into Import Data in Settings.',
  },
  failed: {
    title: 'The camera could not start',
    detail: 'Another app may be using it. Close that app and try again, or ask for the link instead.',
  },
};

function Notice({ state, onAllow }: { state: Exclude<CameraState, 'granted' | 'checking'>; onAllow: () => void }) {
  const palette = usePalette();
  const { title, detail } = NOTICES[state];
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]}>{title}</Text>
      <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{detail}</Text>
      {state === 'undetermined' ? <Button label="Allow camera" icon="camera-outline" onPress={onAllow} /> : null}
      {state === 'denied' && !ON_WEB ? <Button label="Open settings" icon="settings-outline" onPress={openCameraSettings} /> : null}
      <Button label={state === 'undetermined' ? 'Not now' : 'Go back'} variant="outline" onPress={closeScreen} />
    </View>
  );
}

function NotTavlo({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.other, { backgroundColor: palette.card, borderColor: palette.border }]} accessibilityLiveRegion="polite">
      <Text style={[TYPE.strong, { color: palette.foreground }]}>This is not a TAVLO code</Text>
      {/* Shown, never opened: a code can hold any address. */}
      <Text selectable numberOfLines={4} style={[styles.code, { color: palette['muted-foreground'] }]}>
        {text}
      </Text>
    </View>
  );
}

export default function ScanScreen() {
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const [state, setState] = useState<CameraState>('checking');
  const [other, setOther] = useState<string | null>(null);
  const [focused, setFocused] = useState(true);
  // One share code opens one receive screen, however many frames still hold it.
  const opened = useRef(false);

  useEffect(() => {
    let live = true;
    getCameraPermission().then((permission) => live && setState(permission));
    return () => {
      live = false;
    };
  }, []);

  // The camera is off while another screen is in front, and reads again on return.
  useFocusEffect(
    useCallback(() => {
      opened.current = false;
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const allow = async () => {
    haptics.selection();
    setState(await requestCameraPermission());
  };

  const onCode = useCallback((text: string) => {
    if (opened.current) return;
    const code = classifyScannedCode(text);
    if (code.kind === 'share') {
      opened.current = true;
      haptics.success();
      navigate(code.path);
      return;
    }
    setOther((shown) => {
      if (shown !== code.text) haptics.warning();
      return code.text;
    });
  }, []);

  const onFailure = useCallback((error: unknown) => {
    logger.warn('Camera failed to start:', error);
    setState('failed');
  }, []);

  const side = Math.min(width - SPACE.lg * 2, MAX_VIEWFINDER);
  return (
    <Screen testID="scan-screen">
      <TopBar title="Scan a code" kind="close" />
      <ScreenScroll contentContainerStyle={styles.content}>
        {state === 'checking' ? null : state === 'granted' ? (
          <>
            <View style={[styles.viewfinder, { width: side, height: side, borderColor: palette.border }]}>
              {focused ? <QrCameraView onCode={onCode} onFailure={onFailure} style={StyleSheet.absoluteFill} /> : null}
            </View>
            <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>Point the camera at a TAVLO code</Text>
            {other !== null ? <NotTavlo text={other} /> : null}
          </>
        ) : (
          <Notice state={state} onAllow={() => void allow()} />
        )}
      </ScreenScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACE.lg, alignItems: 'center' },
  center: { textAlign: 'center' },
  notice: { gap: SPACE.md, paddingTop: SPACE.xxl, alignSelf: 'stretch' },
  viewfinder: { borderRadius: RADIUS.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden', backgroundColor: '#000' },
  other: { alignSelf: 'stretch', gap: SPACE.xs, borderRadius: RADIUS.lg, borderWidth: StyleSheet.hairlineWidth, padding: SPACE.lg },
  code: { fontFamily: MONO_FONT, fontSize: 13 },
});
