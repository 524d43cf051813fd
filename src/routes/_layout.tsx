import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { analyticsReady, posthog, posthogProvider } from '../analytics';
import { initDatabase } from '../data/database';
import { followDeviceLanguages, loadStoredLocale } from '../i18n/locale';
import { logger } from '../logger';
import { completeAuthSession } from '../platform/authSession';
import { recreateRemindersOnLanguageChange, syncReminderNotifications } from '../reminders/notifications';
import { getAccountStore } from '../state/accountStore';
import {
  handleLaunchNotificationResponse,
  handleNotificationResponse,
  registerNotificationListeners,
} from '../state/reminderTaps';
import { AnalyticsIdentity } from '../ui/sync/AnalyticsIdentity';
import { loadBackend } from '../sync/backend';
import { startAutoSync } from '../sync/engine';
import { REDIRECT_PATH } from '../sync/signIn';
import { installTestHooks } from '../testHooks';
import { buildFontTable } from '../ui/fonts';
import { GestureRoot } from '../ui/GestureRoot';
import { StorageBanner } from '../ui/storage/StorageBanner';
import { TapShield } from '../ui/kit/TapShield';
import { ToastHost } from '../ui/kit/ToastHost';
import { usePageTitle } from '../ui/pwa/pageTitle';
import { ReloadPrompt } from '../ui/pwa/ReloadPrompt';
import { ColorModeProvider, loadStoredColorMode, type ColorMode } from '../ui/theme';
import { UpdateModal } from '../ui/updates/UpdateModal';
import { useUpdateOffer } from '../ui/updates/useUpdateOffer';

// Loading the root brings the subsystems up: the notification policy loads with its module; the
// store starts the sync engine and fills itself from the database before the first frame.
const REMINDER_RESYNC_DELAY_MS = 2000;

const fontTable = buildFontTable();
// In the sign-in popup on the web this hands the redirect back to the page that opened it.
completeAuthSession(REDIRECT_PATH);
getAccountStore();
initDatabase();
installTestHooks();
SplashScreen.preventAutoHideAsync().catch(() => {});

// The stored colour mode and language are read once, while the fonts load, so the first frame is
// drawn in them.
const storedMode = Promise.all([loadStoredColorMode(), loadStoredLocale()]).then(([mode]) => mode);

function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontTable ?? {});
  return fontTable === null || loaded || error !== null;
}

function useStoredMode(): ColorMode | null {
  const [mode, setMode] = useState<ColorMode | null>(null);
  useEffect(() => {
    let live = true;
    storedMode.then((m) => live && setMode(m));
    return () => {
      live = false;
    };
  }, []);
  return mode;
}

// The analytics code loads only when a key is set; the first frame waits for it so the provider
// never appears later around an already drawn tree.
const analyticsSettled = analyticsReady();

function useAnalyticsReady(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    analyticsSettled.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

function Analytics({ children }: { children: ReactNode }) {
  const client = posthog();
  const provider = posthogProvider();
  if (!client || !provider) return <>{children}</>;
  // The provider is a module loaded at start-up, the same one for the whole run.
  const props = { client, autocapture: { captureScreens: false, captureTouches: false } } as Parameters<
    typeof provider
  >[0];
  return createElement(provider, props, <AnalyticsIdentity />, children);
}

export default function RootLayout() {
  return (
    <>
      <PageTitle />
      <AppRoot />
    </>
  );
}

// The title follows the route on its own: a change of screen does not redraw the whole root.
function PageTitle() {
  usePageTitle();
  return null;
}

function AppRoot() {
  const fontsReady = useFontsReady();
  const mode = useStoredMode();
  const analyticsLoaded = useAnalyticsReady();
  const ready = fontsReady && mode !== null && analyticsLoaded;
  // The update checks at 4000 ms and on every online report, and the offer they leave.
  const updateOffer = useUpdateOffer();

  // Start-up tasks, once the root is first shown: the first sync, the re-creation of every
  // reminder's notifications, and the handling of tapped reminders. Once the stored language is
  // read, a change of language (chosen, or the device's under "System") redraws and re-creates them.
  useEffect(() => {
    startAutoSync();
    let live = true;
    let stopFollowing = () => {};
    storedMode.then(() => {
      if (!live) return;
      const stopDevice = followDeviceLanguages();
      const stopReminders = recreateRemindersOnLanguageChange();
      stopFollowing = () => {
        stopDevice();
        stopReminders();
      };
    });
    const reminders = setTimeout(() => {
      syncReminderNotifications().catch((error: unknown) =>
        logger.warn('Failed to sync reminder notifications:', error),
      );
    }, REMINDER_RESYNC_DELAY_MS);
    const removeListener = registerNotificationListeners(handleNotificationResponse);
    handleLaunchNotificationResponse();
    return () => {
      live = false;
      stopFollowing();
      clearTimeout(reminders);
      removeListener();
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    // The backend client (its session restored, its refresh running) comes up right after the
    // first frame: nothing before it needs the client, and its code stays out of the first download.
    loadBackend().catch((error: unknown) => logger.warn('Backend client could not be loaded:', error));
  }, [ready]);

  if (!ready) return null;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ColorModeProvider initialMode={mode}>
          <Analytics>
            <View style={styles.fill}>
              <StatusBar style="auto" />
              <StorageBanner />
              <UpdateModal
                visible={updateOffer.visible}
                update={updateOffer.offer?.update ?? null}
                isForce={updateOffer.offer?.isForce ?? false}
                onDismiss={updateOffer.dismiss}
              />
              <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
                <Stack.Screen name="index" options={{ animation: 'none' }} />
                <Stack.Screen
                  name="account-form"
                  options={{ presentation: FORM_PRESENTATION, animation: 'slide_from_bottom' }}
                />
                <Stack.Screen name="settings" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
                <Stack.Screen name="import-data" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
                <Stack.Screen name="about" options={{ animation: 'slide_from_right' }} />
                <Stack.Screen name="privacy-policy" options={{ animation: 'slide_from_right' }} />
                <Stack.Screen name="receive" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
                <Stack.Screen name="poster" options={{ animation: 'slide_from_right' }} />
                <Stack.Screen name="scan" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
                <Stack.Screen name="auth/callback" />
              </Stack>
              <ToastHost />
              <ReloadPrompt />
              <RouteTapShield />
            </View>
          </Analytics>
        </ColorModeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function RouteTapShield() {
  return <TapShield route={usePathname()} />;
}

// In the browser the form is drawn over home, which stays laid out beneath it: hiding home and
// showing it again made every save lay out the whole list anew, the more the bigger the book.
const FORM_PRESENTATION = Platform.OS === 'web' ? 'transparentModal' : 'modal';

const styles = StyleSheet.create({ fill: { flex: 1 } });
