// A QR code where a share or a poster shows it. Its drawing code (the encoder and the vector
// library) is a chunk of its own on the web, fetched when a code is first shown rather than with
// the first frame; its box keeps its size meanwhile.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrSvgProps } from './QrSvg';

/** Starts fetching the drawing code: a screen about to show a code asks for it beside its own. */
export const loadQrSvg = () => import('./QrSvg');

const LazyQrSvg = lazy(() => loadQrSvg().then((m) => ({ default: m.QrSvg })));

export function QrCode(props: QrSvgProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LazyQrSvg {...props} />
    </Suspense>
  );
}
