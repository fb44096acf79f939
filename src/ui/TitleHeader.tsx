import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { images } from './images';

/**
 * The top row of the detail screens: back arrow, the title "Vitrine Zelvora" and the logo, which
 * leads back too when `onLogoPress` is given.
 */
export function TitleHeader({ onBack, onLogoPress }: { onBack: () => void; onLogoPress?: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable onPress={onBack} role="button" aria-label="Voltar" hitSlop={12}>
        <Image source={images.backArrow} style={styles.arrow} contentFit="contain" />
      </Pressable>
      <Text style={styles.title} role="heading">
        Vitrine Zelvora
      </Text>
      {onLogoPress ? (
        <Pressable onPress={onLogoPress} role="button" aria-label="Zelvora, voltar">
          <Image source={images.logo} style={styles.logo} contentFit="contain" />
        </Pressable>
      ) : (
        <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  arrow: { width: 16, height: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colors.text },
  logo: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
});
