import type { ImageSource } from 'expo-image';

/** The app's own pictures, drawn for it as SVG files under assets/images. */
export const images = {
  logo: require('../../assets/images/logo.svg') as ImageSource,
  backArrow: require('../../assets/images/back-arrow.svg') as ImageSource,
  offer: require('../../assets/images/offer.svg') as ImageSource,
  seeMore: require('../../assets/images/see-more.svg') as ImageSource,
};
