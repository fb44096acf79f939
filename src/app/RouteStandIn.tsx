import { StyleSheet, Text, View } from 'react-native';

/**
 * Stands in for a screen whose feature is still being built, so that every route of the table can
 * be opened while the features land one by one. Nothing may use it once all features are in.
 */
export function RouteStandIn({ route }: { route: { name: string } }) {
  return (
    <View style={styles.screen}>
      <Text>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
