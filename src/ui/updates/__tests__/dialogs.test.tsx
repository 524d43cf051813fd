/*
 * Runs both update dialogs against a fake package installer that records what the app asks of the
 * platform. Most checks pair what the screen says with that record, so a test can show that
 * nothing was opened or installed as well as what was. Scripts, holds and permissions must be set
 * on the fake before the main button is pressed, and an empty async act afterwards lets the
 * download's promises run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { playedHaptics } from '../../../platform/haptics.node';
import { packageInstallerForTests as installer } from '../../../platform/packageInstaller.node';
import { renderInFrame } from '../../kit/__tests__/frame';
import type { AppUpdate } from '../../../updates/check';
import { openStorePage, progressText, storeWebUrl } from '../../../updates/store';
import { UpToDateModal } from '../UpToDateModal';
import { NOT_ALLOWED_TEXT, UpdateModal } from '../UpdateModal';

// The factory requires its modules itself because Jest moves the call above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: (props: { name: string }) => createElement(Text, props, props.name) };
});

/**
 * Bytes in the unit the progress text shows: 12.5 * MB out of 50 * MB reads as "12.5 / 50.0 MB".
 */
const MB = 1024 * 1024;
/**
 * An update that downloads and verifies as it stands, since its checksum is the fake's default.
 * The overrides are spread last, so a test names only the field it changes.
 */
const update = (over: Partial<AppUpdate> = {}): AppUpdate => ({
  version: '1.4.0',
  min_required_version: null,
  download_url: 'https://tavlo.app/downloads/tavlo.apk',
  package_sha256: installer.defaultSha256,
  release_notes: 'Faster search',
  is_active: true,
  created_at: '2026-12-01T00:00:00Z',
  ...over,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is shared by the whole file, so scripts, holds and recorded calls must not carry over
  // from one test to the next.
  installer.reset();
  playedHaptics.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Steps the fake clock past the opening animation, with the resulting updates applied inside act.
 */
const settle = () => act(() => jest.advanceTimersByTime(300));

test('progress text and store addresses', async () => {
  expect(progressText({ totalBytesWritten: 12.5 * MB, totalBytesExpectedToWrite: 50 * MB, percentage: 25 })).toBe(
    '25% — 12.5 / 50.0 MB',
  );
  expect(storeWebUrl('https://play.google.com/')).toBe('https://play.google.com/store/apps/details?id=com.tavlo.app');
  const opened: string[] = [];
  // The opener records each address and then fails for the market: scheme, so the list proves both
  // the fallback to the web page and its order.
  await openStorePage(async (url) => {
    opened.push(url);
    if (url.startsWith('market:')) throw new Error('No store app');
  });
  expect(opened).toEqual([
    'market://details?id=com.tavlo.app',
    'https://play.google.com/store/apps/details?id=com.tavlo.app',
  ]);
});

// The parent here never turns visible off, so "Later" and the backdrop can both be pressed in one
// render, giving two calls and two ticks.
test('an optional update: notes, "Later" and the backdrop dismiss with a selection tick', () => {
  const onDismiss = jest.fn();
  renderInFrame(<UpdateModal visible update={update()} isForce={false} onDismiss={onDismiss} />);
  settle();
  expect(screen.getByText('Update Available')).toBeTruthy();
  expect(screen.getByText('v1.4.0')).toBeTruthy();
  expect(screen.getByText('Faster search')).toBeTruthy();
  fireEvent.press(screen.getByText('Later'));
  fireEvent.press(screen.getByLabelText('Dismiss update dialog'));
  expect(onDismiss).toHaveBeenCalledTimes(2);
  expect(playedHaptics).toEqual(['selection', 'selection']);
});

test('a forced update cannot be put off, shows progress, and is dismissed once the installer is asked', async () => {
  const onDismiss = jest.fn();
  // One progress report is scripted, and the hold keeps the download from finishing until release
  // is called. Without it the bar would be gone before it could be checked.
  installer.script([{ written: 12.5 * MB, expected: 50 * MB }]);
  const release = installer.hold();
  renderInFrame(<UpdateModal visible update={update({ release_notes: null })} isForce onDismiss={onDismiss} />);
  settle();
  expect(screen.getByText('Update Required')).toBeTruthy();
  expect(screen.queryByText('Later')).toBeNull();
  expect(screen.queryByText('Faster search')).toBeNull();
  // The backdrop is still there to press, but has no handler while the update is forced.
  fireEvent.press(screen.getByLabelText('Dismiss update dialog'));
  expect(onDismiss).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Update Now'));
  await act(async () => {});
  expect(screen.getByText('25% — 12.5 / 50.0 MB')).toBeTruthy();
  // The label is gone while the button is loading, so a second download cannot be started by its
  // text.
  expect(screen.queryByText('Update Now')).toBeNull();
  await act(async () => {
    release();
  });
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // The last recorded call is the Android view intent that hands the package to the system
  // installer; only after it is the dialog dismissed.
  expect(installer.calls.at(-1)).toMatch(/^activity android.intent.action.VIEW/);
  expect(screen.queryByTestId('update-progress')).toBeNull();
  expect(playedHaptics).toEqual(['medium']);
});

// Three different causes with one required ending: other content than the checksum promises, no
// checksum to compare with, and a download host outside the build's list. The third column
// prepares the fake where the row needs it.
test.each<[string, Partial<AppUpdate>, () => void]>([
  [
    'a package whose checksum differs',
    {},
    () => installer.script([{ written: 5, expected: 5 }], 'file:///cache/tavlo-update.apk', 'swapped'),
  ],
  ['a row without a checksum', { package_sha256: null }, () => {}],
  ['a host the build does not name', { download_url: 'https://downloads.example.com/tavlo.apk' }, () => {}],
])(
  '%s: the forced dialog says the update could not be verified, installs nothing and can be closed',
  async (_name, over, arrange) => {
    arrange();
    const onDismiss = jest.fn();
    renderInFrame(<UpdateModal visible update={update(over)} isForce onDismiss={onDismiss} />);
    settle();
    fireEvent.press(screen.getByText('Update Now'));
    await act(async () => {});
    expect(screen.getByText(/This update could not be verified, so it was not installed/)).toBeTruthy();
    // Keeps only the records that start an activity or open an address, so other calls to the fake
    // do not matter here.
    expect(installer.calls.filter((c) => /^(activity|open)/.test(c))).toEqual([]);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(playedHaptics).toEqual(['medium', 'warning']);
    // The update is still forced, yet closing works, because the failed check lifted the force.
    fireEvent.press(screen.getByText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  },
);

// The exact list of calls shows that opening the store was all that was asked of the platform. The
// dialog stays because leaving for the store does not mean the update was installed.
test('without a download address: "Go to Store", the store opens and the dialog stays', async () => {
  const onDismiss = jest.fn();
  renderInFrame(<UpdateModal visible update={update({ download_url: null })} isForce={false} onDismiss={onDismiss} />);
  settle();
  fireEvent.press(screen.getByText('Go to Store'));
  await act(async () => {});
  expect(installer.calls).toEqual(['open market://details?id=com.tavlo.app']);
  expect(screen.queryByTestId('update-progress')).toBeNull();
  expect(onDismiss).not.toHaveBeenCalled();
});

test('installs from the app not allowed: the setting opens, and back without allowing, the dialog says so and stays', async () => {
  const onDismiss = jest.fn();
  // Makes the fake refuse installs from this app, and it still refuses when the person comes back
  // from the setting.
  installer.setInstallsAllowed(false);
  renderInFrame(<UpdateModal visible update={update()} isForce={false} onDismiss={onDismiss} />);
  settle();
  fireEvent.press(screen.getByText('Update Now'));
  await act(async () => {});
  // The settings screen is the only call, so no installer was started. "Update Now" must remain,
  // so that the person can allow installs and try again.
  expect(installer.calls).toEqual(['activity android.settings.MANAGE_UNKNOWN_APP_SOURCES package:com.tavlo.app']);
  expect(screen.getByText(NOT_ALLOWED_TEXT)).toBeTruthy();
  expect(screen.getByText('Update Now')).toBeTruthy();
  expect(onDismiss).not.toHaveBeenCalled();
});

test('nothing shows without an update; the up-to-date dialog names the version and ticks on showing', () => {
  // Here visible is true and only the update is missing, which is enough to draw no dialog.
  const view = renderInFrame(<UpdateModal visible update={null} isForce={false} onDismiss={() => {}} />);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  const onDismiss = jest.fn();
  // A different component takes the place of the first, so it mounts already visible and ticks at
  // once. Pressing Done adds the second tick expected below.
  view.rerender(<UpToDateModal visible version="1.2.0" onDismiss={onDismiss} />);
  settle();
  expect(screen.getByText("You're up to date")).toBeTruthy();
  expect(screen.getByText('TAVLO 1.2.0 is the latest version.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Done'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(playedHaptics).toEqual(['selection', 'selection']);
});
