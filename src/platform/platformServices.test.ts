/*
 * Checks reading the position and restarting the app against mocked Expo modules, so no device or
 * permission dialog is involved. The position tests begin from a granted permission and a good
 * fix, and each then changes only the answer it is about. The restart test follows a rejected
 * reload until it has been reported.
 */
import { waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { reloadAppAsync } from 'expo';

import { getCurrentPosition } from './position';
import { restartApp } from './restart';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// The rest of the module stays real; only the reload is replaced.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);

const granted = { granted: true, status: 'granted' } as Location.LocationPermissionResponse;
/**
 * The accuracy and timestamp are there to be left out: the exact comparison below fails if either
 * reaches the answer.
 */
const fix = {
  coords: { latitude: -15.6, longitude: -56.1, accuracy: 5 },
  timestamp: 1,
} as Location.LocationObject;

/** What a browser hands over when the person refuses: not an Error. */
const refusedInBrowser = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };

describe('getCurrentPosition', () => {
  beforeEach(() => {
    // The reset drops the call counts as well as the previous test's answers, which the checks on
    // the number of calls depend on.
    permission.mockReset().mockResolvedValue(granted);
    position.mockReset().mockResolvedValue(fix);
  });

  it('answers with the latitude and longitude of one fix', async () => {
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: -15.6, longitude: -56.1 });
    expect(position).toHaveBeenCalledTimes(1);
  });

  it('gives no answer and asks for no fix when permission is refused', async () => {
    permission.mockResolvedValue({ granted: false, status: 'denied' } as Location.LocationPermissionResponse);
    await expect(getCurrentPosition()).resolves.toBeUndefined();
    expect(position).not.toHaveBeenCalled();
  });

  it.each([
    ['the fix fails', () => position.mockRejectedValue(new Error('Location unavailable'))],
    ['the browser refuses', () => position.mockRejectedValue(refusedInBrowser)],
    ['the permission request fails', () => permission.mockRejectedValue(refusedInBrowser)],
  ])('gives no answer when %s', async (_, arrange) => {
    // Runs after beforeEach, so its rejection replaces the good default for this case alone.
    arrange();
    await expect(getCurrentPosition()).resolves.toBeUndefined();
  });
});

describe('restartApp', () => {
  it('reloads the app, and a reload that fails does nothing', async () => {
    const failure = new Error('not in development');
    const reload = jest.mocked(reloadAppAsync).mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn');
    const unhandled = jest.fn();
    // restartApp returns nothing to await, so a rejection it left unhandled could only be noticed
    // here.
    process.on('unhandledRejection', unhandled);
    try {
      // This covers a throw during the call only; the reload's rejection arrives later, hence the
      // wait for the warning.
      expect(() => restartApp()).not.toThrow();
      // The failed reload has been dealt with once it is set aside.
      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Ignored failure (restarting the app):', failure),
      );
      expect(reload).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });
});
