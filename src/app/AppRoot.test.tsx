/*
 * Mounts the whole app root against a push service that records its calls, then checks the
 * recorded sequence and the first screen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { pushService } from '../platform';
import type { RecordingPushService } from '../platform/push';
import { settings } from '../settings';
import { recordingServerForEachTest } from '../testing/recordingServer';
import AppRoot from './AppRoot';

// The start menu downloads the catalogue at once: it goes to a server of the test's own.
recordingServerForEachTest();

describe('AppRoot', () => {
  it('sets the push service up once, in order, and opens at the start menu', async () => {
    const { calls } = pushService as RecordingPushService;
    // Emptied in place, so that `calls` stays the array the service appends to.
    calls.length = 0;
    const { rerender } = render(<AppRoot />);
    // A rerender keeps the mounted AppRoot, whose state initialiser does not run again; set-up in
    // the render body would record the four calls twice.
    rerender(<AppRoot />);
    expect(calls).toEqual([
      { operation: 'setLogLevel', args: [6, 0] },
      { operation: 'inFocusDisplaying', args: [2] },
      { operation: 'setRequiresUserPrivacyConsent', args: [false] },
      { operation: 'init', args: [settings.pushApplicationId] },
    ]);
    // The comparison above takes its expected id from the same setting, so a malformed id would
    // pass there.
    expect(settings.pushApplicationId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(await screen.findByText(' Para onde você quer ir? ')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Vitrines e Cardápios' })).toBeTruthy());
  });
});
