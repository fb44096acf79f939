import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { buttonLooks } from './buttonLooks';
import { Button } from './Button';
import { colors } from './colors';
import { fontSizes } from './sizes';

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
    <Button onPress={onPress} style={[styles.button, style]}>
      <Text style={[buttonLooks.caption, styles.title]}>{title}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkGreen,
  },
  title: { fontSize: fontSizes.title },
});
