/** The Facebook sign-in SDK, as far as the pre-login screen uses it. */
export interface FacebookSignIn {
  /** Opens the login dialog; resolves when it ends, whatever its outcome. */
  logInWithPermissions(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  /** The access token of the last Facebook login that is still current, if any. */
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
}

/**
 * The app's own stand-in for the SDK, which cannot run in this build: the dialog ends at once as a
 * login, after which the configured token is current.
 */
export class DemoFacebookSignIn implements FacebookSignIn {
  private current: { accessToken: string } | null = null;

  constructor(private readonly accessToken: string) {}

  async logInWithPermissions(): Promise<{ isCancelled: boolean }> {
    this.current = { accessToken: this.accessToken };
    return { isCancelled: false };
  }

  async getCurrentAccessToken() {
    return this.current;
  }
}
