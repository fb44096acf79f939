import { act, waitFor } from '@testing-library/react-native';

import { type UserData, loginSuccess, updateUserData } from '../account/UserReducer';
import { reloginStoredUser } from '../account/loginFlow';
import { setPassword } from '../platform/credentials';
import { openLocalStore } from '../data/store/localStore';
import type { UserRecord } from '../data/store/records';
import { type AppStore, makeStore } from '../state/store';
import { companyDocument } from './companies';
import { storedCredentials } from './credentials';
import type { RecordingServer } from './recordingServer';

/** The user document of GET /api/user for a customer without a favourite business. */
export const userDocumentOf = (changes: Record<string, unknown> = {}) => ({
  id: '41',
  name: 'Ana Souza',
  email: 'ana@example.com',
  document: '123.456.789-00',
  favorite: true,
  indication_id: null,
  indication: null,
  role: { id: 8, name: 'cliente' },
  customer: {
    phone: '(65) 3322-1100',
    whats: '(65) 99876-5432',
    gender: 2,
    birth: '10/04/1990',
    img: 'http://127.0.0.1/pictures/ana.jpg',
  },
  ...changes,
});

/** Scripts a successful login: the password grant and the user document. */
export function answerLogin(server: RecordingServer, changes: Record<string, unknown> = {}) {
  server.respond('POST /api/oauth/token', { body: { token_type: 'Bearer', access_token: 'tok-1' } });
  server.respond('GET /api/user', { body: userDocumentOf(changes) });
}

/** Stores a logged-in user as a login would: the record, and its password unless it is null. */
export async function storeUser(record: Partial<UserRecord> = {}, password: string | null = 's3nha') {
  const user = {
    id: '41',
    email: 'ana@example.com',
    name: 'Ana Souza',
    phone: '(65) 99876-5432',
    birth: '10/04/1990',
    photo: 'http://127.0.0.1/pictures/ana.jpg',
    gender: 2,
    ...record,
  };
  const store = await openLocalStore();
  await store.write((tx) => tx.create('User', user));
  if (password !== null) await setPassword(user.id, password);
  return user;
}

/** The stored users, read after the store's queued work has run. */
export async function storedUsers() {
  return (await openLocalStore()).objects('User');
}

// The start menu and the business list download the catalogue as soon as they are drawn.
const CATALOGUE_DOWNLOAD = /^\/api\/(ajax\/|mobile\/list-companies)/;

/** What an account screen sent, without the catalogue downloads of the screens it leads to. */
export const accountRequests = (server: RecordingServer) =>
  server.requests.filter((request) => !CATALOGUE_DOWNLOAD.test(request.path));

export const SIGNED_IN = { token: 'tok-ana', nome: 'Ana Souza', userId: '41' };

/** Ana's data as the account slice keeps it after a login; `changes` replace members. */
export const userData = (changes: Partial<UserData> = {}): UserData => ({
  name: SIGNED_IN.nome,
  favorite: false,
  companyFavorite: null,
  dataFavorite: null,
  phone: '',
  whats: '',
  gender: 2,
  birth: '',
  email: 'ana@example.com',
  id: SIGNED_IN.userId,
  document: '',
  img: '',
  role: null,
  ...changes,
});

/** A store with Ana signed in; `favorite` tells whether she may mark a favourite business. */
export function signedInStore({ favorite = false } = {}) {
  const store = makeStore();
  store.dispatch(loginSuccess(SIGNED_IN.token));
  store.dispatch(updateUserData(userData({ favorite })));
  return store;
}

/**
 * Starts into `store` the start menu's silent re-login of the stored Ana, whose user answer, with a
 * favourite business, is held; resolves once the user request has arrived, with the release of the
 * answer, which resolves when the login has ended.
 */
export async function reloginOnHeldUserAnswer(server: RecordingServer, store: AppStore) {
  server.respond('POST /api/oauth/token', { body: { token_type: 'Bearer', access_token: 'tok-late' } });
  const release = server.hold('GET /api/user', {
    body: userDocumentOf({ indication_id: '12', indication: companyDocument('12') }),
  });
  const login = store.dispatch(reloginStoredUser());
  await waitFor(() => expect(server.requests.some((request) => request.path === '/api/user')).toBe(true));
  return () =>
    act(async () => {
      release();
      await login;
    });
}

/**
 * What a login ended by a logout leaves: no stored user, password or favourite, a logged-out slice,
 * and a restart whose silent re-login finds no one and sends nothing.
 */
export async function expectLoggedOutForGood(store: AppStore, server: RecordingServer) {
  const local = await openLocalStore();
  expect(await local.objects('User')).toEqual([]);
  expect(await local.objects('FavoriteCompany')).toEqual([]);
  expect(storedCredentials()).toEqual({});
  expect(store.getState().UserReducer).toMatchObject({
    isLogged: false,
    isLoading: false,
    token: '',
    nome: '',
  });
  const logins = () => server.requests.filter((request) => request.path === '/api/oauth/token').length;
  const sent = logins();
  await makeStore().dispatch(reloginStoredUser());
  expect(logins()).toBe(sent);
}
