// "Scan a code": the camera reads QR codes; a TAVLO share code opens the receive screen, any other
// code is only shown as text (a web address is never opened). The camera is asked for with a
// reason, and every refusal has a way out.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logger } from '../../logger';
import { haptics } from '../../platform/haptics';
import { closeScreen, navigate } from '../../platform/navigation';
import {
  getCameraPermission,
  openCameraSettings,
  QrCameraView,
  requestCameraPermission,
  type CameraPermission,
} from '../../platform/qrCamera';
import { classifyScannedCode } from '../../state/receive';
import { Button, RADIUS, Screen, ScreenScroll, SPACE, TopBar, TYPE } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { t } from '../../i18n';
import { useT } from '../i18n';
import { usePalette } from '../theme';

type CameraState = CameraPermission | 'checking' | 'failed';

const ON_WEB = Platform.OS === 'web';
const MAX_VIEWFINDER = 420;

type NoticeState = Exclude<CameraState, 'granted' | 'checking'>;

function noticeTexts(state: NoticeState): { title: string; detail: string } {
  if (state === 'denied')
    return { title: t('scan.deniedTitle'), detail: t(ON_WEB ? 'scan.deniedTextWeb' : 'scan.deniedTextPhone') };
  const key = state === 'undetermined' ? 'allow' : state;
  return { title: t(`scan.${key}Title`), detail: t(`scan.${key}Text`) };
}

function Notice({ state, onAllow }: { state: NoticeState; onAllow: () => void }) {
  const palette = usePalette();
  useT();
  const { title, detail } = noticeTexts(state);
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]}>{title}</Text>
      <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{detail}</Text>
      {state === 'undetermined' ? <Button label={t('scan.allow')} icon="camera-outline" onPress={onAllow} /> : null}
      {state === 'denied' && !ON_WEB ? (
        <Button label={t('scan.openSettings')} icon="settings-outline" onPress={openCameraSettings} />
      ) : null}
      <Button
        label={t(state === 'undetermined' ? 'scan.notNow' : 'scan.goBack')}
        variant="outline"
        onPress={closeScreen}
      />
    </View>
  );
}

function NotTavlo({ text }: { text: string }) {
  const palette = usePalette();
  useT();
  return (
    <View
      style={[styles.other, { backgroundColor: palette.card, borderColor: palette.border }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={[TYPE.strong, { color: palette.foreground }]}>{t('scan.notTavlo')}</Text>
      {/* Shown, never opened: a code can hold any address. */}
      <Text selectable numberOfLines={4} style={[styles.code, { color: palette['muted-foreground'] }]}>
        {text}
      </Text>
    </View>
  );
}

export default function ScanScreen() {
  const palette = usePalette();
  useT();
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
      <TopBar title={t('scan.title')} kind="close" />
      <ScreenScroll contentContainerStyle={styles.content}>
        {state === 'checking' ? null : state === 'granted' ? (
          <>
            <View style={[styles.viewfinder, { width: side, height: side, borderColor: palette.border }]}>
              {focused ? <QrCameraView onCode={onCode} onFailure={onFailure} style={StyleSheet.absoluteFill} /> : null}
            </View>
            <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{t('scan.point')}</Text>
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
  viewfinder: {
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  other: {
    alignSelf: 'stretch',
    gap: SPACE.xs,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACE.lg,
  },
  code: { fontFamily: MONO_FONT, fontSize: 13 },
});
