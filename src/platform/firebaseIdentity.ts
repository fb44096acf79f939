import { FacebookAuthProvider, getAuth, signInWithCredential } from '@react-native-firebase/auth';

import { facebookCredential, type IdentityCredential, type IdentityService } from './identity';

/** Firebase Authentication, set up from the project files of the build. */
export class FirebaseIdentityService implements IdentityService {
  facebookCredential(token: string, nonce?: string): IdentityCredential {
    return facebookCredential(token, nonce);
  }

  async signInWithCredential(credential: IdentityCredential) {
    // With a nonce, the token is a Limited Login's OpenID token, which Firebase checks against it.
    const firebaseCredential = credential.nonce
      ? FacebookAuthProvider.credential(credential.token, credential.nonce)
      : FacebookAuthProvider.credential(credential.token);
    const { user } = await signInWithCredential(getAuth(), firebaseCredential);
    // A Facebook profile has no phone number as a rule; the others may be missing as well.
    return {
      user: {
        displayName: user.displayName || null,
        email: user.email || null,
        phoneNumber: user.phoneNumber || null,
      },
    };
  }
}
