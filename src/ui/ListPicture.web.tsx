import { Asset } from 'expo-asset';

import type { ListPictureProps } from './ListPicture';

/**
 * The browser's own picture: a list draws dozens of rows anew at each search, and the image
 * component's loading states, fades and wrappers were a good part of that work and of the frames
 * after it.
 */
export function ListPicture({ source, style, contentFit }: ListPictureProps) {
  const address = typeof source === 'number' ? Asset.fromModule(source).uri : source?.uri;
  return (
    <img
      src={address}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={{ display: 'block', ...style, objectFit: contentFit }}
    />
  );
}
