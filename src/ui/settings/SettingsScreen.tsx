// Settings: colour theme, Drive backup (sign-in, sync now, status, sign-out), export and
// import, the donation page, the manual update check and the About and privacy screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENTS, PROPS, track } from '../../analytics';
import { config } from '../../config';
import { exportAccounts } from '../../data/backup';
import { logger } from '../../logger';
import { getAppVersion } from '../../platform/appInfo';
import { folderSaver, writeAndShare } from '../../platform/backupFile';
import { nowIso } from '../../platform/clock';
import { haptics } from '../../platform/haptics';
import { navigate } from '../../platform/navigation';
import * as kvStorage from '../../platform/kvStorage';
import { AuthScreen } from '../sync/AuthScreen';
import { performSync, subscribeToSyncStatus, type SyncStatus } from '../../sync/engine';
import { getGoogleUser, getTokens } from '../../sync/googleTokens';
import { signOut } from '../../sync/signOut';
import { SignOutModal } from '../sync/SignOutModal';
import { checkForUpdate, clearUpdateCache, type AppUpdate } from '../../updates/check';
import { UpdateModal } from '../updates/UpdateModal';
import { UpToDateModal } from '../updates/UpToDateModal';
import { displayVersion } from '../about/aboutTexts';
import { openOutside } from '../about/InfoParts';
import { CustomAlert, useCustomAlert, type IoniconName } from '../alert';
import { messageOf } from '../messageOf';
import { Button, Row, Screen, ScreenScroll, Section, TopBar } from '../kit';
import { RADIUS, SPACE, TOUCH, TYPE } from '../kit/tokens';
import { saveColorMode, useColorMode, usePalette, type ColorMode } from '../theme';
import { exportBackup } from './exportBackup';
import { cacheUser, forgetCachedUser, restoreUser } from './restoreUser';
import { settingsAuth, type SettingsUser } from './settingsAuth';
import { exportFailedAlert, exportSavedAlert, localDateTime, syncNowAlert, syncStatusLine, themeLabel, userRowTexts } from './settingsTexts';

const THEMES: { mode: ColorMode; label: string; icon: IoniconName }[] = [
  { mode: 'light', label: 'Light', icon: 'sunny-outline' },
  { mode: 'dark', label: 'Dark', icon: 'moon-outline' },
  { mode: 'system', label: 'System', icon: 'phone-portrait-outline' },
];

const hasGoogleTokens = async () => (await getTokens()) !== null;

function useSignedInUser() {
  const [user, setUser] = useState<SettingsUser | null>(null);
  useEffect(() => {
    let live = true;
    const view = { isLive: () => live, show: setUser, forget: () => setUser(null) };
    const auth = settingsAuth();
    void restoreUser({ kv: kvStorage, auth, hasGoogleTokens, getGoogleUser, warn: logger.warn }, view);
    const stopListening = auth.onAuthStateChange((event, sessionUser) => {
      if (!live) return;
      if (event === 'SIGNED_OUT') {
        setUser(null);
        forgetCachedUser(kvStorage);
      } else if (sessionUser) {
        setUser(sessionUser);
        cacheUser(kvStorage, sessionUser);
      }
    });
    return () => {
      live = false;
      stopListening();
    };
  }, []);
  return [user, setUser] as const;
}

function useSyncStatus(): SyncStatus {
  const [status, setStatus] = useState<SyncStatus>({ status: 'idle' });
  useEffect(() => subscribeToSyncStatus(setStatus), []);
  return status;
}

function ThemeButton({ label, icon, selected, onPress }: { label: string; icon: IoniconName; selected: boolean; onPress: () => void }) {
  const palette = usePalette();
  const fill = selected ? palette.foreground : palette.secondary;
  const tint = selected ? palette.background : palette['muted-foreground'];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} theme`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.themeButton, { backgroundColor: fill, borderColor: selected ? fill : palette.border, opacity: pressed ? 0.85 : 1 }]}
    >
      <Ionicons name={icon} size={18} color={tint} />
      <Text style={[TYPE.label, { color: tint, fontSize: 14 }]}>{label}</Text>
    </Pressable>
  );
}

export default function SettingsScreen() {
  const palette = usePalette();
  const { colorMode, setColorMode } = useColorMode();
  const { showAlert, alertProps } = useCustomAlert();
  const [user, setUser] = useSignedInUser();
  const sync = useSyncStatus();
  const [signOutVisible, setSignOutVisible] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [update, setUpdate] = useState<{ update: AppUpdate | null; isForce: boolean }>({ update: null, isForce: false });
  const [updateVisible, setUpdateVisible] = useState(false);
  const [upToDateVisible, setUpToDateVisible] = useState(false);
  const [checking, setChecking] = useState(false);
  // Guards against a second tap landing before the first one's state has drawn.
  const exporting = useRef(false);
  const checkingRef = useRef(false);
  const version = displayVersion(getAppVersion());
  const syncing = sync.status === 'syncing';

  const chooseTheme = (mode: ColorMode) => {
    haptics.selection();
    setColorMode(mode);
    void saveColorMode(mode);
    track(EVENTS.themeChanged, { [PROPS.theme]: mode });
  };

  const syncNow = async () => {
    track(EVENTS.driveSyncNow);
    try {
      const alert = syncNowAlert(await performSync());
      if (alert) showAlert(alert);
    } catch (error) {
      showAlert(syncNowAlert({ ok: false, reason: 'error', error: messageOf(error) })!);
    }
  };

  const confirmSignOut = async () => {
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      setUser(null);
      setSigningOut(false);
      setSignOutVisible(false);
    }
  };

  const runExport = async () => {
    if (exporting.current) return;
    exporting.current = true;
    haptics.selection();
    try {
      const outcome = await exportBackup({
        exportAccounts,
        track: () => track(EVENTS.exportAccounts),
        nowIso,
        folderSaver,
        writeAndShare,
      });
      if (outcome.kind === 'saved') {
        haptics.success();
        showAlert(exportSavedAlert(outcome.fileName));
      }
    } catch (error) {
      showAlert(exportFailedAlert(error));
    } finally {
      exporting.current = false;
    }
  };

  const checkUpdates = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    haptics.selection();
    track(EVENTS.checkForUpdates);
    setChecking(true);
    try {
      clearUpdateCache();
      const result = await checkForUpdate();
      if (result.available && result.update) {
        setUpdate({ update: result.update, isForce: result.isForce });
        setUpdateVisible(true);
      } else {
        setUpToDateVisible(true);
      }
    } catch {
      // The check answers "no update" rather than failing; anything else reads the same way.
      setUpToDateVisible(true);
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  };

  const open = (path: '/import-data' | '/about' | '/privacy-policy') => {
    haptics.selection();
    if (path === '/import-data') track(EVENTS.importDataOpen);
    navigate(path);
  };

  const userTexts = user ? userRowTexts(user) : null;
  const statusLine = user ? syncStatusLine(sync, localDateTime) : null;

  return (
    <Screen testID="settings-screen">
      <TopBar title="Settings" kind="close" />
      <ScreenScroll>
        <Section title="Appearance">
          <View>
            <Row
              icon="contrast-outline"
              label="Theme"
              trailing={<Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{themeLabel(colorMode)}</Text>}
            />
            <View style={styles.themes}>
              {THEMES.map((theme) => (
                <ThemeButton key={theme.mode} {...theme} selected={colorMode === theme.mode} onPress={() => chooseTheme(theme.mode)} />
              ))}
            </View>
          </View>
        </Section>

        <Section title="Cloud Backup">
          {user && userTexts ? (
            <Row
              key="user"
              icon="cloud-outline"
              label={userTexts.label}
              subtitle={userTexts.subtitle}
              accessibilityLabel={`${userTexts.label}, sign out`}
              onPress={() => {
                haptics.light();
                setSignOutVisible(true);
              }}
              trailing={
                <View style={styles.trailing}>
                  <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>Sign out</Text>
                  <Ionicons name="chevron-forward" size={18} color={palette['muted-foreground']} />
                </View>
              }
            />
          ) : null}
          <View key="backup" style={styles.block}>
            {user ? (
              <>
                <Button label="Sync now" icon="sync-outline" loading={syncing} disabled={syncing} onPress={() => void syncNow()} variant="outline" />
                {statusLine ? (
                  <Text style={[TYPE.small, styles.status, { color: palette['muted-foreground'] }]} accessibilityLiveRegion="polite">
                    {statusLine}
                  </Text>
                ) : null}
              </>
            ) : null}
            {/* The sign-in block stays mounted once the session arrives: its flow goes on to the
                first sync and its result alert after Settings has switched to the signed-in view. */}
            <View
              style={user ? styles.hidden : null}
              accessibilityElementsHidden={!!user}
              importantForAccessibility={user ? 'no-hide-descendants' : 'auto'}
            >
              <AuthScreen buttonLabel="Sync with Google Drive" />
            </View>
          </View>
        </Section>

        <Section title="Data">
          <Row icon="download-outline" label="Export accounts" subtitle="Save accounts as JSON backup file" onPress={() => void runExport()} />
          <Row icon="folder-open-outline" label="Import data" subtitle="Restore accounts from file" onPress={() => open('/import-data')} />
        </Section>

        <Section title="About">
          <Row
            icon="gift-outline"
            label="Support Developer"
            subtitle={`Donate on ${config.donationName}`}
            onPress={() => openOutside(EVENTS.supportDeveloper, config.donationUrl)}
          />
          <Row
            icon="git-branch-outline"
            label="Check for updates"
            subtitle={`Current version: v${version}`}
            onPress={() => void checkUpdates()}
            trailing={checking ? <ActivityIndicator size="small" color={palette['muted-foreground']} /> : undefined}
          />
          <Row icon="information-circle-outline" label="About TAVLO" onPress={() => open('/about')} />
          <Row icon="lock-closed-outline" label="Privacy policy" onPress={() => open('/privacy-policy')} />
          <Row
            icon="hardware-chip-outline"
            label="Build"
            subtitle={`TAVLO v${version}`}
            trailing={<Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>Stable</Text>}
          />
        </Section>
      </ScreenScroll>

      <UpdateModal visible={updateVisible} update={update.update} isForce={update.isForce} onDismiss={() => setUpdateVisible(false)} />
      <SignOutModal
        visible={signOutVisible}
        email={user?.email ?? null}
        name={user?.user_metadata?.full_name ?? null}
        loading={signingOut}
        onCancel={() => setSignOutVisible(false)}
        onConfirm={() => void confirmSignOut()}
      />
      <UpToDateModal visible={upToDateVisible} version={version} onDismiss={() => setUpToDateVisible(false)} />
      <CustomAlert {...alertProps} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  themes: { flexDirection: 'row', gap: SPACE.sm, paddingHorizontal: SPACE.lg, paddingBottom: SPACE.lg, paddingTop: SPACE.xs },
  themeButton: {
    flex: 1,
    minHeight: TOUCH,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.xxs,
    paddingVertical: SPACE.sm,
  },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xxs },
  block: { padding: SPACE.lg, gap: SPACE.sm },
  status: { textAlign: 'center' },
  hidden: { display: 'none' },
});
