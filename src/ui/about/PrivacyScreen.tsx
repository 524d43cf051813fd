// How the app treats the user's data.
import { StyleSheet, Text, View } from 'react-native';

import { EVENTS, posthog } from '../../analytics';
import { config } from '../../config';
import { now } from '../../platform/clock';
import { Row, Section } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { RADIUS, SPACE, TYPE } from '../kit/tokens';
import { useT } from '../i18n';
import { usePalette } from '../theme';
import { DRIVE_FILE_NAME } from '../../sync/drive';
import {
  driveFileText,
  effectiveBadge,
  effectiveLine,
  mailLink,
  PRIVACY_MAIL_QUERY,
  privacyFooter,
  trackingTexts,
} from './aboutTexts';
import { Footer, InfoScreen, openOutside, Prose } from './InfoParts';

/** Subtitles on this screen wrap over as many lines as they need. */
const WRAP = 0;

export default function PrivacyScreen() {
  const palette = usePalette();
  const t = useT();
  const tracking = trackingTexts(posthog() !== null);

  const mail = () => openOutside(EVENTS.privacyContactEmail, mailLink(config.developerEmail, PRIVACY_MAIL_QUERY));

  return (
    <InfoScreen
      title={t('privacy.title')}
      testID="privacy-screen"
      under={<Text style={[TYPE.caption, { color: palette['muted-foreground'] }]}>{effectiveLine()}</Text>}
    >
      <Prose paragraphs={[t('privacy.intro1'), t('privacy.intro2')]} />

      <Section title={t('privacy.core')}>
        <Row
          icon="shield-checkmark-outline"
          label={t('privacy.localTitle')}
          subtitle={tracking.local}
          subtitleLines={WRAP}
          trailing={
            <View style={[styles.badge, { borderColor: palette.border }]}>
              <Text style={[styles.badgeText, { color: palette['muted-foreground'], fontFamily: MONO_FONT }]}>
                {effectiveBadge()}
              </Text>
            </View>
          }
        />
        <Row
          icon="lock-closed-outline"
          label={t('privacy.monetizationTitle')}
          subtitle={t('privacy.monetizationText')}
          subtitleLines={WRAP}
        />
      </Section>

      <Section title={t('privacy.storage')}>
        <Row
          icon="phone-portrait-outline"
          label={t('privacy.sqliteTitle')}
          subtitle={t('privacy.sqliteText')}
          subtitleLines={WRAP}
        />
        <Row
          icon="cloud-outline"
          label={t('privacy.driveTitle')}
          subtitle={driveFileText(DRIVE_FILE_NAME)}
          subtitleLines={WRAP}
        />
        <Row
          icon="key-outline"
          label={t('privacy.oauthTitle')}
          subtitle={t('privacy.oauthText')}
          subtitleLines={WRAP}
        />
      </Section>

      <Section title={t('privacy.permissions')}>
        <Row
          icon="clipboard-outline"
          label={t('privacy.clipboardTitle')}
          subtitle={t('privacy.clipboardText')}
          subtitleLines={WRAP}
        />
        <Row
          icon="notifications-outline"
          label={t('privacy.notificationsTitle')}
          subtitle={t('privacy.notificationsText')}
          subtitleLines={WRAP}
        />
        <Row
          icon="analytics-outline"
          label={t('privacy.telemetryTitle')}
          subtitle={tracking.telemetry}
          subtitleLines={WRAP}
        />
      </Section>

      <Section title={t('privacy.control')}>
        <Row
          icon="trash-outline"
          label={t('privacy.deletionTitle')}
          subtitle={t('privacy.deletionText')}
          subtitleLines={WRAP}
        />
        <Row
          icon="mail-outline"
          label={t('privacy.contactTitle')}
          subtitle={config.developerEmail}
          subtitleLines={WRAP}
          onPress={mail}
        />
      </Section>

      <Footer mono={MONO_FONT}>{privacyFooter(now())}</Footer>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACE.xs + SPACE.xxs,
    paddingVertical: SPACE.xxs,
  },
  badgeText: { fontSize: 10, letterSpacing: 0.5 },
});
