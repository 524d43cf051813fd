// Records the haptics played, so tests can check the vocabulary.
export type HapticKind = 'selection' | 'light' | 'medium' | 'success' | 'warning';

export const playedHaptics: HapticKind[] = [];

const play = (kind: HapticKind) => () => {
  playedHaptics.push(kind);
};

export const haptics = {
  selection: play('selection'),
  light: play('light'),
  medium: play('medium'),
  success: play('success'),
  warning: play('warning'),
};
