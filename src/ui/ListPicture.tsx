import { Image, type ImageSource } from 'expo-image';

import { decorative } from './images';

export interface ListPictureProps {
  /** One of the app's own pictures, or one from an address; none draws the style's background. */
  source: ImageSource | number | undefined;
  /** A box of fixed size: the row stands without measuring it. */
  style: { width: number; height: number; borderRadius?: number; backgroundColor?: string };
  contentFit: 'cover' | 'contain';
  /** Fades the picture in over this many ms once it has loaded. */
  fadeIn?: number;
}

/** A picture that only decorates a row of a long list: assistive technology passes over it. */
export function ListPicture({ source, style, contentFit, fadeIn }: ListPictureProps) {
  return <Image source={source} style={style} contentFit={contentFit} transition={fadeIn} {...decorative} />;
}
