// "Deleted … · Undo": a short-lived offer to take back what a tap just did. Any screen may make
// the offer (the form deletes and closes); the screen that stays in front draws it. One at a
// time: a newer offer replaces the older one, whose change then stands.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterPaint } from '../../platform/afterPaint';
import { haptics } from '../../platform/haptics';
import { usePalette } from '../theme';
import { MOTION } from './motion';
import { MotionView, useFade } from './showHide';
import { useTimedValue } from './useTimedValue';
import { RADIUS, SPACE, TOUCH, TYPE } from './tokens';
import { useT } from '../i18n';

export const UNDO_MS = 6000;

export interface UndoOffer {
  message: string;
  undo: () => void;
}

const listeners = new Set<(offer: UndoOffer | null) => void>();
let current: UndoOffer | null = null;

/** Shows the offer in whichever host is on screen, replacing any earlier one. */
export function offerUndo(offer: UndoOffer): void {
  current = offer;
  for (const listener of listeners) listener(offer);
}

function take(offer: UndoOffer): boolean {
  if (current !== offer) return false;
  current = null;
  return true;
}

/**
 * Draws the current offer for `UNDO_MS`; `right` keeps it clear of a floating button. An offer
 * made just before the host appeared (the form closing onto home) is still shown.
 */
export function UndoToastHost({ right = SPACE.lg, bottom = 0 }: { right?: number; bottom?: number }) {
  const palette = usePalette();
  const t = useT();
  const insets = useSafeAreaInsets();
  const [offer, show, clear] = useTimedValue<UndoOffer>();
  const [last, setLast] = useState<UndoOffer | null>(null);
  const { mounted, node, style } = useFade(offer !== null, MOTION.toast);

  useEffect(() => {
    let live = true;
    const listener = (next: UndoOffer | null) => {
      if (!next) return clear();
      // Drawn once the frame with the change itself is painted: it fades in from nothing, so
      // it looks the same a frame later, and that frame does not wait for it.
      afterPaint(() => {
        if (!live || current !== next) return;
        setLast(next);
        show(next, UNDO_MS);
      });
    };
    listeners.add(listener);
    if (current) listener(current);
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, [show, clear]);

  // An offer whose time ran out is gone for every host.
  useEffect(() => {
    if (offer === null && last) take(last);
  }, [offer, last]);

  const shown = offer ?? last;
  if (!mounted || !shown) return null;
  return (
    <MotionView
      ref={node}
      style={[
        styles.bar,
        {
          left: SPACE.lg,
          right,
          bottom: insets.bottom + bottom,
          backgroundColor: palette.foreground,
        },
        style,
      ]}
      accessibilityLiveRegion="polite"
    >
      {/* Read whole: the name of what was deleted is never cut. */}
      <Text style={[TYPE.label, styles.message, { color: palette.background }]} role="status">
        {shown.message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.undo')}
        onPress={() => {
          clear();
          if (!offer || !take(offer)) return;
          haptics.light();
          offer.undo();
        }}
        style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={[TYPE.strong, { color: palette.background }]}>{t('common.undo')}</Text>
      </Pressable>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingLeft: SPACE.lg,
    paddingRight: SPACE.xs,
    borderRadius: RADIUS.md,
    zIndex: 1500,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { flex: 1, paddingVertical: SPACE.md },
  action: {
    minHeight: TOUCH,
    minWidth: TOUCH + SPACE.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
  },
});
