// Show and hide for overlays and toasts. On the phone one Animated value on the native driver;
// in the browser the browser animates the nodes itself (Animated would run there on the JS
// thread and redraw through React on every frame).
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Platform, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { afterPaint } from '../../platform/afterPaint';
import type { OverlayMotion } from './motion';

export interface ShowHideOptions {
  showMs?: number;
  hideMs?: number;
  onHidden?: () => void;
}

/** Drives one 0→1 value for `visible`; `mounted` stays true until the hide has finished. */
export function useShowHide(visible: boolean, { showMs = 200, hideMs = 160, onHidden }: ShowHideOptions = {}) {
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  });

  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    const useNativeDriver = Platform.OS !== 'web';
    // Each run starts from wherever the value stands, so a re-show mid-hide does not jump.
    if (visible) {
      Animated.timing(progress, {
        toValue: 1,
        duration: showMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
    } else {
      Animated.timing(progress, {
        toValue: 0,
        duration: hideMs,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished) return;
        setMounted(false);
        hidden.current?.();
      });
    }
  }, [visible, progress, showMs, hideMs]);

  return { mounted, progress };
}

// The cubic ease-out and ease-in of `useShowHide`, as the browser's timing functions.
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

/** A node that `useDomShowHide` moves, and its look at progress 0..1. */
export type DomLook = [RefObject<HTMLElement | null>, (progress: number) => Keyframe];

interface DomRun {
  from: number;
  to: number;
  began: number;
  ms: number;
  animations: Animation[];
  timer?: ReturnType<typeof setTimeout>;
  /** Lowers the shield raised while a hidden overlay is held. */
  lower?: () => void;
}

function progressOf(run: DomRun): number {
  const t = Math.min(1, Math.max(0, (performance.now() - run.began) / run.ms));
  const eased = run.to > run.from ? 1 - (1 - t) ** 3 : t ** 3;
  return run.from + (run.to - run.from) * eased;
}

function stopRun(run: DomRun | null) {
  if (!run) return;
  clearTimeout(run.timer);
  for (const animation of run.animations) animation.cancel();
  run.lower?.();
}

/**
 * A clear layer over the page while a hidden overlay is held, taken away once the frame after its
 * owner's change is painted: the pointer then meets what lies under it (hover, the cursor) after
 * that frame rather than inside it.
 */
function raiseShield(): () => void {
  const shield = document.createElement('div');
  shield.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647';
  document.body.appendChild(shield);
  let lowered = false;
  return () => {
    if (lowered) return;
    lowered = true;
    afterPaint(() => shield.remove());
  };
}

/**
 * `useShowHide` for the browser: the browser animates the nodes itself, so a show or hide costs
 * one render at each end instead of one per frame. What rests on screen is the nodes' own style
 * (the shown look); `mounted` stays true until the hide has finished.
 */
export function useDomShowHide(
  visible: boolean,
  { showMs = 200, hideMs = 160, onHidden, holdMs = 0 }: ShowHideOptions & { holdMs?: number },
  looks: DomLook[],
): boolean {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const latest = useRef({ onHidden, holdMs });
  useEffect(() => {
    latest.current = { onHidden, holdMs };
  });
  const run = useRef<DomRun | null>(null);
  const value = useRef(0);

  // Before paint, so a new node's first frame already shows the start of its show.
  useLayoutEffect(() => {
    if (!mounted) return;
    const to = visible ? 1 : 0;
    const last = run.current;
    if ((last ? last.to : value.current) === to) return;
    // Each run starts from wherever the last one stands, so a re-show mid-hide does not jump.
    const from = last ? progressOf(last) : value.current;
    stopRun(last);
    const ms = visible ? showMs : hideMs;
    const animations: Animation[] = [];
    for (const [ref, look] of looks) {
      const node = ref.current;
      if (typeof node?.animate !== 'function') continue;
      animations.push(
        node.animate([look(from), look(to)], { duration: ms, easing: visible ? EASE_OUT : EASE_IN, fill: 'both' }),
      );
    }
    const next: DomRun = { from, to, began: performance.now(), ms, animations };
    // Raised as the hide starts, so the pointer leaves the overlay's items now, not on the way out.
    if (!visible && holdMs > 0 && typeof document !== 'undefined') next.lower = raiseShield();
    run.current = next;
    const unmount = () => {
      if (run.current !== next) return;
      next.lower?.();
      run.current = null;
      value.current = 0;
      setMounted(false);
      latest.current.onHidden?.();
    };
    const done = () => {
      if (run.current !== next) return;
      if (!visible) {
        const hold = latest.current.holdMs;
        if (hold > 0) next.timer = setTimeout(unmount, hold);
        else unmount();
        return;
      }
      run.current = null;
      value.current = 1;
      for (const animation of animations) animation.cancel();
    };
    if (animations[0]) animations[0].onfinish = done;
    else next.timer = setTimeout(done, ms);
    // `looks` and `holdMs` are read when a run starts: a new value alone starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mounted, showMs, hideMs]);

  useEffect(() => () => stopRun(run.current), []);
  return mounted;
}

const WEB = Platform.OS === 'web';

type Node = RefObject<View | null> | undefined;
type MovingStyle = Animated.WithAnimatedValue<ViewStyle> | undefined;

/** The phone moves its nodes through their styles, the browser through the nodes themselves. */
export interface OverlayMotionParts {
  mounted: boolean;
  backdropNode: Node;
  backdropStyle: MovingStyle;
  contentNode: Node;
  contentStyle: MovingStyle;
}

/** How an overlay leaves: `onHidden` once gone; `holdMs` see `OverlayProps`. */
export interface Leave {
  onHidden?: () => void;
  holdMs?: number;
}

/**
 * The backdrop's and the content's motion on the phone: one Animated value on the native driver.
 * No hold there: a window still up, even unseen, would take the touches meant for the app.
 */
function useNativeOverlayMotion(visible: boolean, motion: OverlayMotion, { onHidden }: Leave): OverlayMotionParts {
  const { animation, scaleFrom, showMs, hideMs } = motion;
  const { mounted, progress } = useShowHide(visible, { showMs, hideMs, onHidden });
  const { height } = useWindowDimensions();
  const transform = useMemo(() => {
    if (animation === 'scale')
      return [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] }) }];
    if (animation === 'slide')
      return [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }];
    return [];
  }, [animation, progress, scaleFrom, height]);
  return {
    mounted,
    backdropNode: undefined,
    backdropStyle: { opacity: progress },
    contentNode: undefined,
    contentStyle: { opacity: animation === 'slide' ? 1 : progress, transform },
  };
}

/** The same motion in the browser, which runs it on the two nodes without React. */
function useWebOverlayMotion(visible: boolean, motion: OverlayMotion, { onHidden, holdMs }: Leave): OverlayMotionParts {
  const { animation, scaleFrom, showMs, hideMs } = motion;
  const { height } = useWindowDimensions();
  const backdrop = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const mounted = useDomShowHide(visible, { showMs, hideMs, onHidden, holdMs }, [
    [backdrop, (p) => ({ opacity: p })],
    [
      content,
      (p) =>
        animation === 'scale'
          ? { opacity: p, transform: `scale(${scaleFrom + (1 - scaleFrom) * p})` }
          : animation === 'slide'
            ? { transform: `translateY(${height * (1 - p)}px)` }
            : { opacity: p },
    ],
  ]);
  // A browser View's ref is its DOM node.
  return {
    mounted,
    backdropNode: backdrop as unknown as Node,
    backdropStyle: undefined,
    contentNode: content as unknown as Node,
    contentStyle: undefined,
  };
}

export const useOverlayMotion = WEB ? useWebOverlayMotion : useNativeOverlayMotion;
/** In the browser nothing moves through Animated, so the moving nodes are plain views. */
export const MotionView = (WEB ? View : Animated.View) as typeof Animated.View;

interface FadeParts {
  mounted: boolean;
  node: Node;
  style: MovingStyle;
}

function useNativeFade(visible: boolean, options: ShowHideOptions): FadeParts {
  const { mounted, progress } = useShowHide(visible, options);
  return { mounted, node: undefined, style: { opacity: progress } };
}

function useWebFade(visible: boolean, options: ShowHideOptions): FadeParts {
  const node = useRef<HTMLElement | null>(null);
  const mounted = useDomShowHide(visible, options, [[node, (p) => ({ opacity: p })]]);
  return { mounted, node: node as unknown as Node, style: undefined };
}

/** One node that fades in and out (toasts): give `node` and `style` to a `MotionView`. */
export const useFade = WEB ? useWebFade : useNativeFade;
