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
import { useT } from '../i18n';
import { usePalette } from '../theme';
import {
  aboutFooter,
  developerSubtitle,
  displayVersion,
  donationSubtitle,
  mailLink,
  trackingTexts,
} from './aboutTexts';
import { Footer, InfoScreen, openOutside, Prose } from './InfoParts';

/** Subtitles wrap: at a phone's width a one-line cut hides what the row says. */
const WRAP = 0;

export default function AboutScreen() {
  const palette = usePalette();
  const t = useT();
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
      title={t('about.title')}
      testID="about-screen"
      under={
        <>
          <Text style={[TYPE.body, muted]}>{t('about.tagline')}</Text>
          <View style={[styles.pill, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
            <Text style={[TYPE.small, { color: palette['secondary-foreground'] }]}>
              {t('about.version', { version })}
            </Text>
          </View>
        </>
      }
    >
      <Prose paragraphs={[t('about.intro1'), t('about.intro2'), t('about.intro3')]} />

      <Section title={t('about.capabilities')}>
        <Row icon="flash-outline" label={t('about.copyTitle')} subtitle={t('about.copyText')} subtitleLines={WRAP} />
        <Row
          icon="heart-outline"
          label={t('about.favoritesTitle')}
          subtitle={t('about.favoritesText')}
          subtitleLines={WRAP}
        />
        <Row
          icon="notifications-outline"
          label={t('about.remindersTitle')}
          subtitle={t('about.remindersText')}
          subtitleLines={WRAP}
        />
        <Row
          icon="cloud-upload-outline"
          label={t('about.driveTitle')}
          subtitle={t('about.driveText')}
          subtitleLines={WRAP}
        />
      </Section>

      <Section title={t('about.project')}>
        <Row
          icon="person-circle-outline"
          label={t('about.developer')}
          subtitle={developerSubtitle(config.developerName, config.developerEmail)}
          subtitleLines={WRAP}
          onPress={contact}
        />
        <Row
          icon="gift-outline"
          label={t('about.donate')}
          subtitle={donationSubtitle(config.donationName, config.donationSite)}
          subtitleLines={WRAP}
          onPress={donate}
        />
        <Row
          icon="shield-checkmark-outline"
          label={t('about.privacy')}
          subtitle={trackingTexts(posthog() !== null).privacyRow}
          subtitleLines={WRAP}
          onPress={privacy}
        />
      </Section>

      <Section title={t('about.system')}>
        <Row
          icon="hardware-chip-outline"
          label={t('about.appVersion')}
          subtitle={t('about.appVersionText', { version })}
          subtitleLines={WRAP}
          trailing={<Text style={[TYPE.small, muted]}>{t('about.version', { version })}</Text>}
        />
        <Row
          icon="layers-outline"
          label={t('about.architecture')}
          subtitle={t('about.architectureText')}
          subtitleLines={WRAP}
        />
      </Section>

      <Footer>{aboutFooter(now())}</Footer>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: RADIUS.pill,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xxs,
  },
});
