// The shared look of the About and privacy screens: back bar, gradient name, prose panel, footer.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { track, type AnalyticsEvent } from '../../analytics';
import { openMailAddress, openWebAddress } from '../../platform/linking';
import { haptics } from '../../platform/haptics';
import { FONT_FAMILIES } from '../fonts';
import { Screen, ScreenScroll, TopBar } from '../kit';
import { RADIUS, SPACE, TYPE } from '../kit/tokens';
import { GradientText, usePalette } from '../theme';

/** The tick, the event, then the address to the system; the screen does not wait for it. */
export function openOutside(event: AnalyticsEvent, address: string): void {
  haptics.selection();
  track(event);
  if (/^mailto:/i.test(address)) openMailAddress(address);
  else void openWebAddress(address);
}

/** Back bar, then a scrolling body that starts with the app's name and the line under it. */
export function InfoScreen({
  title,
  testID,
  under,
  children,
}: {
  title: string;
  testID: string;
  under: ReactNode;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <Screen testID={testID}>
      <TopBar title={title} kind="back" icon="arrow-back" iconColor={palette['muted-foreground']} />
      <ScreenScroll>
        <View style={styles.head}>
          <GradientText style={styles.name}>TAVLO</GradientText>
          {under}
        </View>
        {children}
      </ScreenScroll>
    </Screen>
  );
}

export function Prose({ paragraphs }: { paragraphs: string[] }) {
  const palette = usePalette();
  return (
    <View style={[styles.panel, { backgroundColor: palette.card, borderColor: palette.border }]}>
      {paragraphs.map((text) => (
        <Text key={text.slice(0, 24)} style={[TYPE.body, { color: palette.foreground }]}>
          {text}
        </Text>
      ))}
    </View>
  );
}

export function Footer({ children, mono }: { children: ReactNode; mono?: string }) {
  const palette = usePalette();
  return (
    <Text
      style={[TYPE.small, styles.footer, { color: palette['muted-foreground'] }, mono ? { fontFamily: mono } : null]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: SPACE.sm, marginTop: SPACE.md, marginBottom: SPACE.xl },
  name: { fontSize: 32, fontWeight: '900', letterSpacing: 2, fontFamily: FONT_FAMILIES.bold, textAlign: 'center' },
  panel: {
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACE.lg,
    gap: SPACE.md,
    marginBottom: SPACE.xl,
  },
  footer: { textAlign: 'center', marginTop: SPACE.sm },
});
