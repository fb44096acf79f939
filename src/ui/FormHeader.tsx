import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { images } from './images';

/** The top row of a form: the back arrow, the title in the middle. */
export function FormHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable onPress={onBack} role="button" aria-label="Voltar" hitSlop={12} style={styles.side}>
        <Image source={images.backArrow} style={styles.arrow} contentFit="contain" />
      </Pressable>
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
      {/* Balances the arrow, so that the title stays in the middle. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: Platform.OS === 'ios' ? 85 : 60,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingBottom: 18,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    backgroundColor: colors.white,
  },
  side: { width: 32 },
  arrow: { width: 16, height: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: colors.text },
});
