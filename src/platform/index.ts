// The one place where a phone build chooses its platform services: the real SDKs for the services
// whose settings were given, none for the others, and the app's own stand-ins only when the build
// asks for the demo. The variable is read here, not through the settings, so that the bundler
// replaces it by its value and a build without it leaves the stand-ins and their sample people out.
import type { FacebookSignIn } from './facebook';
import type { GoogleSignIn } from './google';
import type { IdentityService } from './identity';
import { phoneServices } from './phoneServices';
import type { PushService } from './push';
import { settings } from '../settings';

interface PlatformServices {
  pushService: PushService | null;
  facebookSignIn: FacebookSignIn;
  googleSignIn: GoogleSignIn;
  identityService: IdentityService;
}

const services: PlatformServices =
  process.env.EXPO_PUBLIC_DEMO_SERVICES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped by the bundler without the demo
      (require('./demo') as typeof import('./demo'))
    : phoneServices(settings);

/** `null` where the build has no push service: then nothing is set up. */
export const pushService: PushService | null = services.pushService;
export const facebookSignIn: FacebookSignIn = services.facebookSignIn;
export const googleSignIn: GoogleSignIn = services.googleSignIn;
export const identityService: IdentityService = services.identityService;
