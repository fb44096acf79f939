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
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/demo-server/',
    '<rootDir>/dist',
    '<rootDir>/scripts/',
  ],
};

/**
 * The app's tests run once as an iPhone and once as an Android phone: a platform-dependent
 * expectation says which it holds for. The build's own checks run once.
 * @type {import('jest').Config}
 */
module.exports = {
  projects: [
    { ...app, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    {
      displayName: 'build',
      preset: 'jest-expo/ios',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
