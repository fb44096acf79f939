import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { registryName } from './src/settings';

// Expo's shells and its web entry start the component registered as "main"; the app's own registry
// name is registered with the same root as well.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(registryName, () => AppRoot);
