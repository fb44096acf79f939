/*
 * Runs the pre-login screen through the real phone adapters, with mocks standing only at the SDK
 * level. A press on a sign-up button goes from the screen through an adapter to a mocked SDK, and
 * the result shows as SignUp's route parameters, an alert or a console warning. The Facebook and
 * Firebase mocks are shared by the tests and get fresh defaults before each one.
 */
import { signInWithCredential } from '@react-native-firebase/auth';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager } from 'react-native-fbsdk-next';

import { lastAlert, shownAlerts } from '../testing/alerts';
import { renderRoute } from '../testing/renderRoute';

// The pre-login screen on a phone build: the adapters over the SDKs' mocks instead of the stand-ins,
// with every service's settings given.
jest.mock('react-native-onesignal', () => jest.requireActual('../testing/platformSdks').oneSignalMock());
// Jest lifts these mock calls above the imports, so the factories load what they need with
// requireActual instead of using imported names.
jest.mock('react-native-fbsdk-next', () => jest.requireActual('../testing/platformSdks').facebookMock());
jest.mock('@react-native-firebase/auth', () =>
  jest.requireActual('../testing/platformSdks').firebaseAuthMock(),
);
jest.mock('expo-crypto', () => jest.requireActual('../testing/platformSdks').cryptoMock());
// The actual settings are spread first and the sign-in values override them, so each service
// counts as configured whatever the settings hold.
jest.mock('../platform', () =>
  jest.requireActual('../platform/phoneServices').phoneServices({
    ...jest.requireActual('../settings').settings,
    facebookAppId: '1234567890',
    facebookClientToken: 'a1b2c3',
    googleWebClientId: '123-web.apps.googleusercontent.com',
    googleIosClientId: '123-ios.apps.googleusercontent.com',
    identityServiceConfigured: true,
  }),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * This is the native module beneath the Google package. Mocking at this depth lets the package's
 * own JavaScript run, including the way it turns native errors into results.
 */
const googleNative = jest.requireMock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
).NativeModule as Record<string, jest.Mock>;

const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

// mockReset drops recorded calls as well as behaviour, which matters because a test below reads
// mock.calls[0]. The defaults are a dialog that was not cancelled, no Facebook token of either
// kind and a Firebase profile, so a test states only what differs.
beforeEach(() => {
  jest.mocked(AccessToken.getCurrentAccessToken).mockReset().mockResolvedValue(null);
  jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockReset().mockResolvedValue(null);
  jest.mocked(LoginManager.logInWithPermissions).mockReset().mockResolvedValue({ isCancelled: false });
  jest
    .mocked(signInWithCredential)
    .mockReset()
    .mockResolvedValue({
      user: { displayName: 'Ana Souza', email: 'ana@example.com', phoneNumber: null },
    } as never);
});

describe('PreLogin on a phone build', () => {
  // The missing phone number has to arrive as null: toEqual tells null from an absent member.
  it('signs up with the Firebase profile of a Facebook login, without a phone number', async () => {
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'EAAB' } as never);
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    await waitFor(() => expect(currentRoute()?.name).toBe('SignUp'));
    expect(currentRoute()?.params).toEqual({
      auth: 'facebook',
      data: { displayName: 'Ana Souza', email: 'ana@example.com', phoneNumber: null },
    });
  });

  // Android's Facebook login has no login without tracking: it gives an access token.
  (Platform.OS === 'ios' ? it : it.skip)(
    'signs up from an iOS login without tracking consent, through its OpenID token and nonce',
    async () => {
      // The token is built when it is asked for, because its nonce must be the one the app handed
      // to the login dialog as third argument. That value exists only after logInWithPermissions
      // has been called.
      jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockImplementation(async () => {
        const [, , hashed] = jest.mocked(LoginManager.logInWithPermissions).mock.calls[0]!;
        return { authenticationToken: 'eyJhbGciOi', nonce: hashed, graphDomain: 'facebook' } as never;
      });
      const { currentRoute } = renderRoute('PreLogin');
      press('Cadastrar com Facebook');
      await waitFor(() => expect(currentRoute()?.name).toBe('SignUp'));
      // Firebase's call takes the credential as its second argument, after the auth instance.
      const [, credential] = jest.mocked(signInWithCredential).mock.calls[0]!;
      expect(credential).toMatchObject({ token: 'eyJhbGciOi', secret: expect.stringMatching(/^nonce-/) });
    },
  );

  // The cancellation alone does not cause the alert. The default of no current token does, which
  // is why the message speaks of access not granted.
  it('shows the alert after a cancelled Facebook dialog with no token current', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true });
    renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()?.message).toBe(
      'Ocorreu um erro ao processar o login \n\nNenhum acesso do Facebook foi concedido.',
    );
  });

  it('signs up with the Google account', async () => {
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Google');
    await waitFor(() => expect(currentRoute()?.name).toBe('SignUp'));
    expect(currentRoute()?.params).toEqual({
      auth: 'google',
      data: { email: 'mockEmail', givenName: 'mockGivenName', familyName: 'mockFamilyName' },
    });
    // These are the two client ids from the settings mocked above. The beforeEach does not reset
    // googleNative, so a configure call made before this test began still counts.
    expect(googleNative.configure).toHaveBeenCalledWith({
      webClientId: '123-web.apps.googleusercontent.com',
      iosClientId: '123-ios.apps.googleusercontent.com',
    });
  });

  // The native call rejects with the cancellation code, which the Google package turns into a
  // resolved, cancelled result. The rejection is queued for one call only, so it does not reach
  // other tests.
  it('stays silently as it was after a Google sign-in that the SDK resolves as cancelled', async () => {
    const { statusCodes } = jest.requireActual('@react-native-google-signin/google-signin');
    googleNative.signIn!.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: statusCodes.SIGN_IN_CANCELLED }),
    );
    const warn = jest.spyOn(console, 'warn');
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Google');
    // The screen has dealt with the cancellation once it has set it aside.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Ignored failure (signing in with Google):', expect.anything()),
    );
    // Restoring the spy also clears its recorded calls, so it has to follow the expectation on
    // them.
    warn.mockRestore();
    expect(currentRoute()?.name).toBe('PreLogin');
    expect(shownAlerts()).toEqual([]);
  });
});
