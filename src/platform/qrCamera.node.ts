// Node stand-in for the camera: tests choose the permission answers and show it codes.
import { useEffect } from 'react';

import type { CameraPermission, QrCameraProps } from './qrCameraTypes';

export type { CameraPermission, QrCameraProps } from './qrCameraTypes';

const state = {
  permission: 'undetermined' as CameraPermission,
  onRequest: 'granted' as CameraPermission,
  settingsOpened: 0,
};
const views = new Set<QrCameraProps>();

export async function getCameraPermission(): Promise<CameraPermission> {
  return state.permission;
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  // Like the system: a permission refused for good is not asked again.
  if (state.permission === 'undetermined') state.permission = state.onRequest;
  return state.permission;
}

export function openCameraSettings(): void {
  state.settingsOpened++;
}

export function QrCameraView(props: QrCameraProps) {
  useEffect(() => {
    views.add(props);
    return () => {
      views.delete(props);
    };
  }, [props]);
  return null;
}

export const qrCameraForTests = {
  state,
  /** Shows a code to every open camera view, as a frame holding it would. */
  show(text: string): void {
    for (const view of views) view.onCode(text);
  },
  get open(): number {
    return views.size;
  },
  reset(): void {
    state.permission = 'undetermined';
    state.onRequest = 'granted';
    state.settingsOpened = 0;
  },
};
