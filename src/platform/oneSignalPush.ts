import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushService } from './push';

/** The four set-up calls on OneSignal's SDK. */
export class OneSignalPushService implements PushService {
  setLogLevel(deviceLogLevel: number, visualLogLevel: number) {
    // The SDK's levels are the same numbers: 6 is Verbose, 0 is None.
    OneSignal.Debug.setLogLevel(deviceLogLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLogLevel as LogLevel);
  }

  inFocusDisplaying(displayMode: number) {
    // The SDK shows a notification that arrives in the foreground as a system notification unless a
    // handler prevents it, so mode 2 needs no call; it offers no other mode.
    if (displayMode !== 2) throw new Error(`OneSignal não oferece o modo de exibição ${displayMode}.`);
  }

  setRequiresUserPrivacyConsent(required: boolean) {
    OneSignal.setConsentRequired(required);
  }

  init(applicationId: string) {
    OneSignal.initialize(applicationId);
    // Android 13 and newer and iOS show nothing until the person allows it: the system asks once,
    // and after an answer the SDK reports that it cannot ask again.
    void askForPermission();
  }
}

async function askForPermission() {
  try {
    if (await OneSignal.Notifications.canRequestPermission()) {
      await OneSignal.Notifications.requestPermission(false);
    }
  } catch {
    // A refused or failed request leaves notifications off, as the person may still allow them in
    // the system settings.
  }
}
