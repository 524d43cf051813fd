// Phone: the image library, with its disk cache and a short fade-in.
import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

export function LogoImage({ source, size }: { source: ImageSourcePropType; size: number }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      contentFit="contain"
      cachePolicy="memory-disk"
      priority="high"
      transition={150}
    />
  );
}
