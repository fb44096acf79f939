import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { fontSizes, spacing } from './sizes';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leads back to the start menu; the boundary then draws what it holds anew. */
  onRestart: () => void;
}

/**
 * Catches an unexpected error of what it holds, so that a person sees what happened and a way back
 * to the start menu instead of a blank screen. It changes nothing stored: the slices, the local
 * store and the credentials are as the error left them.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private restart = () => {
    this.props.onRestart();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} role="alert">
        <Text style={styles.title} role="heading" aria-level={1}>
          Algo deu errado.
        </Text>
        <Text style={styles.message}>Não foi possível mostrar esta tela.</Text>
        <Button onPress={this.restart} style={styles.button}>
          <Text style={styles.buttonText}>Voltar ao início</Text>
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginTop: spacing.s },
  button: {
    marginTop: spacing.xl,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    borderRadius: 6,
    backgroundColor: colors.darkGreen,
  },
  buttonText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
