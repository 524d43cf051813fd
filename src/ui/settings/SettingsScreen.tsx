// Settings: colour theme, language, Drive backup (sign-in, sync now, status, sign-out), export and
// import, the donation page, the manual update check and the About and privacy screens.
import { getAppVersion } from '../../platform/appInfo';
import { displayVersion } from '../about/aboutTexts';
import { CustomAlert, useCustomAlert } from '../alert';
import { Screen, ScreenScroll, TopBar } from '../kit';
import { AboutSection } from './AboutSection';
import { DataSection } from './DataSection';
import { useDriveSection } from './DriveSection';
import { LanguageSection } from './LanguageSection';
import { ThemeSection } from './ThemeSection';
import { useUpdateCheck } from './UpdateCheck';
import { useT } from '../i18n';

export default function SettingsScreen() {
  const { showAlert, alertProps } = useCustomAlert();
  const t = useT();
  const version = displayVersion(getAppVersion());
  const drive = useDriveSection(showAlert);
  const updates = useUpdateCheck(version);

  return (
    <Screen testID="settings-screen">
      <TopBar title={t('settings.title')} kind="close" />
      <ScreenScroll>
        <ThemeSection />
        <LanguageSection />
        {drive.section}
        <DataSection showAlert={showAlert} />
        <AboutSection version={version} updateRow={updates.row} />
      </ScreenScroll>

      {updates.updateDialog}
      {drive.signOutDialog}
      {updates.upToDateDialog}
      <CustomAlert {...alertProps} />
    </Screen>
  );
}
