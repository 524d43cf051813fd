// Web: the browser caches and decodes images itself. A plain background image, not the image
// component: that one keeps load state per logo and is the dearest part of a card a scroll brings in.
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { keptStyle } from './kit/keptStyle';

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) return source.uri;
  return undefined;
}

export function LogoImage({ source, size }: { source: ImageSourcePropType; size: number }) {
  const uri = uriOf(source);
  const style = keptStyle(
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
  return <View style={style} />;
}
