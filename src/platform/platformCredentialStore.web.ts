/*
 * Keeps credentials in IndexedDB as AES-GCM ciphertexts, one record per entry name, with the key
 * object in a store of its own. Reads and writes share one database connection and one key, both
 * opened lazily and remembered as promises at module level. Writing encrypts first and then
 * stores; reading fetches first and then decrypts, and a value that cannot be decrypted counts as
 * absent.
 */
import type { CredentialStore } from './credentialStore';
import { reportIgnored } from '../reportIgnored';

// The browser has no keystore: values are encrypted with an AES-GCM key that the page cannot
// export, and only the key object and the ciphertexts are kept, in IndexedDB.
const DATABASE = 'zelvora-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  // The promise itself is kept, so calls that arrive during opening share one request. A failure
  // clears it, so that the next call tries again instead of meeting the old rejection.
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser has no database of this version yet, so a further store needs a
    // higher version number in the open call.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(SECRETS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

/**
 * Each call starts a new transaction, which closes by itself once it has no request pending: make
 * the request at once, with no other asynchronous work in between.
 */
async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

let encryptionKey: Promise<CryptoKey> | undefined;

async function loadOrMakeKey(): Promise<CryptoKey> {
  const stored = await completion<CryptoKey | undefined>((await objectStore(KEYS, 'readonly')).get(KEY_NAME));
  if (stored) return stored;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add, unlike put, fails when the name is taken, so a key already in use is never replaced;
    // replacing it would make the values encrypted with it unreadable.
    await completion((await objectStore(KEYS, 'readwrite')).add(made, KEY_NAME));
    return made;
  } catch {
    // Another tab stored its key first; everyone uses that one.
    return completion<CryptoKey>((await objectStore(KEYS, 'readonly')).get(KEY_NAME));
  }
}

function key(): Promise<CryptoKey> {
  encryptionKey ??= loadOrMakeKey().catch((error: unknown) => {
    encryptionKey = undefined;
    throw error;
  });
  return encryptionKey;
}

// The entry's name is bound into each ciphertext, so a value cannot be moved to another entry.
const algorithm = (entry: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(entry),
});

export const platformCredentialStore: CredentialStore = {
  get: async (entry) => {
    const sealed = await completion<Sealed | undefined>((await objectStore(SECRETS, 'readonly')).get(entry));
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(algorithm(entry, sealed.iv), await key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      reportIgnored('reading a credential', error);
      return undefined;
    }
  },
  set: async (entry, value) => {
    // GCM needs a fresh IV for each encryption under the same key. It is no secret, and is stored
    // beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      algorithm(entry, iv),
      await key(),
      new TextEncoder().encode(value),
    );
    await completion((await objectStore(SECRETS, 'readwrite')).put({ iv, data } satisfies Sealed, entry));
  },
  remove: async (entry) => {
    await completion((await objectStore(SECRETS, 'readwrite')).delete(entry));
  },
};
