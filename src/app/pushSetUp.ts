import type { PushService } from '../platform/push';

/** The four set-up calls, in this order, before the app is first drawn. */
export function setUpPushNotifications(service: PushService, applicationId: string): void {
  service.setLogLevel(6, 0);
  service.inFocusDisplaying(2);
  service.setRequiresUserPrivacyConsent(false);
  service.init(applicationId);
}
