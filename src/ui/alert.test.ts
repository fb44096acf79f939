/*
 * Drives the web alert queue through `showAlert` and `screenShown`, checking that an alert lives
 * only as long as its screen is on show.
 */
import { Platform } from 'react-native';

import { showAlert, webAlerts } from './alert';

describe('the browser alerts', () => {
  const os = Platform.OS;
  beforeAll(() => {
    // `showAlert` reads the platform at call time, so setting it here is enough to reach the
    // queue.
    Platform.OS = 'web';
  });
  afterAll(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    // The queue is module state; the last alert, "Data incorreta!", would otherwise outlive the
    // test.
    while (webAlerts.current()) webAlerts.close();
  });

  it('close unanswered when their screen is left, and stay while it is on show', () => {
    const pressed = jest.fn();
    webAlerts.screenShown('event');
    showAlert({
      title: 'Aviso',
      message: 'O que deseja fazer?',
      buttons: [{ text: 'Ligar', onPress: pressed }],
    });
    webAlerts.screenShown('event');
    expect(webAlerts.current()?.message).toBe('O que deseja fazer?');
    webAlerts.screenShown('list');
    expect(webAlerts.current()).toBeUndefined();
    expect(pressed).not.toHaveBeenCalled();
    showAlert({ title: 'Aviso', message: 'Data incorreta!' });
    expect(webAlerts.current()?.message).toBe('Data incorreta!');
  });
});
