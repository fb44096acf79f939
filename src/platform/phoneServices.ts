/* eslint-disable @typescript-eslint/no-require-imports -- each SDK is loaded only where it is set up */
import { Platform } from 'react-native';

import { noFacebookSignIn } from './facebook';
import { noGoogleSignIn } from './google';
import { noIdentityService } from './identity';
import type { Settings } from '../settings';

// Each SDK is loaded only where its settings were given: its native side is set up by its config
// plugin, which a build without the settings leaves out.
export function phoneServices(settings: Settings) {
  const googleReady = settings.googleWebClientId && (Platform.OS !== 'ios' || settings.googleIosClientId);
  return {
    pushService: settings.pushServiceConfigured
      ? new (require('./oneSignalPush') as typeof import('./oneSignalPush')).OneSignalPushService()
      : null,
    facebookSignIn:
      settings.facebookAppId && settings.facebookClientToken
        ? new (require('./fbsdkFacebook') as typeof import('./fbsdkFacebook')).FbsdkFacebookSignIn()
        : noFacebookSignIn,
    googleSignIn: googleReady
      ? new (require('./nativeGoogle') as typeof import('./nativeGoogle')).NativeGoogleSignIn({
          webClientId: settings.googleWebClientId,
          ...(settings.googleIosClientId ? { iosClientId: settings.googleIosClientId } : {}),
        })
      : noGoogleSignIn,
    identityService: settings.identityServiceConfigured
      ? new (require('./firebaseIdentity') as typeof import('./firebaseIdentity')).FirebaseIdentityService()
      : noIdentityService,
  };
}
