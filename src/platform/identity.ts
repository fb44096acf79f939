/** A credential of the identity service's Facebook provider. */
export interface IdentityCredential {
  providerId: 'facebook.com';
  token: string;
  /** The raw nonce of a Facebook login's OpenID token (iOS without tracking consent). */
  nonce?: string;
}

/** The signed-in user's profile fields that the sign-up screen takes; each may be empty. */
export interface IdentityUser {
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
}

/** The hosted identity service's SDK, which turns a Facebook token into a profile. */
export interface IdentityService {
  facebookCredential(token: string, nonce?: string): IdentityCredential;
  signInWithCredential(credential: IdentityCredential): Promise<{ user: IdentityUser }>;
}

export const facebookCredential = (token: string, nonce?: string): IdentityCredential =>
  nonce ? { providerId: 'facebook.com', token, nonce } : { providerId: 'facebook.com', token };

/** A build without the identity service's project files: the Facebook flow ends in its alert. */
export const noIdentityService: IdentityService = {
  facebookCredential,
  async signInWithCredential() {
    throw new Error('O serviço de identidade não está disponível nesta versão do aplicativo.');
  },
};

/** The app's own stand-in for the service: any Facebook token signs in as the configured profile. */
export class DemoIdentityService implements IdentityService {
  constructor(private readonly profile: IdentityUser) {}

  facebookCredential(token: string, nonce?: string): IdentityCredential {
    return facebookCredential(token, nonce);
  }

  async signInWithCredential(credential: IdentityCredential) {
    if (!credential.token) throw new Error('Token do Facebook ausente.');
    return { user: { ...this.profile } };
  }
}
