/**
 * The push-notification service's SDK, as far as the app uses it: four set-up calls. Showing
 * notifications is the service's own work; the app registers no handler.
 */
export interface PushService {
  setLogLevel(deviceLogLevel: number, visualLogLevel: number): void;
  /** 2: a notification that arrives in the foreground shows as an ordinary system notification. */
  inFocusDisplaying(displayMode: number): void;
  setRequiresUserPrivacyConsent(required: boolean): void;
  init(applicationId: string): void;
}

/** The four set-up calls, in this order, before the app is first drawn. */
export function setUpPushNotifications(service: PushService, applicationId: string): void {
  service.setLogLevel(6, 0);
  service.inFocusDisplaying(2);
  service.setRequiresUserPrivacyConsent(false);
  service.init(applicationId);
}

export interface PushCall {
  operation: keyof PushService;
  args: unknown[];
}

/**
 * The app's own stand-in for the SDK, for the demo and the tests: it keeps the set-up it was
 * given, so that the app's side of the contract can be checked.
 */
export class RecordingPushService implements PushService {
  readonly calls: PushCall[] = [];

  setLogLevel(deviceLogLevel: number, visualLogLevel: number) {
    this.calls.push({ operation: 'setLogLevel', args: [deviceLogLevel, visualLogLevel] });
  }

  inFocusDisplaying(displayMode: number) {
    this.calls.push({ operation: 'inFocusDisplaying', args: [displayMode] });
  }

  setRequiresUserPrivacyConsent(required: boolean) {
    this.calls.push({ operation: 'setRequiresUserPrivacyConsent', args: [required] });
  }

  init(applicationId: string) {
    this.calls.push({ operation: 'init', args: [applicationId] });
  }
}
