/*
 * Checks that a failure the app goes on without is warned about in development and kept quiet in
 * release, switching between the two through the __DEV__ global.
 */
import { Linking } from 'react-native';

import { openUrl } from './platform/launchers';
import { reportIgnored } from './reportIgnored';

const openURL = jest.mocked(Linking.openURL);
let consoleWarn: jest.SpyInstance;
beforeEach(() => (consoleWarn = jest.spyOn(console, 'warn')));
afterEach(() => {
  consoleWarn.mockRestore();
  // The release test turns the flag off, so it is put back for whichever test follows.
  Object.assign(globalThis, { __DEV__: true });
});

const refusal = new Error('No app handles this link');

describe('a failure the app goes on without', () => {
  it.each([
    ['rejects', () => openURL.mockRejectedValueOnce(refusal)],
    [
      'throws at once on',
      () =>
        openURL.mockImplementationOnce(() => {
          throw refusal;
        }),
    ],
  ])('reaches the console in a development build when the phone %s a link', async (_case, refuse) => {
    refuse();
    openUrl('tel:06533221100');
    // A rejected promise reaches its handler only in a later microtask, so the check lets one turn
    // pass.
    await Promise.resolve();
    expect(consoleWarn).toHaveBeenCalledWith('Ignored failure (opening a link):', refusal);
  });

  it('leaves the console alone in a release build', () => {
    // reportIgnored reads the flag at each call, so changing the global is enough.
    Object.assign(globalThis, { __DEV__: false });
    reportIgnored('opening a link', refusal);
    expect(consoleWarn).not.toHaveBeenCalled();
  });
});
