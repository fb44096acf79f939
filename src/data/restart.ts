import * as Updates from 'expo-updates';

/** Starts the app again from its entry, with fresh state. Started and forgotten. */
export function restartApp(): void {
  Updates.reloadAsync().catch(() => undefined);
}
