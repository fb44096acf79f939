// The app's own stand-ins, for the demo and the tests: the sign-in ends at once with sample people.
import { DemoFacebookSignIn, type FacebookSignIn } from './facebook';
import { DemoGoogleSignIn, type GoogleSignIn } from './google';
import { DemoIdentityService, type IdentityService } from './identity';
import { type PushService, RecordingPushService } from './push';

export const pushService: PushService | null = new RecordingPushService();

// The sample people of the demo sign-in: made up, with addresses of the demo's own domain.
export const demoFacebookProfile = {
  displayName: 'Beatriz Campos',
  email: 'beatriz.campos@demo.zelvora.com.br',
  phoneNumber: '(65) 99812-3456',
};
export const demoGoogleAccount = {
  email: 'lucas.almeida@demo.zelvora.com.br',
  givenName: 'Lucas',
  familyName: 'Almeida',
};

export const facebookSignIn: FacebookSignIn = new DemoFacebookSignIn('demo-facebook-access-token');
export const googleSignIn: GoogleSignIn = new DemoGoogleSignIn(demoGoogleAccount);
export const identityService: IdentityService = new DemoIdentityService(demoFacebookProfile);
