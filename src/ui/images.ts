import type { ImageSource } from 'expo-image';

/** The app's own pictures, drawn for it as SVG files under assets/images. */
export const images = {
  logo: require('../../assets/images/logo.svg') as ImageSource,
  backArrow: require('../../assets/images/back-arrow.svg') as ImageSource,
  editUser: require('../../assets/images/edit-user.svg') as ImageSource,
  editPassword: require('../../assets/images/edit-password.svg') as ImageSource,
  exit: require('../../assets/images/exit.svg') as ImageSource,
  logoMorvanti: require('../../assets/images/logo_morvanti.svg') as ImageSource,
  coupon: require('../../assets/images/coupon.svg') as ImageSource,
  couponGift: require('../../assets/images/coupon-gift.svg') as ImageSource,
  loyaltyCard: require('../../assets/images/loyalty-card.svg') as ImageSource,
  productOff: require('../../assets/images/product-off.svg') as ImageSource,
  video: require('../../assets/images/video.svg') as ImageSource,
  emptyList: require('../../assets/images/empty-list.svg') as ImageSource,
  /** Stands where a picture from an address has not loaded yet. */
  picturePlaceholder: require('../../assets/images/picture-placeholder.svg') as ImageSource,
  offer: require('../../assets/images/offer.svg') as ImageSource,
  seeMore: require('../../assets/images/see-more.svg') as ImageSource,
};

/** The text of picture `index` (from 0) of a record's gallery of `count`. */
export const pictureLabel = (index: number, count: number, name: string | null | undefined) =>
  `Foto ${index + 1} de ${count}${name ? `, ${name}` : ''}`;

/** The props of a picture that only decorates: assistive technology passes over it. */
export const decorative = { accessible: false, accessibilityLabel: '' } as const;
