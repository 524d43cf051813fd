// The overlay primitive behind every dialog, sheet and menu: a dimmed backdrop that is a
// labelled button, content that fades (and scales or slides) in with a cubic ease-out and out
// with a cubic ease-in, kept mounted until the hide animation has finished.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IoniconName } from './icons';
import { FONT_FAMILIES } from '../fonts';
import { usePalette } from '../theme';
import { MOTION, type OverlayMotion } from './motion';
import { MotionView, useOverlayMotion, type ShowHideOptions } from './showHide';
import { RADIUS, SPACE, TYPE } from './tokens';
import { useBackGuard } from './useBackGuard';

export type { OverlayAnimation } from './motion';
export { useShowHide, type ShowHideOptions } from './showHide';

export interface OverlayProps extends Pick<ShowHideOptions, 'onHidden'> {
  visible: boolean;
  /**
   * In the browser, how long the overlay stays after its hide, unseen and out of reach, before
   * it goes: for an action that takes the overlay's owner away right after, so the two go in
   * one redraw instead of the overlay's leaving (its focus return and hover) delaying the other.
   */
  holdMs?: number;
  /** Backdrop tap and the system back button; leave out to make both do nothing. */
  onDismiss?: () => void;
  backdropLabel: string;
  /** Its looks and timings, from the motion table; the alert's by default. */
  motion?: OverlayMotion;
  /** Where the content sits: centred, at the bottom (sheets), or placed by the caller. */
  position?: 'center' | 'bottom' | 'free';
  /** A system-level window above the whole app (drawn behind the status bar). */
  window?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  backdropTestID?: string;
  contentTestID?: string;
  children: ReactNode;
}

export function Overlay({
  visible,
  onDismiss,
  backdropLabel,
  motion = MOTION.alert,
  position = 'center',
  window = false,
  contentStyle,
  backdropTestID,
  contentTestID,
  children,
  onHidden,
  holdMs,
}: OverlayProps) {
  const {
    mounted,
    backdropNode,
    backdropStyle,
    contentNode,
    contentStyle: moving,
  } = useOverlayMotion(visible, motion, { onHidden, holdMs });
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // The back button closes the top overlay instead of leaving the screen (a phone window
  // gets its back press through the window's own close request).
  useBackGuard(visible && (Platform.OS === 'web' || !window), () => dismiss.current?.());

  if (!mounted) return null;

  const body = (
    <View
      style={[styles.fill, position === 'center' && styles.center, position === 'bottom' && styles.bottom]}
      pointerEvents={visible ? 'box-none' : 'none'}
    >
      <MotionView ref={backdropNode} style={[StyleSheet.absoluteFill, backdropStyle]}>
        <Pressable
          testID={backdropTestID}
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${motion.backdropOpacity})` }]}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          onPress={() => onDismiss?.()}
        />
      </MotionView>
      <MotionView
        ref={contentNode}
        testID={contentTestID}
        pointerEvents="box-none"
        style={[position === 'free' && StyleSheet.absoluteFill, contentStyle, moving]}
      >
        {children}
      </MotionView>
    </View>
  );

  if (!window) return body;
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      visible
      animationType="none"
      onRequestClose={() => dismiss.current?.()}
    >
      {body}
    </Modal>
  );
}

/** The card of a centred dialog: at most maxWidth wide, 24 from the screen's edges. */
export function DialogCard({
  maxWidth = 340,
  style,
  children,
  testID,
}: {
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const palette = usePalette();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { width: Math.min(width - SPACE.xl * 2, maxWidth), backgroundColor: palette.card, borderColor: palette.border },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface DialogHeaderProps {
  icon?: IoniconName;
  iconColor?: string;
  title: string;
  /** The text under the title; nested texts may pick out a part. */
  body?: ReactNode;
  iconTestID?: string;
  bodyTestID?: string;
}

/** The top of every dialog: its icon in a rounded well, the title, and the text under it. */
export function DialogHeader({ icon, iconColor, title, body, iconTestID, bodyTestID }: DialogHeaderProps) {
  const palette = usePalette();
  return (
    <>
      {icon ? (
        <View
          testID={iconTestID}
          style={[styles.well, { backgroundColor: palette.secondary, borderColor: palette.border }]}
        >
          <Ionicons name={icon} size={24} color={iconColor ?? palette.foreground} />
        </View>
      ) : null}
      <Text style={[TYPE.title, styles.title, icon ? styles.afterIcon : null, { color: palette.foreground }]}>
        {title}
      </Text>
      {body ? (
        <Text testID={bodyTestID} style={[styles.body, { color: palette['muted-foreground'] }]}>
          {body}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  well: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center' },
  afterIcon: { marginTop: SPACE.md },
  // Between the small and the body text: a dialog's few lines read at a glance.
  body: { fontFamily: FONT_FAMILIES.regular, fontSize: 14, lineHeight: 20, marginTop: SPACE.sm, textAlign: 'center' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.xl,
    padding: SPACE.lg + SPACE.xs,
    alignItems: 'center',
  },
});
