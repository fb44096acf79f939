import { StyleSheet, Text } from 'react-native';

import { DRIVING_DIRECTIONS, openDirections } from '../platform/launchers';
import { buttonLooks } from '../ui/buttonLooks';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { fontSizes, spacing } from '../ui/sizes';
import { Screen } from '../ui/Screen';

const start = { latitude: -15.605508, longitude: -56.125084 };
const end = { latitude: -15.6030722, longitude: -56.0892444 };

function handleGetDirections() {
  openDirections(start, end, DRIVING_DIRECTIONS);
}

/**
 * The map screen behind MapView and MapModal. No screen of the app opens it; it offers its one
 * operation, the directions between two fixed points, and leaves its `lat`/`lng` parameters unused.
 */
export function Maps() {
  return (
    <Screen edges={['left', 'right', 'bottom']} contentStyle={styles.screen}>
      <Button onPress={handleGetDirections} style={styles.button}>
        <Text style={[buttonLooks.caption, styles.buttonText]}>Abrir rota no Google Maps</Text>
      </Button>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: colors.tourism,
    borderRadius: 6,
    paddingVertical: spacing.m,
    paddingHorizontal: 20,
  },
  buttonText: { fontSize: fontSizes.body },
});
