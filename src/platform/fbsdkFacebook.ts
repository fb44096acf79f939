import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookSignIn, FacebookToken } from './facebook';

const sha256 = (text: string) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);

/**
 * Facebook's SDK. On iOS a login of a person who did not allow tracking is a Limited Login: it gives
 * an OpenID token instead of an access token, bound to the nonce that the login was asked with. The
 * SDK gets the nonce's hash and the identity service the nonce itself, which only this run knows.
 */
export class FbsdkFacebookSignIn implements FacebookSignIn {
  private started = false;
  private lastNonce: { raw: string; hashed: string } | null = null;

  async logInWithPermissions(permissions: readonly string[]) {
    if (!this.started) {
      // The plugin leaves the SDK's own start off, so that nothing runs before the person chooses it.
      Settings.initializeSDK();
      this.started = true;
    }
    if (Platform.OS !== 'ios') {
      const { isCancelled } = await LoginManager.logInWithPermissions([...permissions]);
      return { isCancelled };
    }
    const raw = Crypto.randomUUID();
    const nonce = { raw, hashed: await sha256(raw) };
    const { isCancelled } = await LoginManager.logInWithPermissions(
      [...permissions],
      'enabled',
      nonce.hashed,
    );
    if (!isCancelled) this.lastNonce = nonce;
    return { isCancelled };
  }

  async getCurrentAccessToken(): Promise<FacebookToken | null> {
    const access = await AccessToken.getCurrentAccessToken();
    if (access?.accessToken) return { accessToken: access.accessToken };
    if (Platform.OS !== 'ios' || !this.lastNonce) return null;
    const authentication = await AuthenticationToken.getAuthenticationTokenIOS();
    // A token of a login asked with another nonce (an earlier run's) cannot be proven to be ours.
    if (!authentication?.authenticationToken || authentication.nonce !== this.lastNonce.hashed) return null;
    return { accessToken: authentication.authenticationToken, nonce: this.lastNonce.raw };
  }
}
