import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore';

/** The phone's keystore (Keychain on iOS, Keystore-encrypted storage on Android). */
export const platformCredentialStore: CredentialStore = {
  get: async (entry) => (await SecureStore.getItemAsync(entry)) ?? undefined,
  set: (entry, value) => SecureStore.setItemAsync(entry, value),
  remove: (entry) => SecureStore.deleteItemAsync(entry),
};
