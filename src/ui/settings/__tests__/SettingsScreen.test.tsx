import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initDatabase } from '../../../data/database';
import { backupFileForTests } from '../../../platform/backupFile.node';
import { setClock } from '../../../platform/clock';
import { linkingForTests } from '../../../platform/linking.node';
import { kvStorageForTests } from '../../../platform/kvStorage.node';
import * as kvStorage from '../../../platform/kvStorage.node';
import { navigationForTests } from '../../../platform/navigation.node';
import type { SyncResult, SyncStatus } from '../../../sync/engine';
import { clearTokens, saveTokens } from '../../../sync/googleTokens';
import type { UpdateCheckResult } from '../../../updates/check';
import { renderInFrame } from '../../kit/__tests__/frame';
import { ColorModeProvider } from '../../theme';
import { CACHED_USER_KEY } from '../restoreUser';
import SettingsScreen from '../SettingsScreen';

// The export reads the app's book, which the app always creates before any screen shows.
beforeAll(() => initDatabase());

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

const mockTrack = jest.fn();
jest.mock('../../../analytics', () => ({
  ...jest.requireActual('../../../analytics'),
  track: (...args: unknown[]) => mockTrack(...args),
}));

const mockSync = {
  result: { ok: true, added: 0, updated: 0, removed: 0 } as SyncResult,
  listeners: new Set<(s: SyncStatus) => void>(),
  current: { status: 'idle' } as SyncStatus,
};
jest.mock('../../../sync/engine', () => ({
  performSync: async () => mockSync.result,
  subscribeToSyncStatus: (listener: (s: SyncStatus) => void) => {
    mockSync.listeners.add(listener);
    listener(mockSync.current);
    return () => mockSync.listeners.delete(listener);
  },
}));

const mockSignOut = jest.fn(async () => {});
jest.mock('../../../sync/signOut', () => ({ signOut: () => mockSignOut() }));

let mockUpdate: UpdateCheckResult = { available: false, update: null, isForce: false };
const mockClearCache = jest.fn();
jest.mock('../../../updates/check', () => ({
  checkForUpdate: async () => mockUpdate,
  clearUpdateCache: () => mockClearCache(),
}));

// Stand-ins for the dialogs another module draws: show their inputs while visible.
jest.mock('../../sync/SignOutModal', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    SignOutModal: (p: { visible: boolean; name?: string; email?: string; onConfirm: () => void }) =>
      p.visible ? createElement(Text, { onPress: p.onConfirm }, `sign-out dialog for ${p.name} <${p.email}>`) : null,
  };
});
jest.mock('../../updates/UpdateModal', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    UpdateModal: (p: { visible: boolean; update: { version: string } | null; isForce: boolean }) =>
      p.visible ? createElement(Text, null, `update ${p.update?.version} force=${p.isForce}`) : null,
  };
});
jest.mock('../../updates/UpToDateModal', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    UpToDateModal: (p: { visible: boolean; version: string }) =>
      p.visible ? createElement(Text, null, `up to date at ${p.version}`) : null,
  };
});

const hana = { id: 'u1', email: 'hana@example.et', user_metadata: { full_name: 'Hana Tesfaye' } };

beforeEach(() => {
  kvStorageForTests.clear();
  backupFileForTests.reset();
  linkingForTests.reset();
  navigationForTests.reset();
  mockTrack.mockClear();
  mockSync.current = { status: 'idle' };
  mockSync.listeners.clear();
  setClock(() => Date.parse('2026-03-09T23:59:59.000Z'));
});
afterEach(() => setClock(null));

function renderSettings() {
  return renderInFrame(
    <ColorModeProvider initialMode="system">
      <SettingsScreen />
    </ColorModeProvider>,
  );
}

async function signedIn({ driveTokens = true } = {}) {
  await clearTokens();
  if (driveTokens)
    await saveTokens({
      accessToken: 'access',
      refreshToken: 'refresh',
      expiresAt: Date.parse('2026-03-10T01:00:00.000Z'),
    });
  await kvStorage.setItem(CACHED_USER_KEY, JSON.stringify(hana));
  renderSettings();
  await screen.findByText('Hana Tesfaye');
}

test('choosing a theme applies it, stores it and counts it, also when it is chosen again', async () => {
  renderSettings();
  expect(screen.getByText('Automatic')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Dark theme'));
  expect(screen.getByText('Dark Mode')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Dark theme'));
  await waitFor(() => expect(kvStorageForTests.snapshot()['@tavlo_theme']).toBe('dark'));
  expect(mockTrack.mock.calls.filter(([e]) => e === 'theme_changed')).toEqual([
    ['theme_changed', { theme: 'dark' }],
    ['theme_changed', { theme: 'dark' }],
  ]);
});

test('a cached user shows with the status line, and follows the sync status', async () => {
  await signedIn();
  expect(screen.getByText('hana@example.et')).toBeTruthy();
  expect(screen.getByText('Signed in • changes sync automatically')).toBeTruthy();
  act(() => mockSync.listeners.forEach((l) => l({ status: 'error', error: 'Network request failed' })));
  expect(screen.getByText('Offline • changes will sync automatically once reconnected')).toBeTruthy();
  act(() => mockSync.listeners.forEach((l) => l({ status: 'syncing' })));
  expect(screen.getByRole('button', { name: 'Sync now' })).toBeDisabled();
});

describe('"Sync now"', () => {
  it.each([
    ['changes', { ok: true, added: 1, updated: 2, removed: 0 }, 'Sync complete', '1 added · 2 updated · 0 removed.'],
    [
      'nothing changed',
      { ok: true, added: 0, updated: 0, removed: 0 },
      'Up to date',
      'Your accounts are already in sync.',
    ],
    [
      'offline',
      { ok: false, reason: 'error', error: 'TypeError: Failed to fetch' },
      'You are offline',
      /safely saved on your device/,
    ],
    [
      'a failure',
      { ok: false, reason: 'error', error: 'Drive upload failed: 403' },
      'Sync failed',
      'Drive upload failed: 403',
    ],
  ] as const)('%s', async (_name, result, title, description) => {
    mockSync.result = result;
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('drive_sync_now');
  });

  it('says so when the run finds Drive access gone, never that it synced', async () => {
    mockSync.result = { ok: false, reason: 'signed_out' };
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    expect(await screen.findByText('Google Drive access has ended')).toBeTruthy();
    expect(screen.getByText('Nothing was synced. Sign in again to keep your accounts backed up.')).toBeTruthy();
  });
});

describe('Drive access gone while signed in', () => {
  it.each([
    ['the tokens are gone', { driveTokens: false }, { status: 'idle' }],
    ['a run found it gone', { driveTokens: true }, { status: 'no_access', lastSyncAt: '2026-03-09T20:00:00.000Z' }],
  ] as const)(
    '%s: Settings says so and offers to sign in again instead of "Sync now"',
    async (_name, options, status) => {
      mockSync.current = status;
      await signedIn(options);
      expect(await screen.findByText('Google Drive access has ended • sign in again to sync')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Sign in to Google Drive again' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
      expect(screen.queryByText('Signed in • changes sync automatically')).toBeNull();
    },
  );
});

test('signing out runs the steps and returns to the signed-out view', async () => {
  await signedIn();
  fireEvent.press(screen.getByLabelText('Hana Tesfaye, sign out'));
  fireEvent.press(screen.getByText('sign-out dialog for Hana Tesfaye <hana@example.et>'));
  await waitFor(() => expect(mockSignOut).toHaveBeenCalled());
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(screen.queryByText('Hana Tesfaye')).toBeNull();
  expect(mockSignOut).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
});

describe('export', () => {
  it('into a granted folder ends with "Export saved"', async () => {
    backupFileForTests.withFolderPicker('content://tree/Download');
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Export accounts' }));
    expect(await screen.findByText('Export saved')).toBeTruthy();
    expect(screen.getByText('Saved "tavlo-backup-2026-03-09.json" to your selected folder.')).toBeTruthy();
    expect(backupFileForTests.written[0]).toMatchObject({ name: 'tavlo-backup-2026-03-09', content: '[]' });
  });

  it('a declined folder shows nothing and writes nothing, and is still counted', async () => {
    backupFileForTests.withFolderPicker(null);
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Export accounts' }));
    await waitFor(() => expect(mockTrack).toHaveBeenCalledWith('export_accounts'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backupFileForTests.written).toEqual([]);
    expect(screen.queryByLabelText('Dismiss dialog')).toBeNull();
  });

  it('a failure to hand the file on ends with "Export failed"', async () => {
    backupFileForTests.failShare(new Error(''));
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Export accounts' }));
    expect(await screen.findByText('Export failed')).toBeTruthy();
    expect(screen.getByText('Could not export data.')).toBeTruthy();
  });
});

describe('the manual update check', () => {
  it('offers a newer version in the update dialog', async () => {
    mockUpdate = {
      available: true,
      isForce: true,
      update: {
        version: '1.4.0',
        min_required_version: '1.2.0',
        download_url: null,
        release_notes: null,
        is_active: true,
        created_at: 'x',
      },
    };
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText('update 1.4.0 force=true')).toBeTruthy();
    expect(mockClearCache).toHaveBeenCalled();
    expect(mockTrack).toHaveBeenCalledWith('check_for_updates');
  });

  it('otherwise shows the up-to-date dialog with the installed version', async () => {
    mockUpdate = { available: false, update: null, isForce: false };
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Check for updates' }));
    expect(await screen.findByText('up to date at 1.0.0')).toBeTruthy();
  });
});

test('the data and about rows open their screens and the donation page', () => {
  renderSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Import data' }));
  fireEvent.press(screen.getByRole('button', { name: 'About TAVLO' }));
  fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
  fireEvent.press(screen.getByRole('button', { name: 'Support Developer' }));
  expect(navigationForTests.paths).toEqual(['/import-data', '/about', '/privacy-policy']);
  expect(linkingForTests.opened).toEqual(['https://tavlo.app/support']);
  expect(mockTrack).toHaveBeenCalledWith('import_data_open');
  expect(mockTrack).toHaveBeenCalledWith('support_developer');
  expect(screen.getByText('Current version: v1.0.0')).toBeTruthy();
});
