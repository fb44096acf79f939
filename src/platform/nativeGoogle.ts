import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn, GoogleUser } from './google';

/** The person's cancellation, which the SDK reports as a result rather than a failure. */
class GoogleSignInCancelled extends Error {
  constructor() {
    super('O login com o Google foi cancelado.');
  }
}

/** Google's sign-in SDK, configured with the build's client ids. */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly clientIds: { webClientId: string; iosClientId?: string }) {}

  configure(options: Record<string, unknown>) {
    GoogleSignin.configure({ ...options, ...this.clientIds });
  }

  hasPlayServices() {
    // Rejects where the services are missing, after offering their update.
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  }

  async signIn(): Promise<{ user: GoogleUser }> {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') throw new GoogleSignInCancelled();
    const { email, givenName, familyName } = response.data.user;
    return { user: { email: email ?? null, givenName: givenName ?? null, familyName: familyName ?? null } };
  }
}
