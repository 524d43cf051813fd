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

export function AboutSection({ version, updateRow }: { version: string; updateRow: ReactElement }) {
  const palette = usePalette();
  return (
    <Section title="About">
      <Row
        icon="gift-outline"
        label="Support Developer"
        subtitle={`Donate on ${config.donationName}`}
        onPress={() => openOutside(EVENTS.supportDeveloper, config.donationUrl)}
      />
      {updateRow}
      <Row icon="information-circle-outline" label="About TAVLO" onPress={() => openPage('/about')} />
      <Row icon="lock-closed-outline" label="Privacy policy" onPress={() => openPage('/privacy-policy')} />
      <Row
        icon="hardware-chip-outline"
        label="Build"
        subtitle={`TAVLO v${version}`}
        trailing={<Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>Stable</Text>}
      />
    </Section>
  );
}
