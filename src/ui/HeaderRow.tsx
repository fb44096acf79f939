import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { BackControl } from './BackButton';
import { Button } from './Button';
import { colors } from './colors';
import { decorative, images } from './images';
import { spacing } from './sizes';

export interface HeaderRowProps {
  onBack: () => void;
  /** The round logo at the right: a button when it has `onPress`, else a picture. */
  logo: { label: string; onPress?: () => void; size?: number };
  style?: StyleProp<ViewStyle>;
  /** What stands between the arrow and the logo. */
  children: ReactNode;
}

/** The top row the screens share: the back arrow, what the screen puts in the middle, the logo. */
export function HeaderRow({ onBack, logo, style, children }: HeaderRowProps) {
  const size = logo.size ?? 44;
  const logoStyle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  return (
    <View style={[styles.row, style]}>
      <BackControl onPress={onBack} />
      {children}
      {logo.onPress ? (
        <Button onPress={logo.onPress} label={logo.label}>
          <Image source={images.logo} style={logoStyle} contentFit="contain" {...decorative} />
        </Button>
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
    paddingHorizontal: spacing.m,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
});
