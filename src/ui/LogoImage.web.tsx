// Web: the browser caches and decodes images itself; the plain image keeps the image library
// (about 25 KB compressed) out of the page's first scripts.
import { Image, type ImageSourcePropType } from 'react-native';

export function LogoImage({ source, size }: { source: ImageSourcePropType; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
