import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { decorative, images } from './images';
import { spacing } from './sizes';

// The rows give the arrow 12 of room at the left edge, where a box reaching further would be cut.
const ARROW_REACH = { vertical: 14, left: 12, right: 16 };

/**
 * The back arrow of the header rows, named "Voltar" like every way back. The arrow stays 16 by 16
 * where it was drawn; its box reaches around it to a fingertip's size.
 */
export function BackControl({ onPress }: { onPress: () => void }) {
  return (
    <Button onPress={onPress} label="Voltar" reach={ARROW_REACH}>
      <Image source={images.backArrow} style={styles.arrow} contentFit="contain" {...decorative} />
    </Button>
  );
}

/** A full-width row at the top with the back arrow; a tap anywhere on the row goes back. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Button onPress={onPress} label="Voltar" style={styles.row}>
      <Image source={images.backArrow} style={styles.arrow} contentFit="contain" {...decorative} />
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingHorizontal: spacing.l, paddingVertical: 14 },
  arrow: { width: 16, height: 16 },
});
