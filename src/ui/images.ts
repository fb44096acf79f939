import type { ImageSource } from 'expo-image';

/** The app's own pictures, drawn for it as SVG files under assets/images. */
export const images = {
  logo: require('../../assets/images/logo.svg') as ImageSource,
  backArrow: require('../../assets/images/back-arrow.svg') as ImageSource,
  emptyList: require('../../assets/images/empty-list.svg') as ImageSource,
  video: require('../../assets/images/video.svg') as ImageSource,
  /** Stands where a picture from an address has not loaded yet. */
  picturePlaceholder: require('../../assets/images/picture-placeholder.svg') as ImageSource,
};
