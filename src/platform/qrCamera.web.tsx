// The browser's camera, where it has one: frames of the video are read for QR codes in the page
// itself (nothing is sent anywhere), a few times a second.
import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrCameraProps } from './qrCameraTypes';

export type { CameraPermission, QrCameraProps } from './qrCameraTypes';

const READ_EVERY_MS = 200;
// Frames are read at most this wide: enough for a code that fills a fifth of the picture.
const MAX_READ_WIDTH = 720;
const VIDEO = { video: { facingMode: 'environment' }, audio: false } as const;

const hasCamera = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

async function queried(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    // Browsers that cannot be asked about the camera ask the person when it is opened.
    return 'undetermined';
  }
}

export async function getCameraPermission(): Promise<CameraPermission> {
  return hasCamera() ? queried() : 'unavailable';
}

/** Opens the camera once to have the browser ask; a machine without one answers "unavailable". */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!hasCamera()) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(VIDEO);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

/** A page cannot open the browser's settings: the screen tells the person where the switch is. */
export function openCameraSettings(): void {}

export function QrCameraView({ onCode, onFailure, style }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCode, onFailure });
  useEffect(() => {
    handlers.current = { onCode, onFailure };
  });

  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const read = () => {
      if (!live) return;
      const element = video.current;
      if (element && context && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
        const scale = Math.min(1, MAX_READ_WIDTH / element.videoWidth);
        canvas.width = Math.round(element.videoWidth * scale);
        canvas.height = Math.round(element.videoHeight * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code && code.data !== '') handlers.current.onCode(code.data);
      }
      timer = setTimeout(read, READ_EVERY_MS);
    };

    navigator.mediaDevices.getUserMedia(VIDEO).then(
      (opened) => {
        stream = opened;
        if (!live || !video.current) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        video.current.srcObject = opened;
        video.current.play().catch(() => {});
        read();
      },
      (error: unknown) => live && handlers.current.onFailure(error),
    );
    return () => {
      live = false;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'aria-label': 'Camera',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
