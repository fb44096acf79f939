import { StyleSheet } from 'react-native';

import { colors } from './colors';

/**
 * The looks that the screens' filled buttons share. A screen puts its own style after one of these
 * for the colour, the size and the place.
 */
export const buttonLooks = StyleSheet.create({
  /** A filled button's box: rounded corners, its caption in the middle. */
  filled: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  /** The caption on a coloured button. */
  caption: { fontWeight: 'bold', color: colors.white },
});
