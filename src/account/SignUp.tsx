/*
 * Collects five fields, checks them, registers the account and starts its login. The values live
 * in the component's state, filled by typing or from the profile in the route's params, and so
 * outlast the BusyView that replaces the form during saving. The footer's button and Enter in the
 * last field both run _save, which on a 201 dispatches loginUser and opens Home without waiting
 * for it. The login's outcome is therefore handled through the store and an alert, not through
 * this component's state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { registerUser } from '../data/api/endpoints';
import { useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps } from '../navigation/routes';
import { useAppDispatch } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { BusyView } from '../ui/BusyView';
import { useFieldChain } from '../ui/fieldChain';
import { FormField } from '../ui/FormField';
import { FormHeader } from '../ui/FormHeader';
import { maskPhone } from '../ui/masks';
import { SaveButton } from '../ui/SaveButton';
import { Screen } from '../ui/Screen';
import { loginUser } from './loginFlow';
import { CUSTOMER_ROLE, clearError, signUpSuccess } from './UserReducer';
import { reportIgnored } from '../reportIgnored';
import { spacing } from '../ui/sizes';

const BRAZIL = '76';

export const PASSWORDS_DIFFER = 'As senhas devem ser iguais';
const FIELDS_REQUIRED = 'Todos os campos com * são obrigatórios!';
export const EMAIL_TAKEN =
  'E-mail já cadastrado, caso deseje volte, vá em Já tenho uma conta e depois clique em Esqueci minha senha.';
const ACCOUNT_CREATED = 'Conta criada. Entre com seu e-mail e senha.';

/** Creates an account, by hand or from a Facebook or Google profile, then logs it in. */
export function SignUp({ route, navigation }: MainScreenProps<'SignUp'>) {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  // Carries the message for differing passwords to the effect below; empty means there is nothing
  // to show.
  const [alertMessage, setAlertMessage] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [saving, setSaving] = useState(false);
  const auth = route.params?.auth;
  const data = route.params?.data;

  // The profile is taken again whenever the screen is handed a new one.
  const [prefilled, setPrefilled] = useState<typeof data>(undefined);
  // Setting state while rendering makes React render again at once, and setPrefilled turns this
  // condition false for that pass; without it the render would loop. The comparison is by
  // reference, so typed changes stay until another `data` object arrives. Without a profile both
  // sides are undefined and nothing happens.
  if (data !== prefilled) {
    setPrefilled(data);
    // The `in` test narrows `data` to the Facebook shape, which the value of `auth` alone does not
    // do for the compiler.
    if (auth === 'facebook' && data && 'displayName' in data) {
      setName(data.displayName ?? '');
      setEmail(data.email ?? '');
      // Held as shown: the masked text is what is sent.
      setPhone(maskPhone(data.phoneNumber ?? ''));
    } else if (auth === 'google' && data && 'givenName' in data) {
      setName(`${data.givenName ?? ''} ${data.familyName ?? ''}`);
      // A Google profile carries no phone number, so that field is left to be typed.
      setEmail(data.email ?? '');
    }
  }

  // Runs when the message changes. The button sets it back to '', so the same mistake made twice
  // is a change again and shows its alert again.
  useEffect(() => {
    if (!alertMessage) return;
    showAlert({
      title: 'Aviso',
      message: alertMessage,
      buttons: [{ text: 'Confirmar', onPress: () => setAlertMessage('') }],
      cancelable: false,
    });
  }, [alertMessage]);

  const _save = async () => {
    // Comes before the check for empty fields, so differing passwords are reported even if the
    // name is missing. Two empty passwords are equal and are caught by the next check.
    if (password !== passwordConfirm) {
      setAlertMessage(PASSWORDS_DIFFER);
      return;
    }
    if (!email || !phone || !name || !password || !passwordConfirm) {
      showAlert({ title: 'Aviso', message: FIELDS_REQUIRED, buttons: [{ text: 'Confirmar' }] });
      return;
    }
    // Replaces the form and its save button with BusyView, so one account is not sent twice by a
    // second press.
    setSaving(true);
    // Declared outside the try so that it can be read after it; the catch returns, so the code
    // below has a value.
    let status: number;
    try {
      ({ status } = await registerUser({
        name,
        email,
        password,
        password_confirmation: passwordConfirm,
        role: { id: CUSTOMER_ROLE },
        customer: { country_id: BRAZIL, gender: 3, birth: '', whats: phone },
      }));
    } catch {
      // "Salvando" stays behind the alert until it is confirmed.
      showAlert({
        title: 'Aviso',
        message: EMAIL_TAKEN,
        buttons: [{ text: 'Ok', onPress: () => setSaving(false) }],
        cancelable: false,
      });
      return;
    }
    // Comes before the status check, so a success other than 201, such as 200, brings the form
    // back instead of leaving it busy.
    setSaving(false);
    if (status !== 201) return;
    // The new account counts as logged in only once its login is done: a failed one leaves a
    // visitor, who is asked to log in, rather than a person shown as logged in without a token.
    dispatch(loginUser(email, password))
      .then((outcome) => {
        // Only these two outcomes are acted on; with another one neither the sign-up is marked nor
        // an alert shown.
        if (outcome === 'logged-in') dispatch(signUpSuccess());
        if (outcome !== 'failed') return;
        // Removes the error the login left in the store, as the alert below tells the person what
        // to do instead.
        dispatch(clearError());
        showAlert({ title: 'Aviso', message: ACCOUNT_CREATED, buttons: [{ text: 'Confirmar' }] });
      })
      .catch((error: unknown) => reportIgnored('logging in the new account', error));
    // Reached as soon as the login has been dispatched, not when it ends; its result arrives while
    // Home is open.
    openRoute('Home');
  };

  // Five is the number of fields below, numbered 0 to 4, and Enter in the last one saves. A field
  // added or removed changes the count and the indexes after it. The call stays above the early
  // return because it is a hook.
  const field = useFieldChain(5, () => void _save());

  if (saving) return <BusyView text="Salvando" />;

  return (
    <Screen scroll contentStyle={styles.fields} footer={<SaveButton onPress={_save} />}>
      <FormHeader title="Informe seus dados pessoais" onBack={() => navigation.goBack()} />
      <FormField
        {...field(0)}
        title="Nome *"
        value={name}
        onChangeText={setName}
        maxLength={80}
        autoCapitalize="words"
        autoComplete="name"
      />
      <FormField
        {...field(1)}
        autoComplete="email"
        title="E-mail *"
        value={email}
        onChangeText={setEmail}
        maxLength={80}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <FormField {...field(2)} title="Celular *" kind="phone" value={phone} onChangeText={setPhone} />
      <FormField
        {...field(3)}
        autoComplete="new-password"
        title="Senha *"
        value={password}
        onChangeText={setPassword}
        maxLength={80}
        secureTextEntry
      />
      <FormField
        {...field(4)}
        autoComplete="new-password"
        title="Confirmação da senha *"
        value={passwordConfirm}
        onChangeText={setPasswordConfirm}
        maxLength={80}
        secureTextEntry
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fields: { paddingBottom: spacing.xl },
});
