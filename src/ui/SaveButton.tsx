import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors } from './colors';

/** The green button of the forms, across the bottom of the screen unless a style says otherwise. */
export function SaveButton({
  title = 'Salvar',
  onPress,
  style,
}: {
  title?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.showcase,
  },
  pressed: { opacity: 0.8 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.white },
});
