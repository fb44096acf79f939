// The phone SDKs as the adapters' tests see them. Facebook's and Google's own jest mocks serve
// (Google's runs from jest.config.js); OneSignal and Firebase Authentication ship none, so these
// follow their documented surface. A test file names them in its own jest.mock calls:
//   jest.mock('react-native-onesignal', () => jest.requireActual('../testing/platformSdks').oneSignalMock());
import { createHash } from 'node:crypto';

export const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

export function oneSignalMock() {
  return {
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
      setConsentRequired: jest.fn(),
      initialize: jest.fn(),
      Notifications: {
        canRequestPermission: jest.fn().mockResolvedValue(true),
        requestPermission: jest.fn().mockResolvedValue(true),
      },
    },
  };
}

/** Facebook's own mock, with the iOS authentication token that it leaves out. */
export function facebookMock() {
  const shipped = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...shipped,
    AccessToken: { ...shipped.AccessToken, getCurrentAccessToken: jest.fn().mockResolvedValue(null) },
    AuthenticationToken: { getAuthenticationTokenIOS: jest.fn().mockResolvedValue(null) },
  };
}

export function firebaseAuthMock() {
  const auth = { name: '[DEFAULT]' };
  return {
    getAuth: jest.fn(() => auth),
    signInWithCredential: jest.fn(),
    FacebookAuthProvider: {
      credential: jest.fn((token: string, secret?: string) => ({
        providerId: 'facebook.com',
        token,
        secret: secret ?? '',
      })),
    },
  };
}

/** expo-crypto with Node's SHA-256 and a known series of random ids. */
export function cryptoMock() {
  let drawn = 0;
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    randomUUID: () => `nonce-${++drawn}`,
    digestStringAsync: async (_algorithm: string, text: string) => sha256Hex(text),
  };
}
