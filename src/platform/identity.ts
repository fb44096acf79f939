/** A credential of the identity service's Facebook provider. */
export interface IdentityCredential {
  providerId: 'facebook.com';
  token: string;
}

/** The signed-in user's profile fields that the sign-up screen takes; each may be empty. */
export interface IdentityUser {
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
}

/** The hosted identity service's SDK, which turns a Facebook access token into a profile. */
export interface IdentityService {
  facebookCredential(accessToken: string): IdentityCredential;
  signInWithCredential(credential: IdentityCredential): Promise<{ user: IdentityUser }>;
}

/** The app's own stand-in for the service: any Facebook token signs in as the configured profile. */
export class DemoIdentityService implements IdentityService {
  constructor(private readonly profile: IdentityUser) {}

  facebookCredential(accessToken: string): IdentityCredential {
    return { providerId: 'facebook.com', token: accessToken };
  }

  async signInWithCredential(credential: IdentityCredential) {
    if (!credential.token) throw new Error('Token do Facebook ausente.');
    return { user: { ...this.profile } };
  }
}
