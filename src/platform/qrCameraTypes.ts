import type { StyleProp, ViewStyle } from 'react-native';

/** "unavailable": no camera at all (a browser without one, or without camera access in it). */
export type CameraPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface QrCameraProps {
  /** Every QR code read, as text; the same code comes again on later frames. */
  onCode: (text: string) => void;
  /** The camera could not start after all (taken by another app, unplugged). */
  onFailure: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}
