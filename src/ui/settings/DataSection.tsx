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
import { useT } from '../i18n';

export function DataSection({ showAlert }: { showAlert: (options: AlertOptions) => void }) {
  const t = useT();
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
    <Section title={t('settings.data')}>
      <Row
        icon="download-outline"
        label={t('settings.export')}
        subtitle={t('settings.exportHint')}
        onPress={() => void runExport()}
      />
      <Row
        icon="folder-open-outline"
        label={t('settings.importData')}
        subtitle={t('settings.importHint')}
        onPress={() => openPage('/import-data')}
      />
    </Section>
  );
}
