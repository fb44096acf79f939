import type { ImageSource } from 'expo-image';

/** The app's own pictures, drawn for it as SVG files under assets/images. */
export const images = {
  logo: require('../../assets/images/logo.svg') as ImageSource,
  backArrow: require('../../assets/images/back-arrow.svg') as ImageSource,
  editUser: require('../../assets/images/edit-user.svg') as ImageSource,
  editPassword: require('../../assets/images/edit-password.svg') as ImageSource,
  exit: require('../../assets/images/exit.svg') as ImageSource,
  logoMorvanti: require('../../assets/images/logo_morvanti.svg') as ImageSource,
};
