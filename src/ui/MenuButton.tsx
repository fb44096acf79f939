import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { fontSizes, spacing } from './sizes';

export interface MenuButtonProps {
  title: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  /** The colour of the area the button opens. */
  color: string;
  onPress: () => void;
}

/** A bar of the start menu: the area's icon at the left and its title in bold, white on its colour. */
export function MenuButton({ title, icon, color, onPress }: MenuButtonProps) {
  return (
    <Button onPress={onPress} label={title} style={[styles.bar, { backgroundColor: color }]}>
      <FontAwesome name={icon} size={26} color={colors.white} style={styles.icon} aria-hidden />
      <Text style={styles.title}>{title}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 280,
    minHeight: 56,
    paddingVertical: 8,
    borderRadius: 8,
    paddingHorizontal: 20,
    marginVertical: spacing.s,
  },
  icon: { width: 36 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.title },
});
