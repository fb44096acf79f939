import { ApiError, type ApiResult } from '../data/api/api';
import type { CompanyDocument } from '../data/api/companyDocument';
import { favoriteCompanyRecordOf } from '../data/api/companyRecords';
import { isObject, textOf } from '../data/api/json';
import { getPassword, removePassword, setPassword } from '../platform/credentials';
import { getUser, requestToken } from '../data/api/endpoints';
import { openLocalStore, SerialQueue } from '../data/store/localStore';
import { settings } from '../settings';
import type { AppThunk } from '../state/actions';
import {
  changeEmail,
  changePassword,
  type UserData,
  loginFailed,
  loginRequest,
  loginUnreachable,
  loginSuccess,
  logout,
  updateUserData,
} from './UserReducer';
import { reportIgnored } from '../reportIgnored';

/**
 * The user data record of a user document; undefined when the answer holds no `customer` or no id,
 * for without them it names no one.
 */
export function userDataOf(document: unknown): UserData | undefined {
  if (!isObject(document) || !isObject(document.customer)) return undefined;
  const id = textOf(document.id);
  if (!id) return undefined;
  const { customer, indication, role } = document;
  const indicationId = textOf(document.indication_id);
  return {
    name: textOf(document.name),
    favorite: document.favorite === true,
    companyFavorite: indicationId || null,
    dataFavorite: isObject(indication) ? (indication as unknown as CompanyDocument) : null,
    phone: textOf(customer.phone),
    whats: textOf(customer.whats),
    // The stored record holds an integer: any other gender would cost the user its record.
    gender: Number.isSafeInteger(customer.gender) ? (customer.gender as number) : 3,
    birth: textOf(customer.birth),
    email: textOf(document.email),
    id,
    document: textOf(document.document),
    img: textOf(customer.img),
    role: isObject(role) && typeof role.id === 'number' ? { id: role.id } : null,
  };
}

/**
 * Whether a request went without a usable answer: no network, a time-out, the server failing
 * (5xx) or turning requests away (429). The person's password was then never judged.
 */
function wentUnanswered(outcome: unknown): boolean {
  const status =
    outcome instanceof ApiError
      ? outcome.status
      : isObject(outcome) && typeof outcome.status === 'number'
        ? outcome.status
        : undefined;
  if (outcome instanceof ApiError && status === undefined) return true;
  return status !== undefined && (status >= 500 || status === 429);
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

// The stored user and its password are written by logins, removed by logouts and read by the
// re-logins one after another, so that a logout's removals never cross a login's writes.
const storedAccount = new SerialQueue();

// The logouts of this run. A login belongs to the count it began under: once a logout has come,
// whatever the login receives is dropped, so that a late answer cannot log the person in again.
let logouts = 0;

/**
 * Writes the logged-in user and the password of the re-login; the record's password stays empty.
 * A login as another person replaces the stored one, so that the first record is always the user of
 * the latest login and no one else's password is kept. Nothing is written for a login that a logout
 * has ended.
 */
function saveLocalUser(user: UserData, password: string, begunAt: number): Promise<void> {
  return storedAccount.run(async () => {
    if (logouts !== begunAt) return;
    const store = await openLocalStore();
    // Queued ahead of the write, so it still sees the users that the write replaces.
    const before = store.objects('User', { fields: [] }).catch((error: unknown) => {
      reportIgnored('reading the stored users', error);
      return [];
    });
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
    const favourite = saveFavoriteCompany(user.dataFavorite).catch((error: unknown) =>
      reportIgnored('storing the favourite company', error),
    );
    try {
      await setPassword(user.id, password);
      const others = (await before).filter((stored) => stored.id !== user.id);
      await Promise.all(others.map((other) => removePassword(other.id)));
    } finally {
      await favourite;
    }
  });
}

/** How a login ended: logged in, failed, or ended by a logout before it was done. */
export type LoginOutcome = 'logged-in' | 'failed' | 'ended';

/**
 * Loads the user data after a successful token request. Only a user document that names the user
 * completes the login; without one the login fails and its token is not kept.
 */
const onLogged =
  (
    { token, password }: { token: string; password: string },
    begunAt = logouts,
  ): AppThunk<Promise<LoginOutcome>> =>
  async (dispatch) => {
    let user: UserData | undefined;
    let outcome: unknown;
    try {
      outcome = await getUser(token);
      user = userDataOf((outcome as ApiResult).body);
    } catch (error) {
      outcome = error;
      user = undefined;
    }
    if (logouts !== begunAt) return 'ended';
    if (!user) {
      dispatch(wentUnanswered(outcome) ? loginUnreachable() : loginFailed());
      return 'failed';
    }
    dispatch(loginSuccess(token));
    // The slice hears of the user before the records are written.
    dispatch(updateUserData(user));
    await saveLocalUser(user, password, begunAt).catch((error: unknown) =>
      reportIgnored('storing the logged-in user', error),
    );
    return 'logged-in';
  };

/** The login of `loginUser`, belonging to the count of logouts it began under. */
const loginSince =
  (username: string, password: string, begunAt: number): AppThunk<Promise<LoginOutcome>> =>
  async (dispatch) => {
    dispatch(loginRequest());
    let answer: unknown;
    let outcome: unknown;
    try {
      outcome = await requestToken({
        grant_type: 'password',
        client_id: settings.oauthClientId,
        client_secret: settings.oauthClientSecret,
        username,
        password,
        scope: '',
      });
      answer = (outcome as ApiResult).body;
    } catch (error) {
      outcome = error;
      answer = undefined;
    }
    if (logouts !== begunAt) return 'ended';
    if (!isObject(answer) || answer.token_type !== 'Bearer' || typeof answer.access_token !== 'string') {
      dispatch(wentUnanswered(outcome) ? loginUnreachable() : loginFailed());
      return 'failed';
    }
    return dispatch(onLogged({ token: answer.access_token, password }, begunAt));
  };

/** Logs in with the OAuth2 password grant, then loads the user data; resolves to how it ended. */
export const loginUser = (username: string, password: string): AppThunk<Promise<LoginOutcome>> =>
  loginSince(username, password, logouts);

export interface StoredLogin {
  email: string;
  /** Absent when the credential store has no entry for the stored user. */
  password?: string;
}

/** The first stored user's e-mail and re-login password; undefined without a stored user. */
export function storedLogin(): Promise<StoredLogin | undefined> {
  return storedAccount.run(async () => {
    const store = await openLocalStore();
    const [user] = await store.objects('User', { fields: ['email'] });
    if (!user) return undefined;
    return { email: user.email ?? '', password: await getPassword(user.id) };
  });
}

/**
 * Logs the stored user in again without asking. A stored user whose password is missing is not
 * logged in: a request with an empty password could only fail. A logout while the stored user is
 * read ends this login before it starts.
 */
export const reloginStoredUser = (): AppThunk<Promise<void>> => async (dispatch) => {
  const begunAt = logouts;
  const login = await storedLogin();
  if (login?.password === undefined || logouts !== begunAt) return;
  await dispatch(loginSince(login.email, login.password, begunAt));
};

/** Puts the stored user's e-mail and password into the account slice. */
export const getUserEmail = (): AppThunk<Promise<void>> => async (dispatch) => {
  const login = await storedLogin();
  if (!login) return;
  dispatch(changeEmail(login.email));
  dispatch(changePassword(login.password ?? ''));
};

/**
 * Ends the login for good: `LOGOUT`, no stored user, no stored password. Logins in flight end with
 * it; a later login comes after it in the slice and writes only after these removals. A store that
 * fails is not reported and does not keep the person logged in.
 */
export const endLogin = (): AppThunk<Promise<void>> => async (dispatch) => {
  logouts += 1;
  dispatch(logout());
  await storedAccount.run(async () => {
    try {
      const store = await openLocalStore();
      const users = await store.objects('User');
      await store.write((tx) => tx.delete('User'));
      await Promise.all(users.map((user) => removePassword(user.id)));
    } catch (error) {
      reportIgnored('removing the stored user', error);
      // The logout has taken effect in the slice all the same.
    }
  });
};
