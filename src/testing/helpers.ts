import { waitFor } from '@testing-library/react-native';

import { openLocalStore } from '../data/store/localStore';
import type { Action, AppDispatch } from '../state/actions';
import type { RecordingServer } from './recordingServer';

/**
 * Waits, a few milliseconds at a time, until `condition` holds; fails after a second. Screens may
 * update meanwhile, as they do under the library's own waiting.
 */
export async function until(condition: () => boolean) {
  await waitFor(
    () => {
      if (!condition()) throw new Error('condition not met');
    },
    { timeout: 1000, interval: 5 },
  );
}

/** Waits until the store has run what was asked of it so far; screens may update meanwhile. */
export async function storeCaughtUp() {
  let done = false;
  void openLocalStore()
    .then((store) => store.objects('Company', { fields: [] }))
    .then(() => (done = true));
  await until(() => done);
}

/** A dispatch that runs commands and records the plain actions they dispatch, in order. */
export function recordingDispatch() {
  const actions: Action[] = [];
  const dispatch = ((action: Action | ((next: AppDispatch) => unknown)) =>
    typeof action === 'function' ? action(dispatch) : actions.push(action)) as AppDispatch;
  return { dispatch, actions };
}

/** The billed contacts the server received, each with the authorization it came with. */
export const clicksSent = (server: RecordingServer) =>
  server.requests
    .filter((request) => request.path === '/api/clicks-company/debit')
    .map((request) => ({ auth: request.headers.authorization, ...JSON.parse(request.body) }));
