import type { CredentialStore } from '../platform/credentialStore';

/** The protected credential store of the tests, in memory; emptied before each test. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async get(entry: string) {
    return this.entries.get(entry);
  }

  async set(entry: string, value: string) {
    this.entries.set(entry, value);
  }

  async remove(entry: string) {
    this.entries.delete(entry);
  }
}

export const testCredentialStore = new MemoryCredentialStore();

/** What the credential store holds now, by entry name. */
export function storedCredentials(): Record<string, string> {
  return Object.fromEntries(testCredentialStore.entries);
}
