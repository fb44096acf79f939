import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
  type ViewInstance,
} from 'react-native';

import type { AttractionRecord, EventRecord } from '../data/store/records';
import { type OpenRouteOptions, useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps } from '../navigation/routes';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { buttonLooks } from '../ui/buttonLooks';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { BackButton } from '../ui/BackButton';
import { BusyView } from '../ui/BusyView';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { Screen, useRevealOnFocus } from '../ui/Screen';
import { loginUser, storedLogin } from './loginFlow';
import {
  clearError,
  selectIsLogged,
  selectLoginIsLoading,
  selectLoginMessage,
  selectUserName,
} from './UserReducer';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';

// Once the wanted record opens, the pre-login choice and this form have done their work: going back
// from the record returns to its list.
const LOGIN_STEPS: OpenRouteOptions = { closing: ['PreLogin', 'Login'] };

/** The e-mail and password form; once a user is logged in it leads on to what the visitor wanted. */
export function Login({ route, navigation }: MainScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const openRecord = useOpenRoute(LOGIN_STEPS);
  const focused = useIsFocused();
  const isLoading = useAppSelector(selectLoginIsLoading);
  const isLogged = useAppSelector(selectIsLogged);
  const message = useAppSelector(selectLoginMessage);
  const nome = useAppSelector(selectUserName);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInputInstance>(null);
  const submit = useRef<ViewInstance>(null);
  const { screen, item } = route.params ?? {};

  useEffect(() => {
    storedLogin()
      .then((login) => {
        if (!login) return;
        // Without its stored password the user could only be refused: no login is tried.
        if (login.password !== undefined) dispatch(loginUser(login.email, login.password));
        setEmail(login.email);
        setPassword(login.password ?? '');
      })
      .catch((error: unknown) => reportIgnored('reading the stored login', error));
  }, [dispatch]);

  // Runs again whenever the name arrives or the form changes, so the next screen gets the name.
  useEffect(() => {
    if (isLoading || !isLogged) return;
    if (screen === 'Atracao' && item)
      openRecord('Attraction', { item: item as AttractionRecord, user_name: nome });
    else if (screen === 'Event' && item) openRecord('Event', { item: item as EventRecord, user_name: nome });
    else openRoute('Home');
  }, [isLoading, isLogged, nome, screen, item, email, password, message, openRoute, openRecord]);

  // While a login runs the busy view stands in the form's place. The focus comes back to "Entrar",
  // where it was, so that the alert that may follow gives it back there and not to the page's top.
  const wasLoading = useRef(false);
  useEffect(() => {
    if (wasLoading.current && !isLoading && Platform.OS === 'web') submit.current?.focus();
    wasLoading.current = isLoading;
  }, [isLoading]);

  const _login = () => dispatch(loginUser(email, password));

  useEffect(() => {
    if (isLoading || !message || !focused) return;
    showAlert({
      title: 'Aviso',
      message,
      buttons: [{ text: 'Confirmar', onPress: () => dispatch(clearError()) }],
      cancelable: false,
    });
  }, [isLoading, message, focused, dispatch]);

  if (isLoading) return <BusyView text="Carregando" />;

  return (
    <Screen scroll contentStyle={styles.content}>
      <BackButton onPress={() => navigation.goBack()} />
      <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
      <Text style={styles.intro} role="heading" aria-level={1}>
        Entre com seu E-mail e Senha...
      </Text>
      <View style={styles.form}>
        <Text style={styles.label}>E-mail</Text>
        <LoginInput
          aria-label="E-mail"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <Text style={styles.label}>Senha</Text>
        <LoginInput
          ref={passwordInput}
          aria-label="Senha"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={_login}
        />
        <Button ref={submit} onPress={_login} style={[buttonLooks.filled, styles.button]}>
          <Text style={[buttonLooks.caption, styles.buttonText]}>Entrar</Text>
        </Button>
        <Button onPress={() => openRoute('RecoverPassword')} role="link" style={styles.forgot}>
          <Text style={styles.forgotText}>Esqueci minha senha</Text>
        </Button>
      </View>
    </Screen>
  );
}

/** A field of the form, which the screen brings above the keyboard when it takes the focus. */
function LoginInput({ ref, ...props }: TextInputProps & { ref?: RefObject<TextInputInstance | null> }) {
  const own = useRef<TextInputInstance>(null);
  const input = ref ?? own;
  const reveal = useRevealOnFocus();
  return <TextInput {...props} ref={input} onFocus={() => reveal(input.current)} style={styles.input} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: spacing.xl },
  logo: { width: 150, height: 150, borderRadius: 75, marginTop: spacing.s },
  intro: { marginTop: spacing.l, fontSize: fontSizes.body, color: colors.text },
  form: { width: '85%', marginTop: spacing.l },
  label: { marginTop: spacing.m, fontSize: fontSizes.note, color: colors.text },
  input: {
    minHeight: 44,
    marginTop: spacing.xs,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    borderRadius: 4,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  button: {
    minHeight: 48,
    paddingVertical: spacing.s,
    marginTop: spacing.xl,
    backgroundColor: colors.tourism,
  },
  buttonText: { fontSize: fontSizes.title },
  forgot: { alignSelf: 'center', justifyContent: 'center', marginTop: 20, padding: spacing.xs },
  forgotText: { fontSize: fontSizes.label, color: colors.tourism, textDecorationLine: 'underline' },
});
