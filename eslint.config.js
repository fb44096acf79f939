/**
 * Lints the repository with Expo's rules and turns the folder structure into errors: an import
 * that crosses a forbidden zone fails, and so does an import cycle in the app or the demo server.
 * The zones are plain data, gathered first and handed to the import plugin's rule in the exported
 * list. Test files and the test helpers get the layer zones alone, other app code one zone more.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Spread into the zones below, so a new feature folder gets their limits once it is added here. No
 * zone keeps one feature from importing another; between them only cycles are errors.
 */
const features = ['./src/account', './src/events', './src/showcase'];

// The layers of the README's "Architecture": each zone names a folder and what it must not import.
const layers = [
  {
    target: [
      ...features,
      './src/state',
      './src/data',
      './src/ui',
      './src/platform',
      './src/navigation',
      './src/settings.ts',
    ],
    from: './src/app',
    message: 'app/ sits on top: nothing below it imports it.',
  },
  {
    target: './src/navigation',
    from: [...features, './src/state'],
    message: 'navigation/ imports no feature and no store.',
  },
  {
    target: './src/data',
    from: [...features, './src/state', './src/ui', './src/navigation'],
    message: 'data/ imports no feature, store, look or navigation.',
  },
  {
    target: './src/data/store',
    from: './src/data/api',
    message: 'The local store knows nothing of the backend client.',
  },
  {
    target: './src/ui',
    from: [...features, './src/state', './src/data', './src/platform'],
    message: 'ui/ is pure look: props in, events out.',
  },
  {
    target: './src/platform',
    from: [...features, './src/state', './src/data', './src/ui', './src/navigation'],
    message: 'platform/ wraps the device and its SDKs: it imports none of the app above it.',
  },
  {
    target: ['./src/settings.ts', './src/reportIgnored.ts'],
    from: './src',
    except: ['./settings.ts', './reportIgnored.ts'],
    message: 'The modules at the top of src/ serve every layer: they import none of them.',
  },
  {
    target: './src',
    from: './demo-server',
    message: 'The app and the demo server import nothing of each other.',
  },
  {
    target: './demo-server',
    from: './src',
    message: 'The app and the demo server import nothing of each other.',
  },
];
/**
 * Kept apart from the layers because those also bind the tests, which need to import these
 * helpers.
 */
const testSupport = {
  target: './src',
  from: './src/testing',
  message: 'src/testing/ is for tests only.',
};

// Order counts: where two entries match a file, the later one's options for a rule replace the
// earlier ones whole. The last entry therefore repeats the layers beside its own zone. The entry
// holding nothing but ignores leaves its paths out of all linting; with another key it would limit
// only itself.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.dist*',
      '.expo/*',
      'e2e/artifacts/*',
      'demo-server/.data/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/testing/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/**', 'demo-server/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layers, testSupport] }] },
  },
]);
