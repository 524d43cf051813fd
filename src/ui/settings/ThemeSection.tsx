// Settings' Appearance section: the colour theme, kept across starts.
import { Text, View } from 'react-native';

import { EVENTS, PROPS, track } from '../../analytics';
import { haptics } from '../../platform/haptics';
import type { IoniconName } from '../kit/icons';
import { useT } from '../i18n';
import { Row, Section } from '../kit';
import { TYPE } from '../kit/tokens';
import { saveColorMode, useColorMode, usePalette, type ColorMode } from '../theme';
import { ChoiceButtons } from './ChoiceButtons';
import { themeLabel } from './settingsTexts';

const THEMES: { mode: ColorMode; icon: IoniconName }[] = [
  { mode: 'light', icon: 'sunny-outline' },
  { mode: 'dark', icon: 'moon-outline' },
  { mode: 'system', icon: 'phone-portrait-outline' },
];

export function ThemeSection() {
  const palette = usePalette();
  const t = useT();
  const { colorMode, setColorMode } = useColorMode();

  const chooseTheme = (mode: ColorMode) => {
    haptics.selection();
    setColorMode(mode);
    void saveColorMode(mode);
    track(EVENTS.themeChanged, { [PROPS.theme]: mode });
  };

  const choices = THEMES.map(({ mode, icon }) => {
    const label = t(`settings.${mode}`);
    return { value: mode, icon, label, accessibilityLabel: t('settings.themeButton', { label }) };
  });

  return (
    <Section title={t('settings.appearance')}>
      <View>
        <Row
          icon="contrast-outline"
          label={t('settings.theme')}
          trailing={<Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{themeLabel(colorMode)}</Text>}
        />
        <ChoiceButtons choices={choices} current={colorMode} onChoose={chooseTheme} />
      </View>
    </Section>
  );
}
