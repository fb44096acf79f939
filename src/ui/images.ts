import type { ImageSource } from 'expo-image';

/** The app's own pictures, drawn for it as SVG files under assets/images. */
export const images = {
  logo: require('../../assets/images/logo.svg') as ImageSource,
  backArrow: require('../../assets/images/back-arrow.svg') as ImageSource,
  coupon: require('../../assets/images/coupon.svg') as ImageSource,
  couponGift: require('../../assets/images/coupon-gift.svg') as ImageSource,
  loyaltyCard: require('../../assets/images/loyalty-card.svg') as ImageSource,
  productOff: require('../../assets/images/product-off.svg') as ImageSource,
  video: require('../../assets/images/video.svg') as ImageSource,
  pictureLoading: require('../../assets/images/picture-loading.svg') as ImageSource,
};
