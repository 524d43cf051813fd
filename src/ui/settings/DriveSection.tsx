// Settings' Cloud Backup section: the signed-in user, "Sync now" with the last sync's status,
// sign-out with its dialog, and the sign-in block while nobody is signed in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EVENTS, track } from '../../analytics';
import { logger } from '../../logger';
import { haptics } from '../../platform/haptics';
import * as kvStorage from '../../platform/kvStorage';
import { performSync, subscribeToSyncStatus, type SyncStatus } from '../../sync/engine';
import { getGoogleUser, getTokens } from '../../sync/googleTokens';
import { signOut } from '../../sync/signOut';
import type { AlertOptions } from '../alert';
import { Button, Row, Section } from '../kit';
import { SPACE, TYPE } from '../kit/tokens';
import { messageOf } from '../messageOf';
import { AuthScreen } from '../sync/AuthScreen';
import { SignOutModal } from '../sync/SignOutModal';
import { usePalette } from '../theme';
import { cacheUser, forgetCachedUser, restoreUser } from './restoreUser';
import { settingsAuth, type SettingsUser } from './settingsAuth';
import { driveAccessEndedLine, localDateTime, syncNowAlert, syncStatusLine, userRowTexts } from './settingsTexts';
import { useT } from '../i18n';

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

/**
 * Whether Drive access is gone while someone is shown as signed in: a run found it so, or the
 * tokens are not there (they can end between runs, and no run starts without them).
 */
function useDriveAccessGone(user: SettingsUser | null, sync: SyncStatus): boolean {
  const [tokensMissing, setTokensMissing] = useState(false);
  useEffect(() => {
    let live = true;
    if (!user) return;
    hasGoogleTokens().then(
      (present) => live && setTokensMissing(!present),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [user, sync]);
  return user !== null && (sync.status === 'no_access' || (tokensMissing && sync.status !== 'syncing'));
}

function useSyncStatus(): SyncStatus {
  const [status, setStatus] = useState<SyncStatus>({ status: 'idle' });
  useEffect(() => subscribeToSyncStatus(setStatus), []);
  return status;
}

/**
 * The section, and its sign-out dialog: the dialog is drawn over the whole screen, outside the
 * scrolling body the section sits in.
 */
export function useDriveSection(showAlert: (options: AlertOptions) => void) {
  const palette = usePalette();
  const t = useT();
  const [user, setUser] = useSignedInUser();
  const sync = useSyncStatus();
  const [signOutVisible, setSignOutVisible] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const syncing = sync.status === 'syncing';
  const accessGone = useDriveAccessGone(user, sync);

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

  const userTexts = user ? userRowTexts(user) : null;
  const statusLine = user ? (accessGone ? driveAccessEndedLine() : syncStatusLine(sync, localDateTime)) : null;
  // Signed out of the app, or signed in with Drive access gone: the sign-in block is the way on.
  const signInShown = !user || accessGone;

  const section = (
    <Section title={t('settings.cloudBackup')}>
      {user && userTexts ? (
        <Row
          key="user"
          icon="cloud-outline"
          label={userTexts.label}
          subtitle={userTexts.subtitle}
          accessibilityLabel={t('settings.signOutRow', { label: userTexts.label })}
          onPress={() => {
            haptics.light();
            setSignOutVisible(true);
          }}
          trailing={
            <View style={styles.trailing}>
              <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{t('settings.signOut')}</Text>
              <Ionicons name="chevron-forward" size={18} color={palette['muted-foreground']} />
            </View>
          }
        />
      ) : null}
      <View key="backup" style={styles.block}>
        {user ? (
          <>
            {accessGone ? null : (
              <Button
                label={t('settings.syncNow')}
                icon="sync-outline"
                loading={syncing}
                disabled={syncing}
                onPress={() => void syncNow()}
                variant="outline"
              />
            )}
            {statusLine ? (
              <Text
                style={[TYPE.small, styles.status, { color: palette['muted-foreground'] }]}
                accessibilityLiveRegion="polite"
              >
                {statusLine}
              </Text>
            ) : null}
          </>
        ) : null}
        {/* The sign-in block stays mounted once the session arrives: its flow goes on to the
            first sync and its result alert after Settings has switched to the signed-in view. */}
        <View
          style={signInShown ? null : styles.hidden}
          accessibilityElementsHidden={!signInShown}
          importantForAccessibility={signInShown ? 'auto' : 'no-hide-descendants'}
        >
          <AuthScreen buttonLabel={t(accessGone ? 'signIn.signInAgain' : 'signIn.syncWithDrive')} />
        </View>
      </View>
    </Section>
  );

  const signOutDialog = (
    <SignOutModal
      visible={signOutVisible}
      email={user?.email ?? null}
      name={user?.user_metadata?.full_name ?? null}
      loading={signingOut}
      onCancel={() => setSignOutVisible(false)}
      onConfirm={() => void confirmSignOut()}
    />
  );

  return { section, signOutDialog };
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xxs },
  block: { padding: SPACE.lg, gap: SPACE.sm },
  status: { textAlign: 'center' },
  hidden: { display: 'none' },
});
