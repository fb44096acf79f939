import FontAwesome from '@expo/vector-icons/FontAwesome';
import { format } from 'node:util';
import { configure } from '@testing-library/react-native';

import { alertSpy } from './src/testing/alerts';
import { failTestsOnConsoleErrors } from './src/testing/console';
import { testCredentialStore } from './src/testing/credentials';
import { settings } from './src/settings';
import { freshTestStore } from './src/testing/localStore';

// The suite runs twice at once (as iOS and as Android) on machines that do other work too: what a
// test waits for may take longer than the library's 1 s, and a wait that ends in time costs nothing.
configure({ asyncUtilTimeout: 5_000 });

// Node's fetch, kept by jest.environment.js, so that requests reach the test's HTTP server.
globalThis.fetch = (globalThis as unknown as Record<symbol, typeof fetch>)[Symbol.for('zelvora.nodeFetch')]!;

// Tests see the same build settings as an app built without EXPO_PUBLIC_* overrides.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('./app.config').default({ config: {} });
  const constants = { ...actual.default, expoConfig };
  return { __esModule: true, ...actual, default: constants };
});

// Tests take the platform services' stand-ins, as the demo does; the adapters' own tests load them
// under the SDKs' mocks.
jest.mock('./src/platform', () => jest.requireActual('./src/platform/demo'));

// The phone's keystore is outside the app: tests keep credentials in memory.
jest.mock('./src/platform/platformCredentialStore', () => ({
  platformCredentialStore: jest.requireActual('./src/testing/credentials').testCredentialStore,
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Failures the app goes on without (reportIgnored) are held while a test runs: jest.environment.js
// adds them to the report of a test that fails, where they may tell why, and drops them otherwise.
const ignoredFailures = (globalThis as unknown as Record<symbol, string[]>)[
  Symbol.for('zelvora.ignoredFailures')
]!;
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const [first] = args;
  // @react-navigation/stack still reads InteractionManager, which React Native 0.85 deprecates.
  if (typeof first === 'string' && first.startsWith('InteractionManager has been deprecated')) return;
  if (typeof first === 'string' && first.startsWith('Ignored failure ('))
    ignoredFailures.push(format(...args));
  else warn(...args);
};

failTestsOnConsoleErrors();

// Icons drawn before their font has loaded would redraw themselves in the middle of a test.
beforeAll(() => FontAwesome.loadFont());

beforeEach(() => {
  // Nothing listens on port 1: a test reaches a backend only through a recording server of its own,
  // never a demo server that happens to run on this machine.
  settings.backendBaseAddress = 'http://127.0.0.1:1';
  alertSpy.mockClear();
  freshTestStore();
  testCredentialStore.entries.clear();
});
