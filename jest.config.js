// The scripts' own tests (scripts/test/) run under node's test runner.
const ignored = [
  '/node_modules/',
  '<rootDir>/e2e/',
  '<rootDir>/demo-server/',
  '<rootDir>/scripts/test/',
  '<rootDir>/dist',
];

/** Checks of the build itself (its configuration, its prebuild, its bundles): they run once, in Node. */
const buildChecks = ['scripts/*.test.ts', 'platformPlugins.test.ts', 'src/platform/phoneBundle.test.ts'];
const asPattern = (glob) => `<rootDir>/${glob.replace(/\./g, '\\.').replace('*', '[^/]*')}$`;

const app = {
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: [
    'react-native-gesture-handler/jestSetup.js',
    // Google Sign-In's own mock of its native module, under which its JavaScript runs as shipped.
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/testing/unmountAtTestEnd.ts', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|immer)',
  ],
  testPathIgnorePatterns: [...ignored, ...buildChecks.map(asPattern)],
};

/**
 * The app's tests run once as an iPhone and once as an Android phone: a platform-dependent
 * expectation says which it holds for.
 * @type {import('jest').Config}
 */
module.exports = {
  // Above the testing library's waits (jest.setup.ts), so that a wait that fails says what it waited for.
  testTimeout: 15_000,
  projects: [
    { ...app, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    {
      ...app,
      displayName: 'build',
      preset: 'jest-expo/ios',
      testEnvironment: 'node',
      testMatch: buildChecks.map((glob) => `<rootDir>/${glob}`),
      testPathIgnorePatterns: ignored,
    },
  ],
};
