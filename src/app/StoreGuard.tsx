/*
 * Shows the app's children only while the store's hold is `held`, and otherwise a start
 * placeholder or a notice that another window has the app. The hold lives outside React: the guard
 * subscribes to it and starts the claim in an effect after mounting. Pressing the notice's button
 * calls `takeOverStore`; the screen then changes when the hold reports a new value, not through
 * state kept here.
 */
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { closeLocalStore } from '../data/store/localStore';
import { claimStore, storeHold, takeOverStore } from '../data/store/storeLock';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { SaveButton } from '../ui/SaveButton';
import { fontSizes, spacing } from '../ui/sizes';

/**
 * The app once this window holds the local store. In the browser another window of the app may hold
 * it: then this one says so and offers to take it over.
 */
export function StoreGuard({ children }: { children: ReactNode }) {
  // The third argument is the snapshot React takes for server rendering and hydration, so a page
  // rendered ahead starts from the same source.
  const hold = useSyncExternalStore(storeHold.subscribe, storeHold.current, storeHold.current);
  // The empty dependency list ties the claim to the mount, not to each render. `closeLocalStore`
  // is handed over uncalled.
  useEffect(() => claimStore(closeLocalStore), []);
  if (hold === 'held') return children;
  if (hold === 'claiming') return <StartPlaceholder />;
  // Any hold besides `held` and `claiming` ends here, so a value added to `StoreHold` would show
  // this notice too.
  return <OtherWindowNotice takingOver={hold === 'taking-over'} onUseHere={takeOverStore} />;
}

/** What the page shows before the app's code runs, kept while the store is claimed, not a white page. */
function StartPlaceholder() {
  // The spinner is hidden from assistive technology, since the text with the status role already
  // tells of the wait.
  return (
    <View style={styles.placeholder}>
      <Image
        source={images.logo}
        style={styles.placeholderLogo}
        contentFit="contain"
        accessibilityLabel="Zelvora"
      />
      <ActivityIndicator size="large" color={colors.showcase} style={styles.placeholderSpinner} aria-hidden />
      <Text style={styles.placeholderText} role="status">
        Carregando...
      </Text>
    </View>
  );
}

/**
 * While `takingOver` is true the button is not rendered, so the request cannot be pressed again
 * during the wait.
 */
function OtherWindowNotice({ takingOver, onUseHere }: { takingOver: boolean; onUseHere: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.notice}>
        <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
        <Text style={styles.title} role="heading" aria-level={1}>
          O Zelvora está aberto em outra janela
        </Text>
        {takingOver ? (
          <View style={styles.waiting}>
            <ActivityIndicator color={colors.tourism} />
            <Text style={styles.text} role="status">
              Aguardando a outra janela...
            </Text>
          </View>
        ) : (
          <>
            <Text style={styles.text}>
              Ele funciona em uma janela de cada vez. Para continuar nesta, toque em “Usar aqui”: a outra
              janela deixa de usá-lo.
            </Text>
            <SaveButton title="Usar aqui" onPress={onUseHere} style={styles.button} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'center', padding: spacing.xl },
  placeholder: { flex: 1, backgroundColor: colors.white, alignItems: 'center', paddingTop: 32 },
  placeholderLogo: { width: 160, height: 160 },
  placeholderSpinner: { marginTop: 96 },
  placeholderText: {
    marginTop: spacing.l,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.showcase,
  },
  notice: { alignItems: 'center', maxWidth: 420, width: '100%', alignSelf: 'center' },
  logo: { width: 160, height: 80, marginBottom: spacing.l },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  text: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginBottom: 20 },
  waiting: { alignItems: 'center', gap: spacing.s },
  button: { alignSelf: 'center', minWidth: 160, paddingHorizontal: spacing.xl, borderRadius: 6 },
});
