/*
 * Binds three password fields to the Redux store and, on saving, compares the two new texts, sends
 * the change if they are equal and raises an alert in either case. Confirming that alert ends the
 * login and then opens Intro. The request and the logout run independently: the answer only
 * reaches the message under the fields, while the alert's button alone drives the logout.
 */
import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { useOpenRoute } from '../navigation/openRoute';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { buttonLooks } from '../ui/buttonLooks';
import { showAlert } from '../ui/alert';
import { colors } from '../ui/colors';
import { useFieldChain } from '../ui/fieldChain';
import { FormField } from '../ui/FormField';
import { SaveButton } from '../ui/SaveButton';
import { Screen } from '../ui/Screen';
import {
  changeCurrentPassword,
  changeNewPassword,
  changeNewPasswordConfirm,
  resetPassword,
  selectCurrentPassword,
  selectEditPasswordMessage,
  selectNewPassword,
  selectNewPasswordConfirm,
} from './EditPasswordReducer';
import { endLogin } from './loginFlow';
import { sendNewPassword } from './passwordChange';
import { selectToken } from './UserReducer';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

/** The password change: whatever its outcome, the login ends and the person logs in again. */
export function PasswordEdit() {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const currentPassword = useAppSelector(selectCurrentPassword);
  const newPassword = useAppSelector(selectNewPassword);
  const newPasswordConfirm = useAppSelector(selectNewPasswordConfirm);
  const message = useAppSelector(selectEditPasswordMessage);
  const token = useAppSelector(selectToken);

  // The texts live in the store, which outlives the screen, so without this reset a password typed
  // on an earlier visit would show again. The message of the last result stays.
  useEffect(() => {
    dispatch(resetPassword());
  }, [dispatch]);

  // Nothing is logged out until "Confirmar" is pressed, and cancelable: false keeps the alert from
  // being dismissed without it.
  const alertThenLogout = (text: string) =>
    showAlert({
      title: 'Aviso',
      message: text,
      buttons: [
        {
          text: 'Confirmar',
          onPress: () => {
            // Intro opens only once endLogin has resolved. If it rejects, the failure is reported
            // and the person stays on this screen.
            dispatch(endLogin())
              .then(() => openRoute('Intro'))
              .catch((error: unknown) => reportIgnored('logging out after a password change', error));
          },
        },
      ],
      cancelable: false,
    });

  // With 'nova123' and 'nova124' no request is made, yet the alert still leads to the logout. Two
  // empty texts are equal and are sent.
  const _save = () => {
    if (newPassword !== newPasswordConfirm) {
      alertThenLogout('As senhas não conferem!');
      return;
    }
    // Not awaited, so the alert below appears at once. The token is passed along as this render
    // read it; a logout that clears the store afterwards does not change the argument.
    dispatch(sendNewPassword({ currentPassword, newPassword, newPasswordConfirm, token })).catch(
      (error: unknown) => reportIgnored('sending the new password', error),
    );
    alertThenLogout('Você será deslogado!');
  };

  // Has to stand after _save, a const that cannot be read earlier. The count 3 goes with the
  // indexes 0 to 2 spread into the fields below, so adding a field means changing both.
  const field = useFieldChain(3, _save);

  return (
    <Screen
      edges={['left', 'right', 'bottom']}
      scroll
      contentStyle={styles.fields}
      footer={
        <SaveButton
          onPress={_save}
          style={Platform.OS === 'ios' ? [buttonLooks.filled, styles.iosButton] : undefined}
        />
      }
    >
      <FormField
        {...field(0)}
        autoComplete="current-password"
        title="Senha atual"
        placeholder="Digite sua senha atual"
        value={currentPassword}
        onChangeText={(text) => dispatch(changeCurrentPassword(text))}
        secureTextEntry
      />
      <FormField
        {...field(1)}
        autoComplete="new-password"
        title="Nova senha"
        placeholder="Digite sua nova senha"
        value={newPassword}
        onChangeText={(text) => dispatch(changeNewPassword(text))}
        secureTextEntry
      />
      <FormField
        {...field(2)}
        autoComplete="new-password"
        title="Confirmar senha"
        placeholder="Confirme a nova senha"
        value={newPasswordConfirm}
        onChangeText={(text) => dispatch(changeNewPasswordConfirm(text))}
        secureTextEntry
      />
      <Text style={styles.message} role="status">
        {message}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fields: { paddingBottom: spacing.xl },
  message: {
    marginTop: spacing.l,
    marginHorizontal: spacing.xl,
    fontSize: fontSizes.note,
    textAlign: 'center',
    color: colors.text,
  },
  iosButton: { width: '80%', alignSelf: 'center', marginBottom: spacing.xl },
});
