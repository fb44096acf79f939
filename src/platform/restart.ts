import { reloadAppAsync } from 'expo';

import { reportIgnored } from '../reportIgnored';

/** Starts the app again from its entry, with fresh state (on the web, a reload of the page). Started and forgotten. */
export function restartApp(): void {
  // A reload that cannot run leaves the person on the current screen; there is nothing better to do.
  reloadAppAsync('profile saved').catch((error: unknown) => reportIgnored('restarting the app', error));
}
