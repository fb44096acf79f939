import { Image, type ImageProps } from 'expo-image';

import { images } from './images';

/** A picture from the backend, cropped to its box; the placeholder shows while it loads and where there is none. */
export function RemotePicture({
  uri,
  ...props
}: { uri: string | null | undefined } & Omit<ImageProps, 'source' | 'placeholder' | 'contentFit'>) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      placeholder={images.picturePlaceholder}
      contentFit="cover"
      {...props}
    />
  );
}
