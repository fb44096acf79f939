/*
 * Tests storing, replacing and removing passwords per user, and the encoding that turns a user id
 * into an entry name. The last test takes the actual platform store and runs the same names
 * through it, with an in-memory keystore that rejects forbidden names.
 */
import { getPassword, passwordEntry, removePassword, setPassword } from './credentials';
import type { platformCredentialStore as PhoneStore } from './platformCredentialStore';
import { storedCredentials } from '../testing/credentials';

// Jest hoists this call above the imports, so the factory creates its map itself.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // The keystore's own rule for entry names.
  const checked = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    return key;
  };
  return {
    items,
    getItemAsync: async (key: string) => items.get(checked(key)) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(checked(key), value),
    deleteItemAsync: async (key: string) => void items.delete(checked(key)),
  };
});

describe('the stored password', () => {
  it('is kept per user id, replaced by a later one and removed', async () => {
    await setPassword('u1', 'first');
    await setPassword('u2', 'other');
    await setPassword('u1', 'señha 2');
    expect(await getPassword('u1')).toBe('señha 2');
    expect(await getPassword('u2')).toBe('other');
    await removePassword('u1');
    expect(await getPassword('u1')).toBeUndefined();
    // Comparing the whole store shows that the removed entry is gone and that replacing left no
    // second one.
    expect(storedCredentials()).toEqual({ [passwordEntry('u2')]: 'other' });
  });

  it('of an unknown user is undefined, and removing it does nothing', async () => {
    await removePassword('nobody');
    expect(await getPassword('nobody')).toBeUndefined();
  });
});

describe('entry names', () => {
  // `a/b` and `a_2fb` are the telling pair: the first is encoded as `a_2fb`, the second as
  // `a_5f2fb`, because the underscore is escaped too.
  const ids = ['42', 'a/b', 'a_2fb', 'a.b', 'a-b', 'ana@x.br', 'José', '', ' ', '../../etc', 'a_'];

  it('use only the characters that phone keystores allow, and differ for every id', () => {
    const entries = ids.map(passwordEntry);
    for (const entry of entries) expect(entry).toMatch(/^[\w.-]+$/);
    expect(new Set(entries).size).toBe(ids.length);
    // Pins the literal name, since passwords already stored under it could not be found after a
    // change.
    expect(passwordEntry('42')).toBe('zelvora.password.42');
  });

  it('work with the phone keystore for any id', async () => {
    const phone: { platformCredentialStore: typeof PhoneStore } =
      jest.requireActual('./platformCredentialStore');
    for (const id of ids) await phone.platformCredentialStore.set(passwordEntry(id), `pw ${id}`);
    // Reading starts after all ids are written, so two ids sharing an entry would show up as an
    // overwritten password.
    for (const id of ids) expect(await phone.platformCredentialStore.get(passwordEntry(id))).toBe(`pw ${id}`);
    await phone.platformCredentialStore.remove(passwordEntry('José'));
    expect(await phone.platformCredentialStore.get(passwordEntry('José'))).toBeUndefined();
  });
});
