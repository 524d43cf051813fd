// The providers of a load that opens the share page: theme, safe area and the toast, and
// nothing of the app's start-up (no database, analytics, sync, notifications or update checks).
import { Slot } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../kit/ToastHost';
import { ColorModeProvider, type ColorMode } from '../theme';

export function SharePageRoot({ mode }: { mode: ColorMode }) {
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
