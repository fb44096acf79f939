import type { CompanyDocument } from '../data/companyDocument';
import { favoriteCompanyRecordOf } from '../data/companyRecords';
import { isObject } from '../data/json';
import { getPassword, removePassword, setPassword } from '../data/credentials';
import { getUser, requestToken } from '../data/endpoints';
import { openLocalStore } from '../data/localStore';
import { settings } from '../settings';
import type { AppThunk } from '../state/actions';
import {
  changeEmail,
  changePassword,
  type UserData,
  loginFailed,
  loginRequest,
  loginSuccess,
  logout,
  updateUserData,
} from './UserReducer';

/** Text where the document has text: a number is taken as its digits, anything else as empty. */
const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/**
 * The user data record of a user document; undefined when the answer holds no `customer` or no id,
 * for without them it names no one.
 */
export function userDataOf(document: unknown): UserData | undefined {
  if (!isObject(document) || !isObject(document.customer)) return undefined;
  const id = text(document.id);
  if (!id) return undefined;
  const { customer, indication, role } = document;
  const indicationId = text(document.indication_id);
  return {
    name: text(document.name),
    favorite: document.favorite === true,
    companyFavorite: indicationId || null,
    dataFavorite: isObject(indication) ? (indication as unknown as CompanyDocument) : null,
    phone: text(customer.phone),
    whats: text(customer.whats),
    gender: typeof customer.gender === 'number' ? customer.gender : 3,
    birth: text(customer.birth),
    email: text(document.email),
    id,
    document: text(document.document),
    img: text(customer.img),
    role: isObject(role) && typeof role.id === 'number' ? { id: role.id } : null,
  };
}

/** Replaces the one favourite business record; a user without a favourite leaves it as it is. */
async function saveFavoriteCompany(document: UserData['dataFavorite']): Promise<void> {
  if (!document) return;
  const record = favoriteCompanyRecordOf(document);
  if (!record) return;
  const store = await openLocalStore();
  await store.write(async (tx) => {
    await tx.delete('FavoriteCompany');
    await tx.createOrUpdate('FavoriteCompany', record);
  });
}

/**
 * Writes the logged-in user and the password of the re-login; the record's password stays empty.
 * A login as another person replaces the stored one, so that the first record is always the user of
 * the latest login and no one else's password is kept.
 */
async function saveLocalUser(user: UserData, password: string): Promise<void> {
  const store = await openLocalStore();
  // Queued ahead of the write, so it still sees the users that the write replaces.
  const before = store.objects('User', { fields: [] }).catch(() => []);
  await store.write(async (tx) => {
    await tx.delete('User');
    await tx.create('User', {
      id: user.id,
      name: user.name,
      email: user.email,
      birth: user.birth,
      phone: user.whats,
      photo: user.img,
      gender: user.gender,
    });
  });
  // The favourite is written even when the credential store fails.
  saveFavoriteCompany(user.dataFavorite).catch(() => undefined);
  await setPassword(user.id, password);
  const others = (await before).filter((stored) => stored.id !== user.id);
  await Promise.all(others.map((other) => removePassword(other.id)));
}

/**
 * Loads the user data after a successful token request. Only a user document that names the user
 * completes the login; without one the login fails and its token is not kept.
 */
export const onLogged =
  ({ token, password }: { token: string; password: string }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let user: UserData | undefined;
    try {
      user = userDataOf((await getUser(token)).body);
    } catch {
      user = undefined;
    }
    if (!user) {
      dispatch(loginFailed());
      return;
    }
    dispatch(loginSuccess(token));
    // The slice hears of the user before the records are written.
    dispatch(updateUserData(user));
    await saveLocalUser(user, password).catch(() => undefined);
  };

/** Logs in with the OAuth2 password grant, then loads the user data. */
export const loginUser =
  (username: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(loginRequest());
    let answer: unknown;
    try {
      answer = (
        await requestToken({
          grant_type: 'password',
          client_id: settings.oauthClientId,
          client_secret: settings.oauthClientSecret,
          username,
          password,
          scope: '',
        })
      ).body;
    } catch {
      dispatch(loginFailed());
      return;
    }
    if (!isObject(answer) || answer.token_type !== 'Bearer' || typeof answer.access_token !== 'string') {
      dispatch(loginFailed());
      return;
    }
    await dispatch(onLogged({ token: answer.access_token, password }));
  };

export interface StoredLogin {
  email: string;
  /** Absent when the credential store has no entry for the stored user. */
  password?: string;
}

/** The first stored user's e-mail and re-login password; undefined without a stored user. */
export async function storedLogin(): Promise<StoredLogin | undefined> {
  const store = await openLocalStore();
  const [user] = await store.objects('User', { fields: ['email'] });
  if (!user) return undefined;
  return { email: user.email ?? '', password: await getPassword(user.id) };
}

/**
 * Logs the stored user in again without asking. A stored user whose password is missing is not
 * logged in: a request with an empty password could only fail.
 */
export const reloginStoredUser = (): AppThunk<Promise<void>> => async (dispatch) => {
  const login = await storedLogin();
  if (login?.password === undefined) return;
  await dispatch(loginUser(login.email, login.password));
};

/** Puts the stored user's e-mail and password into the account slice. */
export const getUserEmail = (): AppThunk<Promise<void>> => async (dispatch) => {
  const login = await storedLogin();
  if (!login) return;
  dispatch(changeEmail(login.email));
  dispatch(changePassword(login.password ?? ''));
};

/**
 * Ends the login for good: no stored user, no stored password, then `LOGOUT`. A store that fails is
 * not reported and does not keep the person logged in.
 */
export const endLogin = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const store = await openLocalStore();
    const users = await store.objects('User');
    await store.write((tx) => tx.delete('User'));
    await Promise.all(users.map((user) => removePassword(user.id)));
  } catch {
    // The logout below still takes effect.
  }
  dispatch(logout());
};
