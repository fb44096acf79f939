// The one place where a phone build swaps the app's own stand-ins for the real platform SDKs.
import { type PushService, RecordingPushService } from './push';

export const pushService: PushService = new RecordingPushService();
