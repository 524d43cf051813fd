// Every screen's top bar: a circular close (modal screens) or back (pushed screens) button,
// the title in the middle, and an equal space or a caller's element on the right.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../platform/haptics';
import type { IoniconName } from './icons';
import { closeScreen } from '../../platform/navigation';
import { usePalette } from '../theme';
import { IconButton } from './IconButton';
import { SPACE, TOUCH, TYPE } from './tokens';
import { useT } from '../i18n';

export interface TopBarProps {
  title: string;
  kind?: 'close' | 'back';
  /** Defaults to going back, or home when there is nothing to go back to. */
  onClose?: () => void;
  right?: ReactNode;
  /** Replaces the close or back icon (and its colour), e.g. "arrow-back" on read-only screens. */
  icon?: IoniconName;
  iconColor?: string;
  /** Adds the status bar's height above the bar (off when the screen pads itself). */
  insetTop?: boolean;
}

export function TopBar({ title, kind = 'back', onClose, right, icon, iconColor, insetTop = true }: TopBarProps) {
  const palette = usePalette();
  const t = useT();
  const insets = useSafeAreaInsets();
  const close = () => {
    haptics.selection();
    (onClose ?? closeScreen)();
  };
  return (
    <View style={[styles.bar, { paddingTop: (insetTop ? insets.top : 0) + SPACE.sm }]}>
      <View style={styles.side}>
        <IconButton
          // One back arrow on every pushed screen (About and Privacy draw it too); modal screens close.
          icon={icon ?? (kind === 'close' ? 'close' : 'arrow-back')}
          color={iconColor}
          accessibilityLabel={t(kind === 'close' ? 'common.close' : 'common.back')}
          onPress={close}
        />
      </View>
      <Text style={[TYPE.title, styles.title, { color: palette.foreground }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACE.lg, paddingBottom: SPACE.sm },
  side: { minWidth: TOUCH, minHeight: TOUCH, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', marginHorizontal: SPACE.sm },
});
