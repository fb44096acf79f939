import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

/** Starts the app again from its entry, with fresh state. Started and forgotten. */
export function restartApp(): void {
  // Development builds have no updates module to reload through; the packager reloads them instead.
  Updates.reloadAsync().catch(() => DevSettings.reload());
}
