// The root of a load that opens the share page: theme, fonts, safe area and the toast, and
// nothing of the app's start-up (no database, analytics, sync or notifications).
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../ui/kit/ToastHost';
import { ColorModeProvider, type ColorMode } from '../ui/theme';

/** Given the root's font table and its read of the stored colour mode. */
export function SharePageRoot({ fontTable, storedMode }: { fontTable: Record<string, number> | null; storedMode: Promise<ColorMode> }) {
  const [loaded, error] = useFonts(fontTable ?? {});
  const [mode, setMode] = useState<ColorMode | null>(null);
  useEffect(() => {
    let live = true;
    storedMode.then((m) => live && setMode(m));
    return () => {
      live = false;
    };
  }, [storedMode]);
  const ready = (fontTable === null || loaded || error !== null) && mode !== null;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ColorModeProvider initialMode={mode}>
        <View style={styles.fill}>
          <StatusBar style="auto" />
          <Slot />
          <ToastHost />
        </View>
      </ColorModeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
