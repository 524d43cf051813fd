import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initDatabase } from '../data/database';
import { installTestHooks } from '../testHooks';
import { buildFontTable } from '../ui/fonts';

const fontTable = buildFontTable();

initDatabase();
installTestHooks();
SplashScreen.preventAutoHideAsync().catch(() => {});

function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontTable ?? {});
  return fontTable === null || loaded || error !== null;
}

export default function RootLayout() {
  const ready = useFontsReady();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <StatusBar style="auto" />
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
            <Stack.Screen name="index" options={{ animation: 'none' }} />
            <Stack.Screen name="account-form" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
            <Stack.Screen name="settings" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
            <Stack.Screen name="import-data" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
            <Stack.Screen name="about" options={{ animation: 'slide_from_right' }} />
            <Stack.Screen name="privacy-policy" options={{ animation: 'slide_from_right' }} />
            <Stack.Screen name="auth/callback" />
          </Stack>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
