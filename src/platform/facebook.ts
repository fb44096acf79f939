/** The Facebook sign-in SDK, as far as the pre-login screen uses it. */
export interface FacebookSignIn {
  /** Opens the login dialog; resolves when it ends, whatever its outcome. */
  logInWithPermissions(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  /** The token of the last Facebook login that is still current, if any. */
  getCurrentAccessToken(): Promise<FacebookToken | null>;
}

/**
 * A Facebook login's token text. On iOS a login without tracking consent gives no access token but
 * the login's OpenID token, which comes with the raw nonce that the login was asked with.
 */
export interface FacebookToken {
  accessToken: string;
  nonce?: string;
}

/** A build without the Facebook settings: the flow ends in its alert. */
export const noFacebookSignIn: FacebookSignIn = {
  async logInWithPermissions() {
    throw new Error('O login com o Facebook não está disponível nesta versão do aplicativo.');
  },
  async getCurrentAccessToken() {
    return null;
  },
};

/**
 * The app's own stand-in for the SDK, for the demo and the tests: the dialog ends at once as a
 * login, after which the configured token is current.
 */
export class DemoFacebookSignIn implements FacebookSignIn {
  private current: FacebookToken | null = null;

  constructor(private readonly accessToken: string) {}

  async logInWithPermissions(): Promise<{ isCancelled: boolean }> {
    this.current = { accessToken: this.accessToken };
    return { isCancelled: false };
  }

  async getCurrentAccessToken() {
    return this.current;
  }
}
