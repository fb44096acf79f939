/*
 * Runs the phone's service adapters against mocked SDKs and checks both directions: what each
 * adapter passes to its SDK, and how it turns the SDK's answers, cancellations and failures into
 * the app's own results. OneSignal, Facebook, Firebase and expo-crypto are replaced at module
 * level, while Google's JavaScript runs over its package's mocked native module. Before each test
 * the call records are cleared and the token, login and permission answers are set again, so a
 * test arranges only what differs. The last group checks which implementation `phoneServices`
 * picks for given settings and platform.
 */
import { FacebookAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';
import { OneSignal } from 'react-native-onesignal';

import { FbsdkFacebookSignIn } from './fbsdkFacebook';
import { FirebaseIdentityService } from './firebaseIdentity';
import { NativeGoogleSignIn } from './nativeGoogle';
import { OneSignalPushService } from './oneSignalPush';
import { phoneServices } from './phoneServices';
import { setUpPushNotifications } from './push';
import { settings } from '../settings';
import { sha256Hex } from '../testing/platformSdks';

// Jest hoists these calls above the imports, so the factories cannot use an imported name and load
// the shared mocks themselves with `requireActual`.
jest.mock('react-native-onesignal', () => jest.requireActual('../testing/platformSdks').oneSignalMock());
jest.mock('react-native-fbsdk-next', () => jest.requireActual('../testing/platformSdks').facebookMock());
jest.mock('@react-native-firebase/auth', () =>
  jest.requireActual('../testing/platformSdks').firebaseAuthMock(),
);
jest.mock('expo-crypto', () => jest.requireActual('../testing/platformSdks').cryptoMock());

// The native side of Google's own mock, as its JavaScript calls it.
const googleNative = jest.requireMock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
).NativeModule as Record<string, jest.Mock>;
/**
 * The code doubles as the message, so a test can recognise by its text an error that was passed
 * through unchanged.
 */
const nativeError = (code: string) => Object.assign(new Error(code), { code });

/**
 * A test whose outcome depends on the platform calls this before it acts, so it does not rely on
 * what an earlier one left behind.
 */
const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);
/**
 * A zero timer fires after the pending promise callbacks have run. That lets a test wait for work
 * that was started without being awaited, such as the permission request in `init`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Google's mock keeps its own answers; the others start each test from theirs.
beforeEach(() => {
  // Clearing forgets calls but keeps implementations, which is why Google's answers survive it.
  // The mocks below are reset as well, because their answers change from test to test.
  jest.clearAllMocks();
  // The starting point is a device with no Facebook token of either kind and a notification
  // permission that can still be asked for.
  jest.mocked(AccessToken.getCurrentAccessToken).mockReset().mockResolvedValue(null);
  jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockReset().mockResolvedValue(null);
  jest.mocked(LoginManager.logInWithPermissions).mockReset();
  jest.mocked(OneSignal.Notifications.canRequestPermission).mockReset().mockResolvedValue(true);
  jest.mocked(OneSignal.Notifications.requestPermission).mockReset().mockResolvedValue(true);
});

describe('OneSignalPushService', () => {
  it('makes the four set-up calls in order, then asks for permission once', async () => {
    const order: string[] = [];
    // Each mock records its name when called, which gives one order across separate functions.
    // `canRequestPermission` is left out and keeps its default answer of true, so the request goes
    // ahead.
    for (const [name, fn] of Object.entries({
      setLogLevel: OneSignal.Debug.setLogLevel,
      setAlertLevel: OneSignal.Debug.setAlertLevel,
      setConsentRequired: OneSignal.setConsentRequired,
      initialize: OneSignal.initialize,
      requestPermission: OneSignal.Notifications.requestPermission,
    })) {
      (fn as jest.Mock).mockImplementation(() => {
        order.push(name);
        return Promise.resolve(true);
      });
    }
    setUpPushNotifications(new OneSignalPushService(), '11111111-2222-4333-8444-555555555555');
    // The permission request comes only after an awaited question to the SDK, so it is not in the
    // list yet when the set-up returns.
    await flush();
    // `inFocusDisplaying` makes no SDK call for mode 2 and leaves no entry, whereas the service's
    // `setLogLevel` leaves two, one for each kind of level.
    expect(order).toEqual([
      'setLogLevel',
      'setAlertLevel',
      'setConsentRequired',
      'initialize',
      'requestPermission',
    ]);
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(OneSignal.setConsentRequired).toHaveBeenCalledWith(false);
    expect(OneSignal.initialize).toHaveBeenCalledWith('11111111-2222-4333-8444-555555555555');
    // With false, the SDK does not send a person who has already refused on to the system
    // settings.
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  // The last column is the number of requests expected. If the SDK says it cannot ask, none is
  // made; if the request itself rejects, it has been made once and the error is swallowed.
  it.each([
    [
      'the person has answered before',
      () => jest.mocked(OneSignal.Notifications.canRequestPermission).mockResolvedValue(false),
      0,
    ],
    [
      'the request fails',
      () => jest.mocked(OneSignal.Notifications.requestPermission).mockRejectedValue(new Error('denied')),
      1,
    ],
  ])('sets up without a failure when %s', async (_case, arrange, requests) => {
    arrange();
    new OneSignalPushService().init('11111111-2222-4333-8444-555555555555');
    // The permission request runs apart from `init`, so its outcome can be judged only after this
    // wait.
    await flush();
    expect(OneSignal.initialize).toHaveBeenCalled();
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it('refuses a foreground display mode that the SDK does not offer', () => {
    // Mode 1 must fail loudly, since the SDK has no call that could honour it.
    expect(() => new OneSignalPushService().inFocusDisplaying(1)).toThrow('modo de exibição 1');
  });
});

describe('FbsdkFacebookSignIn', () => {
  it('logs in on Android with the permissions and reads the access token, starting the SDK once', async () => {
    onPlatform('android');
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
    // Only the field that the adapter's result needs is supplied; `as never` spares the test the
    // rest of the SDK's token type.
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'EAAB' } as never);
    const facebook = new FbsdkFacebookSignIn();
    expect(await facebook.logInWithPermissions(['public_profile', 'email'])).toEqual({ isCancelled: false });
    // The second login on the same instance is there for the count below: two logins, but one
    // start of the SDK.
    await facebook.logInWithPermissions(['public_profile', 'email']);
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
    expect(await facebook.getCurrentAccessToken()).toEqual({ accessToken: 'EAAB' });
  });

  // The type of the last column selects the check: a text is the message of an expected rejection,
  // an object the expected result.
  it.each([
    [
      'a cancelled dialog',
      () => jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true }),
      { isCancelled: true },
    ],
    [
      'a failed login',
      () => jest.mocked(LoginManager.logInWithPermissions).mockRejectedValue(new Error('net::ERR')),
      'net::ERR',
    ],
  ])('hands on %s, with no token current', async (_case, arrange, outcome) => {
    onPlatform('android');
    arrange();
    const facebook = new FbsdkFacebookSignIn();
    const login = facebook.logInWithPermissions(['public_profile', 'email']);
    if (typeof outcome === 'string') await expect(login).rejects.toThrow(outcome);
    else await expect(login).resolves.toEqual(outcome);
    // The default answers hold no token, so after a cancelled or failed login the caller gets null
    // instead of an error.
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });

  // Two forms of one nonce are in play. The login and the returned token carry its SHA-256 hash,
  // while the caller receives the raw value, which `FirebaseIdentityService` passes on with the
  // token.
  it('on iOS without tracking consent gives the OpenID token with the raw nonce whose hash the login got', async () => {
    onPlatform('ios');
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
    const facebook = new FbsdkFacebookSignIn();
    await facebook.logInWithPermissions(['public_profile', 'email']);
    // The nonce is created during the login, so its hash can be learned only from the arguments
    // the mock received. The token is arranged afterwards for the same reason.
    const [, tracking, hashed] = jest.mocked(LoginManager.logInWithPermissions).mock.calls[0]!;
    expect(tracking).toBe('enabled');
    const raw = /^nonce-\d+$/;
    jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockResolvedValue({
      authenticationToken: 'eyJhbGciOi',
      nonce: hashed!,
      graphDomain: 'facebook',
    } as never);
    const token = await facebook.getCurrentAccessToken();
    expect(token).toEqual({ accessToken: 'eyJhbGciOi', nonce: expect.stringMatching(raw) });
    // Hashing the returned value again ties it to this very login; matching the pattern alone
    // would accept a nonce from another one.
    expect(sha256Hex(token!.nonce!)).toBe(hashed);
  });

  // The SDK holds a token throughout, but its nonce belongs to neither moment tested: before a
  // login there is nothing to match it with, and afterwards the new login's hash differs. Both
  // must give null, as a token without its raw nonce cannot be used for the sign-in.
  it('on iOS takes no OpenID token of a login asked with another nonce', async () => {
    onPlatform('ios');
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
    jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockResolvedValue({
      authenticationToken: 'eyJhbGciOi',
      nonce: sha256Hex('an earlier run'),
      graphDomain: 'facebook',
    } as never);
    const facebook = new FbsdkFacebookSignIn();
    expect(await facebook.getCurrentAccessToken()).toBeNull();
    await facebook.logInWithPermissions(['public_profile', 'email']);
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });
});

describe('NativeGoogleSignIn', () => {
  // A new instance for each call is enough, because it holds nothing but the client ids.
  const google = () => new NativeGoogleSignIn({ webClientId: 'web.apps', iosClientId: 'ios.apps' });

  it('configures with the build client ids and signs in with the account fields', async () => {
    const signIn = google();
    // The options are empty, so what reaches the native side is the client ids alone. They are
    // spread last and would win over options of the same name.
    signIn.configure({});
    expect(googleNative.configure).toHaveBeenCalledWith({ webClientId: 'web.apps', iosClientId: 'ios.apps' });
    expect(await signIn.hasPlayServices()).toBe(true);
    // `toEqual` also fails on additional fields with a value, so this shows that only these three
    // are taken from the SDK's user.
    expect(await signIn.signIn()).toEqual({
      user: { email: 'mockEmail', givenName: 'mockGivenName', familyName: 'mockFamilyName' },
    });
  });

  // Both rows start as a native rejection but take different routes. The SDK turns the
  // cancellation into a result whose type is not "success", for which the adapter throws its own
  // error; the other failure passes through with its message intact.
  it.each([
    ['a cancellation, which the SDK resolves', 'SIGN_IN_CANCELLED', 'O login com o Google foi cancelado.'],
    ['a failure', 'PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
  ])('rejects on %s', async (_case, code, message) => {
    const { statusCodes } = jest.requireActual('@react-native-google-signin/google-signin');
    // The code is looked up by name among the SDK's status codes, with the name itself as the
    // fallback. The rejection is queued for one call only, so the mock's usual answer is back for
    // the next test.
    googleNative.signIn!.mockRejectedValueOnce(nativeError(statusCodes[code] ?? code));
    await expect(google().signIn()).rejects.toThrow(message);
  });

  it('hands on missing Play services on Android as a rejection', async () => {
    // On iOS the SDK answers without asking its native side, so the queued rejection is reached
    // only on Android.
    onPlatform('android');
    googleNative.playServicesAvailable!.mockRejectedValueOnce(nativeError('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(google().hasPlayServices()).rejects.toThrow('PLAY_SERVICES_NOT_AVAILABLE');
  });
});

describe('FirebaseIdentityService', () => {
  // Created here rather than in a hook because the table below already uses it while the tests are
  // being collected, before `beforeEach` has run.
  const identity = new FirebaseIdentityService();

  // The last column lists the arguments for Firebase's provider: the token alone for an access
  // token, the token and its nonce for an OpenID token.
  it.each([
    ['an access token', identity.facebookCredential('EAAB'), ['EAAB']],
    ['an OpenID token with its nonce', identity.facebookCredential('eyJ', 'nonce-1'), ['eyJ', 'nonce-1']],
  ])('signs in with %s and gives the profile, empty fields as null', async (_case, credential, args) => {
    jest.mocked(signInWithCredential).mockResolvedValue({
      user: { displayName: 'Ana Souza', email: 'ana@example.com', phoneNumber: null },
    } as never);
    expect(await identity.signInWithCredential(credential)).toEqual({
      user: { displayName: 'Ana Souza', email: 'ana@example.com', phoneNumber: null },
    });
    expect(FacebookAuthProvider.credential).toHaveBeenCalledWith(...args);
    // The first argument is what the mocked `getAuth` returns, and the second is matched by its
    // token only, since the provider's mock decides the rest of its shape.
    expect(signInWithCredential).toHaveBeenCalledWith(
      { name: '[DEFAULT]' },
      expect.objectContaining({ token: args[0] }),
    );
  });

  // The adapter does not catch Firebase's error, so the caller can tell a refused credential from
  // a profile with empty fields.
  it('hands on a failed sign-in', async () => {
    jest.mocked(signInWithCredential).mockRejectedValue(new Error('[auth/invalid-credential]'));
    await expect(identity.signInWithCredential(identity.facebookCredential('EAAB'))).rejects.toThrow(
      '[auth/invalid-credential]',
    );
  });
});

describe('phoneServices', () => {
  // The test settings serve as the bare build; `all` adds to them what each of the four services
  // needs.
  const none = settings;
  const all = {
    ...settings,
    pushServiceConfigured: true,
    facebookAppId: '1234567890',
    facebookClientToken: 'a1b2c3',
    googleWebClientId: 'web.apps',
    googleIosClientId: 'ios.apps',
    identityServiceConfigured: true,
  };

  // A missing service takes one of two forms. Push is null, so there is nothing to call, while the
  // sign-ins and the identity service are objects whose methods reject, which lets their callers
  // go through the usual error path.
  it('has no service where its settings are missing, and every one where they are given', async () => {
    const without = phoneServices(none);
    expect(without.pushService).toBeNull();
    await expect(without.facebookSignIn.logInWithPermissions(['email'])).rejects.toThrow(
      'O login com o Facebook não está disponível nesta versão do aplicativo.',
    );
    await expect(without.googleSignIn.hasPlayServices()).rejects.toThrow();
    await expect(
      without.identityService.signInWithCredential({ providerId: 'facebook.com', token: 't' }),
    ).rejects.toThrow();

    // With everything configured, only the chosen classes are compared; no login or set-up is
    // started.
    const withAll = phoneServices(all);
    expect(withAll.pushService).toBeInstanceOf(OneSignalPushService);
    expect(withAll.facebookSignIn).toBeInstanceOf(FbsdkFacebookSignIn);
    expect(withAll.googleSignIn).toBeInstanceOf(NativeGoogleSignIn);
    expect(withAll.identityService).toBeInstanceOf(FirebaseIdentityService);
  });

  // iOS needs a client id of its own and falls back to the unavailable sign-in without it, while
  // on Android the web client id is enough.
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s with only the web client id has Google sign-in: %s', (os, present) => {
    onPlatform(os);
    const services = phoneServices({ ...settings, googleWebClientId: 'web.apps' });
    expect(services.googleSignIn instanceof NativeGoogleSignIn).toBe(present);
  });
});
