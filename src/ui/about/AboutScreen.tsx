// What the app is: name, version, what it is for, what it does, who makes it.
import { StyleSheet, Text, View } from 'react-native';

import { EVENTS, posthog } from '../../analytics';
import { config } from '../../config';
import { getAppVersion } from '../../platform/appInfo';
import { now } from '../../platform/clock';
import { haptics } from '../../platform/haptics';
import { navigate } from '../../platform/navigation';
import { Row, Section } from '../kit';
import { RADIUS, SPACE, TYPE } from '../kit/tokens';
import { usePalette } from '../theme';
import { aboutFooter, developerSubtitle, displayVersion, donationSubtitle, mailLink, trackingTexts } from './aboutTexts';
import { Footer, InfoScreen, openOutside, Prose } from './InfoParts';

const PROSE = [
  'Paying a shop, a landlord or a relative should not start with a hunt through old messages, notes and photos for the right account number. TAVLO keeps the bank and mobile-money accounts of the institutions, businesses and people you pay in one structured place.',
  'Copy a number with one tap and avoid typing mistakes, star the accounts you use most as favourites, find any of them with instant search, and get payment reminders scheduled right on your phone.',
  'Your accounts stay on your device in an offline database. There is no advertising and your financial data is never tracked. Backups to Google Drive are optional, and the backup file belongs to you.',
];

/** Subtitles wrap: at a phone's width a one-line cut hides what the row says. */
const WRAP = 0;

export default function AboutScreen() {
  const palette = usePalette();
  const version = displayVersion(getAppVersion());

  const contact = () => openOutside(EVENTS.aboutContactDeveloper, mailLink(config.developerEmail));
  const donate = () => openOutside(EVENTS.aboutSupport, config.donationUrl);
  const privacy = () => {
    haptics.selection();
    navigate('/privacy-policy');
  };

  const muted = { color: palette['muted-foreground'] };
  return (
    <InfoScreen
      title="About"
      testID="about-screen"
      under={
        <>
          <Text style={[TYPE.body, muted]}>Your bank accounts, always one tap away</Text>
          <View style={[styles.pill, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
            <Text style={[TYPE.small, { color: palette['secondary-foreground'] }]}>{`v${version}`}</Text>
          </View>
        </>
      }
    >
      <Prose paragraphs={PROSE} />

      <Section title="Capabilities">
        <Row icon="flash-outline" label="One-tap copy" subtitle="Instantly copy account numbers to clipboard" subtitleLines={WRAP} />
        <Row icon="heart-outline" label="Favorites" subtitle="Star the accounts you use most and find them under Favorites" subtitleLines={WRAP} />
        <Row icon="notifications-outline" label="Payment reminders" subtitle="Local on-device notifications for due dates" subtitleLines={WRAP} />
        <Row icon="cloud-upload-outline" label="Google Drive backup" subtitle="Backup and multi-device sync through one file in your own Google Drive" subtitleLines={WRAP} />
      </Section>

      <Section title="Project & Support">
        <Row icon="person-circle-outline" label="Developer" subtitle={developerSubtitle(config.developerName, config.developerEmail)} subtitleLines={WRAP} onPress={contact} />
        <Row icon="gift-outline" label="Donate & Support" subtitle={donationSubtitle(config.donationName, config.donationSite)} subtitleLines={WRAP} onPress={donate} />
        <Row icon="shield-checkmark-outline" label="Privacy policy" subtitle={trackingTexts(posthog() !== null).privacyRow} subtitleLines={WRAP} onPress={privacy} />
      </Section>

      <Section title="System & Build">
        <Row
          icon="hardware-chip-outline"
          label="App Version"
          subtitle={`TAVLO mobile client v${version}`}
          subtitleLines={WRAP}
          trailing={<Text style={[TYPE.small, muted]}>{`v${version}`}</Text>}
        />
        <Row icon="layers-outline" label="Architecture" subtitle="Local SQLite database with Cloud Drive sync" subtitleLines={WRAP} />
      </Section>

      <Footer>{aboutFooter(now())}</Footer>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: RADIUS.pill, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: SPACE.md, paddingVertical: SPACE.xxs },
});
