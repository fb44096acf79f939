import { Image } from 'expo-image';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeLocalStore } from '../data/localStore';
import { claimStore, storeHold, takeOverStore } from '../data/storeLock';
import { colors } from '../ui/colors';
import { images } from '../ui/images';

/**
 * The app once this window holds the local store. In the browser another window of the app may hold
 * it: then this one says so and offers to take it over.
 */
export function StoreGuard({ children }: { children: ReactNode }) {
  const hold = useSyncExternalStore(storeHold.subscribe, storeHold.current, storeHold.current);
  useEffect(() => claimStore(closeLocalStore), []);
  if (hold === 'held') return children;
  if (hold === 'claiming') return <View style={styles.screen} />;
  return <OtherWindowNotice takingOver={hold === 'taking-over'} onUseHere={takeOverStore} />;
}

function OtherWindowNotice({ takingOver, onUseHere }: { takingOver: boolean; onUseHere: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.notice}>
        <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
        <Text style={styles.title} role="heading">
          O Zelvora está aberto em outra janela
        </Text>
        <Text style={styles.text}>
          Ele funciona em uma janela de cada vez. Para continuar nesta, toque em “Usar aqui”: a outra janela
          deixa de usá-lo.
        </Text>
        {takingOver ? (
          <View style={styles.waiting}>
            <ActivityIndicator color={colors.tourism} />
            <Text style={styles.text}>Aguardando a outra janela...</Text>
          </View>
        ) : (
          <Pressable
            onPress={onUseHere}
            role="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Usar aqui</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'center', padding: 24 },
  notice: { alignItems: 'center', maxWidth: 420, width: '100%', alignSelf: 'center' },
  logo: { width: 160, height: 80, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 20 },
  waiting: { alignItems: 'center', gap: 8 },
  button: {
    minWidth: 160,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tourism,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.white },
});
