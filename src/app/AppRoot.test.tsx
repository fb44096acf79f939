import { render, screen } from '@testing-library/react-native';

import { pushService } from '../platform';
import type { RecordingPushService } from '../platform/push';
import { settings } from '../settings';
import AppRoot from './AppRoot';

describe('AppRoot', () => {
  it('sets the push service up once, in order, and opens at the start menu', async () => {
    const { calls } = pushService as RecordingPushService;
    calls.length = 0;
    const { rerender } = render(<AppRoot />);
    rerender(<AppRoot />);
    expect(calls).toEqual([
      { operation: 'setLogLevel', args: [6, 0] },
      { operation: 'inFocusDisplaying', args: [2] },
      { operation: 'setRequiresUserPrivacyConsent', args: [false] },
      { operation: 'init', args: [settings.pushApplicationId] },
    ]);
    expect(settings.pushApplicationId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(await screen.findByText(' Para onde você quer ir? ')).toBeTruthy();
  });
});
