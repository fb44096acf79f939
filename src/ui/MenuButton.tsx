import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';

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
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={title}
      style={({ pressed }) => [styles.bar, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} size={26} color={colors.white} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 280,
    height: 56,
    borderRadius: 8,
    paddingHorizontal: 20,
    marginVertical: 8,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 36 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
});
