/*
 * Lays out two equal buttons in a row and hands each press straight to the caller; no state is
 * kept here, so what gets cleared or filtered is up to the caller.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { fontSizes, spacing } from '../ui/sizes';

/** The two ways out of both filter panels that change the list: "Limpar" and "Filtrar". */
export function PanelButtons({
  onClear,
  onFilter,
  style,
}: {
  onClear: () => void;
  onFilter: () => void;
  /**
   * Comes after the row's own style and so wins over it; LocationPanel passes its top margin here.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.buttons, style]}>
      <Button onPress={onClear} style={[styles.button, styles.clear]}>
        <Text style={styles.buttonText}>Limpar</Text>
      </Button>
      <Button onPress={onFilter} style={[styles.button, styles.filter]}>
        <Text style={styles.buttonText}>Filtrar</Text>
      </Button>
    </View>
  );
}

/**
 * Equal flex gives both buttons the same width, whichever word is longer.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: {
    flex: 1,
    marginHorizontal: 5,
    paddingVertical: spacing.m,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { backgroundColor: colors.danger },
  filter: { backgroundColor: colors.showcase },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
});
