// Settings' Data section: the JSON backup export and the way to the import screen.
import { useRef } from 'react';

import { EVENTS, track } from '../../analytics';
import { exportAccounts } from '../../data/backup';
import { folderSaver, writeAndShare } from '../../platform/backupFile';
import { nowIso } from '../../platform/clock';
import { haptics } from '../../platform/haptics';
import type { AlertOptions } from '../alert';
import { Row, Section } from '../kit';
import { exportBackup } from './exportBackup';
import { openPage } from './openPage';
import { exportFailedAlert, exportSavedAlert } from './settingsTexts';

export function DataSection({ showAlert }: { showAlert: (options: AlertOptions) => void }) {
  // Guards against a second tap landing before the first one's state has drawn.
  const exporting = useRef(false);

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

  return (
    <Section title="Data">
      <Row icon="download-outline" label="Export accounts" subtitle="Save accounts as JSON backup file" onPress={() => void runExport()} />
      <Row icon="folder-open-outline" label="Import data" subtitle="Restore accounts from file" onPress={() => openPage('/import-data')} />
    </Section>
  );
}
