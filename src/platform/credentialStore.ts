/** A protected key-value store of the platform. */
export interface CredentialStore {
  get(entry: string): Promise<string | undefined>;
  set(entry: string, value: string): Promise<void>;
  remove(entry: string): Promise<void>;
}
