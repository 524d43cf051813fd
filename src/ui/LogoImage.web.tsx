// Web: the browser caches and decodes images itself. A plain background image, not the image
// component: that one keeps load state per logo and is the dearest part of a card a scroll brings in.
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { keptStyle } from './kit/keptStyle';

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) return source.uri;
  return undefined;
}

/** The logo's box and image; kept per size and logo. */
export function logoStyle(source: ImageSourcePropType, size: number): ViewStyle {
  const uri = uriOf(source);
  return keptStyle(
    `logo:${size}:${uri ?? ''}`,
    () =>
      ({
        width: size,
        height: size,
        ...(uri
          ? {
              backgroundImage: `url("${uri}")`,
              backgroundSize: 'contain',
              backgroundRepeat: 'no-repeat',
              backgroundPosition: 'center',
            }
          : null),
      }) as ViewStyle,
  );
}

export function LogoImage({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <View style={logoStyle(source, size)} />;
}
