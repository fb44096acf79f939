/** The signed-in Google account's fields that the sign-up screen takes. */
export interface GoogleUser {
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The Google sign-in SDK, as far as the pre-login screen uses it. */
export interface GoogleSignIn {
  configure(options: Record<string, unknown>): void;
  /** Rejects when the Google Play services are missing. */
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in; rejects when the person cancels it. */
  signIn(): Promise<{ user: GoogleUser }>;
}

/** A build without the Google settings: the flow stops at its first step, silently. */
export const noGoogleSignIn: GoogleSignIn = {
  configure() {},
  async hasPlayServices(): Promise<boolean> {
    throw new Error('O login com o Google não está disponível nesta versão do aplicativo.');
  },
  async signIn(): Promise<{ user: GoogleUser }> {
    throw new Error('O login com o Google não está disponível nesta versão do aplicativo.');
  },
};

/** The app's own stand-in for the SDK: the sign-in ends at once with the configured account. */
export class DemoGoogleSignIn implements GoogleSignIn {
  options: Record<string, unknown> | undefined;

  constructor(private readonly account: GoogleUser) {}

  configure(options: Record<string, unknown>) {
    this.options = options;
  }

  async hasPlayServices() {
    return true;
  }

  async signIn() {
    return { user: { ...this.account } };
  }
}
