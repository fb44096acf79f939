import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { images } from './images';

export interface HeaderRowProps {
  onBack: () => void;
  backLabel?: string;
  /** The round logo at the right: a button when it has `onPress`, else a picture. */
  logo: { label: string; onPress?: () => void; size?: number };
  style?: StyleProp<ViewStyle>;
  /** What stands between the arrow and the logo. */
  children: ReactNode;
}

/** The top row the screens share: the back arrow, what the screen puts in the middle, the logo. */
export function HeaderRow({ onBack, backLabel = 'Voltar', logo, style, children }: HeaderRowProps) {
  const size = logo.size ?? 44;
  const logoStyle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  return (
    <View style={[styles.row, style]}>
      <Pressable onPress={onBack} role="button" aria-label={backLabel} hitSlop={12}>
        <Image source={images.backArrow} style={styles.arrow} contentFit="contain" />
      </Pressable>
      {children}
      {logo.onPress ? (
        <Pressable onPress={logo.onPress} role="button" aria-label={logo.label}>
          <Image source={images.logo} style={logoStyle} contentFit="contain" />
        </Pressable>
      ) : (
        <Image source={images.logo} style={logoStyle} contentFit="contain" accessibilityLabel={logo.label} />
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
  },
  arrow: { width: 16, height: 16 },
});
