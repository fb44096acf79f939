/*
 * Draws the recovery form from the RecoverPassword slice and holds no state of its own. A
 * keystroke goes to the store and returns as the field's value, and both Enter and the button
 * dispatch recoverPassword with that value. BusyView replaces the form until the answer ends the
 * request; then the form returns with the stored address and message.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import { buttonLooks } from '../ui/buttonLooks';
import { Button } from '../ui/Button';
import { BusyView } from '../ui/BusyView';
import { colors } from '../ui/colors';
import { FormField } from '../ui/FormField';
import { Screen } from '../ui/Screen';
import {
  changeEmail,
  selectRecoverEmail,
  selectRecoverIsLoading,
  selectRecoverMessage,
} from './RecoverPasswordReducer';
import { recoverPassword } from './passwordRecovery';
import { fontSizes, spacing } from '../ui/sizes';

/** Asks the backend to e-mail the way to a new password; its answer shows under the field. */
export function RecoverPasswordScreen() {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector(selectRecoverIsLoading);
  const email = useAppSelector(selectRecoverEmail);
  const message = useAppSelector(selectRecoverMessage);

  // Takes the field and the button away, so no second request can be started here while one runs.
  // It comes after the selectors, as hooks may not be skipped between renders.
  if (isLoading) return <BusyView />;

  // The top edge is left out because the navigator's title bar already lies there.
  return (
    <Screen edges={['left', 'right', 'bottom']} avoidKeyboard contentStyle={styles.screen}>
      <FormField
        title="E-mail"
        value={email}
        onChangeText={(text) => dispatch(changeEmail(text))}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        onSubmitEditing={() => dispatch(recoverPassword(email))}
      />
      {/* The answer's text comes from the server, of any length: it scrolls in the space left, so
          that "Confirmar" stays on the screen. */}
      <ScrollView style={styles.answer}>
        <Text style={styles.message} role="status">
          {message}
        </Text>
      </ScrollView>
      <Button onPress={() => dispatch(recoverPassword(email))} style={[buttonLooks.filled, styles.button]}>
        <Text style={[buttonLooks.caption, styles.buttonText]}>Confirmar</Text>
      </Button>
    </Screen>
  );
}

/**
 * `answer` does not grow but may shrink: a short message takes its own height with the button
 * right below, and a long one gives way and scrolls.
 */
const styles = StyleSheet.create({
  screen: { paddingTop: spacing.m, paddingBottom: spacing.l },
  answer: { flexGrow: 0, flexShrink: 1 },
  message: {
    marginTop: spacing.m,
    marginHorizontal: spacing.xl,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    color: colors.text,
  },
  button: {
    minWidth: '30%',
    minHeight: 44,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    alignSelf: 'center',
    marginTop: spacing.l,
    backgroundColor: colors.tourism,
  },
  buttonText: { fontSize: fontSizes.body },
});
