// Every moving part's timings and looks in one table, so no screen writes its own and a change
// is made in one place. Shows ease out, hides ease in (see `useShowHide`).

export type OverlayAnimation = 'scale' | 'fade' | 'slide';

export interface OverlayMotion {
  /** Black behind the overlay, at this opacity. */
  backdropOpacity: number;
  animation: OverlayAnimation;
  /** Starting scale of the "scale" animation. */
  scaleFrom: number;
  showMs: number;
  hideMs: number;
}

export const MOTION = {
  /** The app's alert dialog. */
  alert: { backdropOpacity: 0.65, animation: 'scale', scaleFrom: 0.94, showMs: 180, hideMs: 140 },
  signOut: { backdropOpacity: 0.65, animation: 'scale', scaleFrom: 0.93, showMs: 200, hideMs: 160 },
  update: { backdropOpacity: 0.65, animation: 'scale', scaleFrom: 0.93, showMs: 220, hideMs: 160 },
  upToDate: { backdropOpacity: 0.6, animation: 'scale', scaleFrom: 0.95, showMs: 180, hideMs: 140 },
  share: { backdropOpacity: 0.65, animation: 'scale', scaleFrom: 0.94, showMs: 220, hideMs: 160 },
  /** The card's context menu, placed by its card. */
  menu: { backdropOpacity: 0.45, animation: 'fade', scaleFrom: 1, showMs: 160, hideMs: 140 },
  /** Bottom sheets (the bank picker). */
  sheet: { backdropOpacity: 0.6, animation: 'slide', scaleFrom: 1, showMs: 200, hideMs: 160 },
  /** Toasts and the undo bar. */
  toast: { backdropOpacity: 0, animation: 'fade', scaleFrom: 1, showMs: 150, hideMs: 150 },
} as const satisfies Record<string, OverlayMotion>;
