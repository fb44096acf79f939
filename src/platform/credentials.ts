// The password of the silent re-login, kept in the platform's protected credential store under the
// user's id: never in the SQLite file, where the User record's `password` stays empty.
import { platformCredentialStore } from './platformCredentialStore';

/**
 * The entry of a user's password. Phone keystores allow only letters, digits, ".", "-" and "_" in
 * a name, so every other character of the id, and "_" itself, is written as "_" and its UTF-8 bytes
 * in hex: two different ids never share an entry.
 */
export function passwordEntry(userId: string): string {
  const encoded = Array.from(new TextEncoder().encode(userId), (byte) => {
    const char = String.fromCharCode(byte);
    return /[A-Za-z0-9.-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }).join('');
  return `zelvora.password.${encoded}`;
}

export const getPassword = (userId: string): Promise<string | undefined> =>
  platformCredentialStore.get(passwordEntry(userId));

/** Replaces an earlier password of the same user. */
export const setPassword = (userId: string, password: string): Promise<void> =>
  platformCredentialStore.set(passwordEntry(userId), password);

export const removePassword = (userId: string): Promise<void> =>
  platformCredentialStore.remove(passwordEntry(userId));
