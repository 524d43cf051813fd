// The phone's camera reading QR codes only, through the camera module's own scanner.
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraPermission, QrCameraProps } from './qrCameraTypes';

export type { CameraPermission, QrCameraProps } from './qrCameraTypes';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  // Refused for good: only the system settings can turn it on again.
  if (response.status === 'denied' && !response.canAskAgain) return 'denied';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

export async function getCameraPermission(): Promise<CameraPermission> {
  try {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

/** The app's page in the system settings, where a refused camera can be allowed. */
export function openCameraSettings(): void {
  Linking.openSettings().catch(() => {});
}

export function QrCameraView({ onCode, onFailure, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
      onMountError={(event) => onFailure(new Error(event.message))}
    />
  );
}
