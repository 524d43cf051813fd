// A QR code as one filled vector path; the caller draws the white box and its quiet zone.
import { memo, useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { QR_DARK, qrPathFor } from '../../sharing/qr';

// The phone's printed poster draws its code with the same encoder, from this chunk.
export { QR_DARK, qrPathFor };

export interface QrSvgProps {
  content: string;
  size: number;
}

export const QrSvg = memo(function QrSvg({ content, size }: QrSvgProps) {
  const path = useMemo(() => qrPathFor(content, size), [content, size]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="share-qr">
      <Path d={path} fill={QR_DARK} />
    </Svg>
  );
});
