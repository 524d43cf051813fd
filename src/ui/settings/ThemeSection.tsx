// Settings' Appearance section: the colour theme, kept across starts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENTS, PROPS, track } from '../../analytics';
import { haptics } from '../../platform/haptics';
import type { IoniconName } from '../alert';
import { Row, Section } from '../kit';
import { RADIUS, SPACE, TOUCH, TYPE } from '../kit/tokens';
import { saveColorMode, useColorMode, usePalette, type ColorMode } from '../theme';
import { themeLabel } from './settingsTexts';

const THEMES: { mode: ColorMode; label: string; icon: IoniconName }[] = [
  { mode: 'light', label: 'Light', icon: 'sunny-outline' },
  { mode: 'dark', label: 'Dark', icon: 'moon-outline' },
  { mode: 'system', label: 'System', icon: 'phone-portrait-outline' },
];

function ThemeButton({ label, icon, selected, onPress }: { label: string; icon: IoniconName; selected: boolean; onPress: () => void }) {
  const palette = usePalette();
  const fill = selected ? palette.foreground : palette.secondary;
  const tint = selected ? palette.background : palette['muted-foreground'];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} theme`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.themeButton, { backgroundColor: fill, borderColor: selected ? fill : palette.border, opacity: pressed ? 0.85 : 1 }]}
    >
      <Ionicons name={icon} size={18} color={tint} />
      <Text style={[TYPE.label, { color: tint, fontSize: 14 }]}>{label}</Text>
    </Pressable>
  );
}

export function ThemeSection() {
  const palette = usePalette();
  const { colorMode, setColorMode } = useColorMode();

  const chooseTheme = (mode: ColorMode) => {
    haptics.selection();
    setColorMode(mode);
    void saveColorMode(mode);
    track(EVENTS.themeChanged, { [PROPS.theme]: mode });
  };

  return (
    <Section title="Appearance">
      <View>
        <Row
          icon="contrast-outline"
          label="Theme"
          trailing={<Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{themeLabel(colorMode)}</Text>}
        />
        <View style={styles.themes}>
          {THEMES.map((theme) => (
            <ThemeButton key={theme.mode} {...theme} selected={colorMode === theme.mode} onPress={() => chooseTheme(theme.mode)} />
          ))}
        </View>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  themes: { flexDirection: 'row', gap: SPACE.sm, paddingHorizontal: SPACE.lg, paddingBottom: SPACE.lg, paddingTop: SPACE.xs },
  themeButton: {
    flex: 1,
    minHeight: TOUCH,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.xxs,
    paddingVertical: SPACE.sm,
  },
});
