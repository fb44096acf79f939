/*
 * Fills the screen with an indicator while work runs, and hands the same words to the announcer so
 * that the wait is spoken as well as seen.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { announce } from './announce';
import { colors } from './colors';
import { fontSizes, spacing } from './sizes';
import { Screen } from './Screen';

/** The whole screen while work is under way: a large indicator and, where given, a word under it. */
export function BusyView({ text, bold = false }: { text?: string; bold?: boolean }) {
  // The fallback applies only when `text` is undefined: an empty string stays empty here, and no
  // word is drawn under the indicator.
  const said = text ?? 'Carregando';
  // Runs after the first render and again only when the words change, so redrawing with the same
  // text announces nothing new.
  useEffect(() => announce(said), [said]);
  return (
    <Screen contentStyle={styles.screen}>
      <View style={styles.busy} aria-busy>
        <ActivityIndicator size="large" color={colors.grey} aria-label={text ?? 'Carregando'} />
        {text ? <Text style={[styles.text, bold && styles.bold]}>{text}</Text> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  busy: { alignItems: 'center' },
  text: { marginTop: spacing.m, fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: 'bold' },
});
