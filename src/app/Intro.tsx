import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../ui/colors';
import { images } from '../ui/images';

/** The start menu. */
export function Intro() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
        <Text style={styles.question} role="heading">
          {' Para onde você quer ir? '}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { alignItems: 'center', paddingTop: 32 },
  logo: { width: 160, height: 160 },
  question: { marginTop: 24, fontSize: 22, fontWeight: 'bold', color: colors.text },
});
