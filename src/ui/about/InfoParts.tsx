// The shared look of the About and privacy screens: back bar, gradient name, prose panel, footer.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE } from '../kit/tokens';
import { GradientText, usePalette } from '../theme';
import { FONT_FAMILIES } from '../fonts';

export function AppName() {
  return <GradientText style={styles.name}>TAVLO</GradientText>;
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
    <Text style={[TYPE.small, styles.footer, { color: palette['muted-foreground'] }, mono ? { fontFamily: mono } : null]} numberOfLines={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 32, fontWeight: '900', letterSpacing: 2, fontFamily: FONT_FAMILIES.bold, textAlign: 'center' },
  panel: { borderRadius: RADIUS.lg, borderWidth: StyleSheet.hairlineWidth, padding: SPACE.lg, gap: SPACE.md, marginBottom: SPACE.xl },
  footer: { textAlign: 'center', marginTop: SPACE.sm },
});
