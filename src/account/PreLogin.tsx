/*
 * Turns a press on one of four buttons into a move to SignUp or Login. The two social handlers
 * first obtain a profile from their provider and pass it on as route params, tagged with `auth` so
 * that SignUp knows which shape `data` has; the other two buttons navigate at once. Facebook's
 * token is exchanged for a credential and a sign-in with identityService, while the Google profile
 * is taken straight from the Google sign-in. Registering with the backend is left to SignUp.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps } from '../navigation/routes';
import { facebookSignIn, googleSignIn, identityService } from '../platform';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { BackButton } from '../ui/BackButton';
import { BusyView } from '../ui/BusyView';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { reportIgnored } from '../reportIgnored';
import { fontSizes, spacing } from '../ui/sizes';
import { Screen } from '../ui/Screen';

// Runs once, when the module is first loaded, and so before a press can reach googleSignIn.signIn.
googleSignIn.configure({});

const FACEBOOK_BLUE = '#3B5998';
const GOOGLE_RED = '#D44638';

/**
 * A caught value need not be an Error: a thrown string 'x' comes out as 'x' and not as undefined.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Where a visitor chooses to sign up, from a social profile or by hand, or to log in. */
export function PreLogin({ route, navigation }: MainScreenProps<'PreLogin'>) {
  const openRoute = useOpenRoute();
  // True only during the exchange with identityService. BusyView then takes the place of the
  // buttons, so no second sign-up can be started from them.
  const [loading, setLoading] = useState(false);
  // The route can be opened without params, and destructuring undefined would throw. Both values
  // are merely carried along to Login.
  const { item, screen } = route.params ?? {};

  const _facebookSignUp = async () => {
    try {
      // The dialog's outcome is not looked at: a token still current from an earlier login serves.
      await facebookSignIn.logInWithPermissions(['public_profile', 'email']);
      const current = await facebookSignIn.getCurrentAccessToken();
      // Joins a missing token to the other failures: the catch below shows this text in its alert,
      // and no credential is built from null.
      if (!current) throw new Error('Nenhum acesso do Facebook foi concedido.');
      const credential = identityService.facebookCredential(current.accessToken, current.nonce);
      // Set only after Facebook's own dialog is over, so the buttons stay drawn until there is a
      // credential to exchange.
      setLoading(true);
      const { user } = await identityService.signInWithCredential(credential);
      // Cleared before navigating, so that a return to this screen finds the buttons and not the
      // indicator.
      setLoading(false);
      // SignUp recognises this profile by the presence of the `displayName` key, so the key is
      // passed even when its value is null.
      openRoute('SignUp', {
        auth: 'facebook',
        data: { displayName: user.displayName, email: user.email, phoneNumber: user.phoneNumber },
      });
    } catch (error) {
      // Also after a failed sign-in with the service, so that the buttons come back.
      setLoading(false);
      showAlert({ title: 'Aviso', message: `Ocorreu um erro ao processar o login \n\n${errorText(error)}` });
    }
  };

  const _googleSignUp = async () => {
    try {
      // Rejects on an Android device without usable Play Services, which leads to the catch before
      // any sign-in is tried.
      await googleSignIn.hasPlayServices();
      const { user } = await googleSignIn.signIn();
      // Here `givenName` is the key SignUp looks for. The names stay apart and are joined there.
      openRoute('SignUp', {
        auth: 'google',
        data: { email: user.email, familyName: user.familyName, givenName: user.givenName },
      });
    } catch (error) {
      reportIgnored('signing in with Google', error);
      // A cancelled or failed Google sign-in leaves the screen as it was.
    }
  };

  // Stands below the hooks, because React needs the same hooks in the same order at every render.
  if (loading) return <BusyView text="Carregando" />;

  return (
    <Screen scroll contentStyle={styles.content}>
      <BackButton onPress={() => navigation.goBack()} />
      <Image source={images.logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zelvora" />
      <Text style={styles.title} role="heading" aria-level={1}>
        O que deseja fazer?
      </Text>
      <ChoiceButton
        title="Cadastrar com Facebook"
        icon="facebook-square"
        color={FACEBOOK_BLUE}
        onPress={_facebookSignUp}
      />
      <ChoiceButton title="Cadastrar com Google" icon="google" color={GOOGLE_RED} onPress={_googleSignUp} />
      <ChoiceButton title="Realizar Cadastro" onPress={() => openRoute('SignUp')} />
      <ChoiceButton
        title="Já tenho uma conta"
        onPress={() => openRoute('Login', { removeSignUp: true, item, screen })}
      />
    </Screen>
  );
}

/** A filled button with an icon where a colour is given, else a blue outlined one. */
function ChoiceButton({
  title,
  icon,
  color,
  onPress,
}: {
  title: string;
  /**
   * Drawn in white, and a button without `color` has a white background, so an icon needs a colour
   * beside it to be seen.
   */
  icon?: ComponentProps<typeof FontAwesome>['name'];
  color?: string;
  onPress: () => void;
}) {
  return (
    <Button onPress={onPress} style={[styles.button, color ? { backgroundColor: color } : styles.outlined]}>
      {icon ? (
        <FontAwesome name={icon} size={22} color={colors.white} style={styles.icon} aria-hidden />
      ) : null}
      <Text style={[styles.buttonText, color ? styles.filledText : styles.outlinedText]}>{title}</Text>
    </Button>
  );
}

/**
 * Buttons have a minimum height instead of a fixed one, so a caption that wraps or is enlarged
 * makes its button taller.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: spacing.xl },
  logo: { width: 150, height: 150, marginTop: spacing.s },
  title: {
    marginTop: spacing.l,
    marginBottom: spacing.s,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
  },
  button: {
    width: '90%',
    minHeight: 50,
    paddingVertical: spacing.s,
    marginTop: 10,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: colors.tourism, backgroundColor: colors.white },
  icon: { marginRight: 10 },
  buttonText: { fontSize: fontSizes.body },
  filledText: { color: colors.white, fontWeight: 'bold' },
  outlinedText: { color: colors.tourism },
});
