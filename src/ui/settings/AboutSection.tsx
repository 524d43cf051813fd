// Settings' About section: the donation page, the update check, About, the privacy policy and
// the build.
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { EVENTS } from '../../analytics';
import { config } from '../../config';
import { openOutside } from '../about/InfoParts';
import { Row, Section } from '../kit';
import { TYPE } from '../kit/tokens';
import { usePalette } from '../theme';
import { openPage } from './openPage';
import { useT } from '../i18n';

export function AboutSection({ version, updateRow }: { version: string; updateRow: ReactElement }) {
  const palette = usePalette();
  const t = useT();
  return (
    <Section title={t('settings.about')}>
      <Row
        icon="gift-outline"
        label={t('settings.support')}
        subtitle={t('settings.supportHint', { service: config.donationName })}
        onPress={() => openOutside(EVENTS.supportDeveloper, config.donationUrl)}
      />
      {updateRow}
      <Row icon="information-circle-outline" label={t('settings.aboutApp')} onPress={() => openPage('/about')} />
      <Row icon="lock-closed-outline" label={t('settings.privacy')} onPress={() => openPage('/privacy-policy')} />
      <Row
        icon="hardware-chip-outline"
        label={t('settings.build')}
        subtitle={t('settings.buildVersion', { version })}
        trailing={<Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{t('settings.stable')}</Text>}
      />
    </Section>
  );
}
