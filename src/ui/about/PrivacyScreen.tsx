// How the app treats the user's data.
import { StyleSheet, Text, View } from 'react-native';

import { EVENTS, posthog } from '../../analytics';
import { config } from '../../config';
import { now } from '../../platform/clock';
import { Row, Section } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { RADIUS, SPACE, TYPE } from '../kit/tokens';
import { usePalette } from '../theme';
import { DRIVE_FILE_NAME } from '../../sync/drive';
import { driveFileText, effectiveLine, mailLink, PRIVACY_MAIL_QUERY, privacyFooter, trackingTexts } from './aboutTexts';
import { Footer, InfoScreen, openOutside, Prose } from './InfoParts';

const PROSE = [
  'TAVLO is local-first: your account details live on your device. They are never sold, rented, monetised or shared with anyone.',
  'Your records belong to you. Cloud sync with Google Drive is opt-in, and the backup is kept in your own Drive storage.',
];

/** Subtitles on this screen wrap over as many lines as they need. */
const WRAP = 0;

export default function PrivacyScreen() {
  const palette = usePalette();
  const tracking = trackingTexts(posthog() !== null);

  const mail = () => openOutside(EVENTS.privacyContactEmail, mailLink(config.developerEmail, PRIVACY_MAIL_QUERY));

  return (
    <InfoScreen
      title="Privacy Policy"
      testID="privacy-screen"
      under={<Text style={[TYPE.caption, { color: palette['muted-foreground'] }]}>{effectiveLine()}</Text>}
    >
      <Prose paragraphs={PROSE} />

      <Section title="Core Commitment">
        <Row
          icon="shield-checkmark-outline"
          label="Local-first privacy"
          subtitle={tracking.local}
          subtitleLines={WRAP}
          trailing={
            <View style={[styles.badge, { borderColor: palette.border }]}>
              <Text style={[styles.badgeText, { color: palette['muted-foreground'], fontFamily: MONO_FONT }]}>AUG 2026</Text>
            </View>
          }
        />
        <Row icon="lock-closed-outline" label="No monetization" subtitle="We never sell, rent, profile, or share your financial data" subtitleLines={WRAP} />
      </Section>

      <Section title="Data Storage & Backup">
        <Row icon="phone-portrait-outline" label="On-Device SQLite" subtitle="Account numbers are kept in the app's own database on your device" subtitleLines={WRAP} />
        <Row icon="cloud-outline" label="Google Drive Backup" subtitle={driveFileText(DRIVE_FILE_NAME)} subtitleLines={WRAP} />
        <Row icon="key-outline" label="OAuth Authentication" subtitle="Handled by Google: the app never sees your Google password, and keeps its sign-in tokens encrypted on your device" subtitleLines={WRAP} />
      </Section>

      <Section title="Permissions & Analytics">
        <Row icon="clipboard-outline" label="Clipboard Access" subtitle="Used exclusively when you tap 'Copy' or 'Paste' in the app" subtitleLines={WRAP} />
        <Row icon="notifications-outline" label="Local Notifications" subtitle="Scheduled strictly on-device for payment reminders you create" subtitleLines={WRAP} />
        <Row icon="analytics-outline" label="Usage Telemetry" subtitle={tracking.telemetry} subtitleLines={WRAP} />
      </Section>

      <Section title="Your Control & Inquiries">
        <Row icon="trash-outline" label="Data Deletion" subtitle="Delete accounts anytime locally, or remove the backup file from Google Drive" subtitleLines={WRAP} />
        <Row icon="mail-outline" label="Privacy Contact" subtitle={config.developerEmail} subtitleLines={WRAP} onPress={mail} />
      </Section>

      <Footer mono={MONO_FONT}>{privacyFooter(now())}</Footer>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: StyleSheet.hairlineWidth, borderRadius: RADIUS.sm, paddingHorizontal: SPACE.xs + SPACE.xxs, paddingVertical: SPACE.xxs },
  badgeText: { fontSize: 10, letterSpacing: 0.5 },
});
