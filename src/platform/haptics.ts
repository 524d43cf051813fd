// Haptic vocabulary of the app, on the phone's engine.
import * as Haptics from 'expo-haptics';

const ignore = () => {};

export const haptics = {
  selection(): void {
    Haptics.selectionAsync().catch(ignore);
  },
  light(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(ignore);
  },
  medium(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(ignore);
  },
  success(): void {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
  },
  warning(): void {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(ignore);
  },
};

export type HapticKind = keyof typeof haptics;
