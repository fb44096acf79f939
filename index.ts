// First of all, the business list request: its answer travels while the app loads and comes up.
import './src/app/earlyStart';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { registerServiceWorker } from './src/app/serviceWorker';
import { registryName } from './src/settings';

// The bundler replaces the variable by its value, so other builds drop the test hook entirely.
if (process.env.EXPO_PUBLIC_E2E === '1') void import('./src/testing/e2eHook');

// Expo's shells and its web entry start the component registered as "main"; the app's own registry
// name is registered with the same root as well.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(registryName, () => AppRoot);
registerServiceWorker();
