import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { images } from './images';

/** A full-width row at the top with the back arrow; a tap anywhere on the row goes back. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.row} role="button" aria-label="Voltar">
      <Image source={images.backArrow} style={styles.arrow} contentFit="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 14 },
  arrow: { width: 16, height: 16 },
});
