/*
 * Exercises the login flow with actual HTTP requests to a server on this machine, a complete Redux
 * store, the local store and a test credential store. A login asks for a token, then for the user
 * document, announces the user to the slice and after that writes the record and the password. The
 * groups cover one login, two that overlap, the stored user that a silent re-login starts from,
 * and a logout that meets a login at different moments. The order of events is steered by withheld
 * answers and by waiting for a condition, not by fixed delays.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { passwordEntry, setPassword } from '../platform/credentials';
import { openLocalStore } from '../data/store/localStore';
import { settings } from '../settings';
import type { AppThunk } from '../state/actions';
import { makeStore } from '../state/store';
import { expectLoggedOutForGood, storeUser as storeAna } from '../testing/accounts';
import { until } from '../testing/helpers';
import { storedCredentials, testCredentialStore } from '../testing/credentials';
import { makeStoreFailToOpen } from '../testing/localStore';
import { type RecordingServer, recordingServerForEachTest } from '../testing/recordingServer';
import { loginSuccess } from './UserReducer';
import { endLogin, getUserEmail, loginUser, reloginStoredUser } from './loginFlow';

/**
 * Its id is the one that the user document names as indication_id. The nested setting object
 * matters too: it is expected back from the local store as JSON text.
 */
const favourite = {
  id: '12',
  name: 'Açaí Point',
  email: 'contato@acaipoint.example',
  indication_id: null,
  company: {
    is_offer: true,
    categories: { data: [{ name: 'Lanches' }] },
    img: 'a.svg',
    whats: '65999990000',
    phone: '6533330000',
  },
  address: {
    street: 'Rua das Flores',
    number: '10',
    district: 'Centro Norte',
    code: '78005-000',
    city: { name: 'Cuiabá', state: { name: 'Mato Grosso', uf: 'MT' } },
    telefone: '6533330000',
    lat: '-15.6',
    lng: '-56.1',
  },
  setting: { role_default_coupon: 10, role_default_buy: 100 },
  products: { data: [] },
};

/**
 * Changes replace top-level keys whole, so a case that alters one customer field has to spread the
 * old customer itself. A key set to undefined vanishes when the document is written as JSON.
 */
const userDocument = (changes: Record<string, unknown> = {}) => ({
  id: '41',
  name: 'Ana Souza',
  email: 'ana@example.com',
  document: '123.456.789-00',
  favorite: true,
  indication_id: '12',
  indication: favourite,
  role: { id: 8, name: 'cliente' },
  customer: {
    phone: '(65) 3322-1100',
    whats: '(65) 99876-5432',
    gender: 2,
    birth: '10/04/1990',
    img: 'ana.jpg',
  },
  ...changes,
});

/**
 * Written out rather than imported, so a change to the wording shows up here.
 */
const UNREACHABLE = 'Não foi possível conectar. Verifique sua conexão e tente novamente.';

const server = recordingServerForEachTest();

const bearer = { token_type: 'Bearer', access_token: 'tok-1' };

/** Resolves once the store's queued work has run. */
const storeRecords = async () => {
  const store = await openLocalStore();
  return { users: await store.objects('User'), favourites: await store.objects('FavoriteCompany') };
};

describe('loginUser', () => {
  it('sends the password grant, then the user request with the token, and stores the user', async () => {
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument() });
    const store = makeStore();
    await store.dispatch(loginUser('ana@example.com', 's3nha'));

    // Requests are listed as they arrived, so taking them apart in this order also checks that the
    // token came first.
    const [token, user] = server.requests;
    expect(token).toMatchObject({ method: 'POST', path: '/api/oauth/token' });
    expect(token!.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(token!.headers.authorization).toBeUndefined();
    // Compared as text: the order of the keys and the empty scope are part of the check.
    expect(token!.body).toBe(
      JSON.stringify({
        grant_type: 'password',
        client_id: settings.oauthClientId,
        client_secret: settings.oauthClientSecret,
        username: 'ana@example.com',
        password: 's3nha',
        scope: '',
      }),
    );
    expect(user).toMatchObject({ method: 'GET', path: '/api/user', body: '' });
    expect(user!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });

    expect(store.getState().UserReducer).toMatchObject({
      isLogged: true,
      isLoading: false,
      token: 'tok-1',
      nome: 'Ana Souza',
      userId: '41',
      role: 8,
      companyFavorite: '12',
    });
    const { users, favourites } = await storeRecords();
    // The exact record. Its phone is the customer's whats number and not the landline, the photo
    // is the bare file name, and password stays null because the password goes to the credential
    // store instead.
    expect(users).toEqual([
      {
        id: '41',
        email: 'ana@example.com',
        password: null,
        role: null,
        phone: '(65) 99876-5432',
        birth: '10/04/1990',
        name: 'Ana Souza',
        photo: 'ana.jpg',
        gender: 2,
      },
    ]);
    expect(Object.values(storedCredentials())).toEqual(['s3nha']);
    expect(favourites).toHaveLength(1);
    // The nested address is flattened: city holds just the name, taken from address.city.name.
    expect(favourites[0]).toMatchObject({ id: '12', name: 'Açaí Point', categories: null, city: 'Cuiabá' });
    expect(JSON.parse(favourites[0]!.settings!)).toEqual(favourite.setting);
  });

  it('is not logged in, and holds no token, until the user document has arrived', async () => {
    server.respond('POST /api/oauth/token', { body: bearer });
    // This answer does not come, which freezes the login between its two requests.
    server.respond('GET /api/user', 'hang');
    const store = makeStore();
    // Not awaited, because the promise cannot settle while the user answer is held back.
    store.dispatch(loginUser('ana@example.com', 's3nha'));
    // The second request carries the token, so its arrival proves that the token answer was read;
    // the empty token below is therefore held back on purpose.
    await until(() => server.requests.length === 2);
    expect(store.getState().UserReducer).toMatchObject({ isLoading: true, isLogged: false, token: '' });
  });

  // Each row alters one part of the user document and names the slice fields that must follow.
  // Numbers turn into their digits, so 65998765432 becomes '65998765432', while an object or an
  // array where text belongs becomes empty text and does not fail the login.
  it.each<[string, Record<string, unknown>, object]>([
    ['a numeric id as its decimal text', { id: 41 }, { userId: '41' }],
    ['a name that is an object as empty text', { name: { first: 'Ana' } }, { nome: '' }],
    [
      'a number where text is expected as its digits',
      { customer: { ...userDocument().customer, whats: 65998765432, birth: ['10/04/1990'] } },
      { whatsapp: '65998765432', nascimento: '' },
    ],
    ['a numeric favourite id as its decimal text', { indication_id: 12 }, { companyFavorite: '12' }],
  ])('reads %s', async (_case, changes, fields) => {
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument(changes) });
    const store = makeStore();
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    expect(store.getState().UserReducer).toMatchObject({ isLogged: true, ...fields });
    expect((await storeRecords()).users.map((user) => user.id)).toEqual(['41']);
    // A numeric id of 41 and the text '41' must lead to the same credential entry, or a later
    // re-login would not find the password.
    expect(Object.keys(storedCredentials())).toEqual([passwordEntry('41')]);
  });

  it('tells the slice of the user before the user record is written', async () => {
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument() });
    const store = makeStore();
    // Keeps the first query only; the check for it in the listener stops later notifications from
    // replacing it.
    let usersWhenAnnounced: Promise<unknown[]> | undefined;
    const unsubscribe = store.subscribe(() => {
      // The name is empty until the user data is dispatched, so the first state with a name marks
      // the announcement.
      if (store.getState().UserReducer.nome && !usersWhenAnnounced) {
        // Store operations run in order, so this query runs before any later write.
        usersWhenAnnounced = openLocalStore().then((local) => local.objects('User'));
      }
    });
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    unsubscribe();
    // No record yet at the moment of the announcement, and exactly one after the login has
    // finished.
    expect(await usersWhenAnnounced).toEqual([]);
    expect((await storeRecords()).users).toHaveLength(1);
  });

  it.each<[string, Parameters<RecordingServer['respond']>[1]]>([
    ['a wrong password', { status: 401, body: { error: 'invalid_credentials' } }],
    ['a token type in other letter case', { body: { ...bearer, token_type: 'bearer' } }],
    ['an answer that is not JSON', { status: 200, rawBody: '<html>erro</html>' }],
  ])('fails on %s, showing the message and keeping an earlier login', async (_case, answer) => {
    // The first login succeeds, so that there is an earlier one to keep.
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument() });
    const store = makeStore();
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    // Only the token answer changes; the user route would still answer well if it were asked.
    server.respond('POST /api/oauth/token', answer);
    await store.dispatch(loginUser('ana@example.com', 'errada'));
    expect(store.getState().UserReducer).toMatchObject({
      isLogged: true,
      token: 'tok-1',
      isLoading: false,
      haveError: true,
      message: 'Email ou senha incorreto, preencha os campos corretamente',
    });
    // The one user request belongs to the first login: a rejected token answer ends the attempt
    // before the second step. The token type is compared exactly, so 'bearer' is rejected where
    // 'Bearer' passes.
    expect(server.requests.filter((request) => request.path === '/api/user')).toHaveLength(1);
  });

  it('fails when the backend does not answer at all, saying it could not connect', async () => {
    // No server is expected on this port, so the connection itself fails and there is no status to
    // judge by.
    settings.backendBaseAddress = 'http://127.0.0.1:1';
    const store = makeStore();
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    expect(store.getState().UserReducer).toMatchObject({
      isLogged: false,
      isLoading: false,
      haveError: true,
      message: UNREACHABLE,
    });
  });

  it.each<[string, string, Parameters<RecordingServer['respond']>[1]]>([
    ['token', 'a server error', { status: 500, body: { message: 'Server Error' } }],
    ['token', 'a gateway page', { status: 502, rawBody: '<html>Bad Gateway</html>' }],
    ['token', 'too many requests', { status: 429, body: { message: 'Too Many Attempts.' } }],
    ['user', 'a server error', { status: 503, body: { message: 'Service Unavailable' } }],
  ])(
    'says it could not connect, not that the password is wrong, when the %s request meets %s',
    async (request, _, answer) => {
      // In the rows for the user request the token step succeeds, so the failure falls on the
      // second step.
      server.respond('POST /api/oauth/token', request === 'token' ? answer : { body: bearer });
      server.respond('GET /api/user', answer);
      const store = makeStore();
      await store.dispatch(loginUser('ana@example.com', 's3nha'));
      // The token stays empty even when the first step delivered one, since it is not announced
      // before the user document is there.
      expect(store.getState().UserReducer).toMatchObject({
        isLogged: false,
        isLoading: false,
        haveError: true,
        message: UNREACHABLE,
        token: '',
      });
    },
  );

  // Here a 401 counts as a refusal and gives the message about e-mail and password, unlike the 503
  // above. The same holds for a document that arrives but lacks its customer or id.
  it.each<[string, Parameters<RecordingServer['respond']>[1]]>([
    ['without customer', { body: userDocument({ customer: undefined }) }],
    ['without an id', { body: userDocument({ id: null }) }],
    ['that is not JSON', { rawBody: 'oops' }],
    ['of an error status', { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('fails on a user answer %s, dropping the token and writing nothing', async (_case, answer) => {
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', answer);
    const store = makeStore();
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    expect(store.getState().UserReducer).toMatchObject({
      isLogged: false,
      isLoading: false,
      haveError: true,
      message: 'Email ou senha incorreto, preencha os campos corretamente',
      token: '',
      nome: '',
      userId: '',
    });
    // The document is checked before anything is stored, so a rejected one leaves no partial
    // records.
    expect(await storeRecords()).toEqual({ users: [], favourites: [] });
    expect(storedCredentials()).toEqual({});
  });

  it('leaves the stored favourite as it is for a user without one, and the slice empty', async () => {
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument() });
    const store = makeStore();
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    // Lets the writes of the first login finish, so that the favourite is in place before the
    // second login begins.
    await storeRecords();
    server.respond('GET /api/user', { body: userDocument({ indication_id: null, indication: null }) });
    await store.dispatch(loginUser('ana@example.com', 's3nha'));
    // The slice follows the new document and holds null, while the stored favourite below outlives
    // it.
    expect(store.getState().UserReducer).toMatchObject({ companyFavorite: null, dataFavoriteCompany: null });
    expect((await storeRecords()).favourites.map((record) => record.id)).toEqual(['12']);
  });
});

describe('two overlapping logins', () => {
  // Tokens name the password they were given for; the user answer of the first login waits until
  // the second login has been stored.
  let releaseFirst: (() => void) | undefined;
  // True once the user request of the first login has reached the server, which is where
  // releaseFirst is set.
  const waiting = () => releaseFirst !== undefined;
  let overlapServer: Server;
  beforeEach(async () => {
    releaseFirst = undefined;
    // A server written for this group, because its answers depend on the password and the token
    // inside each request.
    overlapServer = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk));
      // The body may come in several chunks, so the answer waits until it is complete and can be
      // parsed.
      request.on('end', () => {
        const answer = (value: unknown) => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify(value));
        };
        if (request.url === '/api/oauth/token') {
          // The password 'velha' yields the token 'tok-velha', by which the next branch recognises
          // the first login.
          answer({ ...bearer, access_token: `tok-${JSON.parse(body).password}` });
        } else if (request.headers.authorization === 'Bearer tok-velha') {
          // Nothing is sent yet: the answer is kept as a function for the test to call.
          releaseFirst = () => answer(userDocument({ name: 'Ana Antiga', indication: null }));
        } else {
          answer(userDocument({ name: 'Ana Nova', indication: null }));
        }
      });
    });
    // Port 0 lets the system choose a free port, which is read back below once listening has
    // begun.
    await new Promise<void>((resolve) => overlapServer.listen(0, '127.0.0.1', resolve));
    settings.backendBaseAddress = `http://127.0.0.1:${(overlapServer.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // close waits for open connections to end, so these are cut first; otherwise a connection kept
    // alive or left without an answer could hold up the teardown.
    overlapServer.closeAllConnections();
    await new Promise((resolve) => overlapServer.close(resolve));
  });

  it('end with the answer that came last, in the slice, the record and the stored password', async () => {
    const store = makeStore();
    // Kept as a promise and not awaited, since it cannot finish before releaseFirst is called.
    const first = store.dispatch(loginUser('ana@example.com', 'velha'));
    await until(() => store.getState().UserReducer.token === '' && waiting());
    await store.dispatch(loginUser('ana@example.com', 'nova'));
    // Polled rather than read once, so the case does not depend on the password being stored by
    // the time loginUser resolves.
    await until(() => Object.values(storedCredentials())[0] === 'nova');
    expect((await storeRecords()).users.map((user) => user.name)).toEqual(['Ana Nova']);

    // The login that started first now gets its answer last. The rule is that the last answer
    // wins, and it must win in all three places, or the slice, the record and the password would
    // describe different logins.
    releaseFirst!();
    await first;
    await until(() => Object.values(storedCredentials())[0] === 'velha');
    expect(store.getState().UserReducer).toMatchObject({ nome: 'Ana Antiga', token: 'tok-velha' });
    expect((await storeRecords()).users.map((user) => user.name)).toEqual(['Ana Antiga']);
  });
});

describe('the stored user', () => {
  // Writes two users in a fixed order, so the cases can tell whether the first is the one used.
  // Without an argument no password is stored.
  async function storeUser(password?: string) {
    const store = await openLocalStore();
    await store.write(async (tx) => {
      await tx.create('User', { id: '41', email: 'ana@example.com' });
      await tx.create('User', { id: '42', email: 'bia@example.com' });
    });
    if (password !== undefined) await setPassword('41', password);
  }

  it('is logged in again with the first record and its stored password', async () => {
    await storeUser('s3nha');
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument() });
    await makeStore().dispatch(reloginStoredUser());
    // The e-mail belongs to record 41, the first of the two, and the password was stored under
    // that same id.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      username: 'ana@example.com',
      password: 's3nha',
    });
  });

  it('is not logged in again when its password is missing, and no request is sent', async () => {
    await storeUser();
    const store = makeStore();
    await store.dispatch(reloginStoredUser());
    // The password is looked up before anything is sent, so without one the re-login ends quietly
    // and raises no loading mark.
    expect(server.requests).toEqual([]);
    expect(store.getState().UserReducer.isLoading).toBe(false);
  });

  it('fills the slice with its e-mail and password; without a record nothing is dispatched', async () => {
    const empty = makeStore();
    const before = empty.getState();
    await empty.dispatch(getUserEmail());
    // The very same state object: no dispatched action changed a slice.
    expect(empty.getState()).toBe(before);

    await storeUser('s3nha');
    const store = makeStore();
    await store.dispatch(getUserEmail());
    expect(store.getState().UserReducer).toMatchObject({ email: 'ana@example.com', password: 's3nha' });
  });

  it('is replaced with its password by a login as another person, so the first record is the latest user', async () => {
    await storeUser('s3nha');
    // Gives the second user a password as well, so the login has two old entries to remove.
    await setPassword('42', 'outra');
    server.respond('POST /api/oauth/token', { body: bearer });
    server.respond('GET /api/user', { body: userDocument({ id: '77', email: 'caio@example.com' }) });
    await makeStore().dispatch(loginUser('caio@example.com', 'nova'));
    // Waits until the old entries are gone, leaving a single one.
    await until(() => Object.keys(storedCredentials()).length === 1);
    // One record must remain. A re-login takes the first record, so one left over from an earlier
    // person would be logged in instead.
    expect((await storeRecords()).users.map((user) => [user.id, user.email])).toEqual([
      ['77', 'caio@example.com'],
    ]);
    expect(Object.values(storedCredentials())).toEqual(['nova']);
  });

  it('is gone with its password when the login ends', async () => {
    await storeUser('s3nha');
    // Both users have a password now, so the check shows that the logout clears more than the
    // first record.
    await setPassword('42', 'outra');
    const store = makeStore();
    await store.dispatch(endLogin());
    expect((await storeRecords()).users).toEqual([]);
    expect(storedCredentials()).toEqual({});
    expect(store.getState().UserReducer.restarted).toBe(true);
  });

  it('ends the login in the slice even when the store cannot be opened', async () => {
    // Opening the local store fails from here on, so the removal of the stored user cannot work.
    makeStoreFailToOpen();
    const store = makeStore();
    store.dispatch(loginSuccess('tok-1'));
    // It must resolve all the same: a rejection would fail the case here, before the slice is
    // looked at.
    await store.dispatch(endLogin());
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, token: '', restarted: true });
  });
});

describe('a logout', () => {
  const TOKEN = 'POST /api/oauth/token';
  const USER = 'GET /api/user';
  // Keyed by the same route texts that the server uses, so a case can look up the answer it
  // withholds.
  const answers = { [TOKEN]: { body: bearer }, [USER]: { body: userDocument() } };
  const sent = (route: string) => server.requests.some((r) => `${r.method} ${r.path}` === route);

  // Ana was logged in before, with her record and password stored.
  beforeEach(() => storeAna());

  it.each<[string, typeof TOKEN | typeof USER, () => AppThunk<Promise<unknown>>]>([
    ['the token answer of a login', TOKEN, () => loginUser('ana@example.com', 's3nha')],
    ['the user answer of a login', USER, () => loginUser('ana@example.com', 's3nha')],
    ['the token answer of a silent re-login', TOKEN, reloginStoredUser],
    ['the user answer of a silent re-login', USER, reloginStoredUser],
  ])('while %s is on its way ends that login: what comes after is dropped', async (_case, held, start) => {
    // Both routes get their normal answer first; hold then takes over the one under test.
    server.respond(TOKEN, answers[TOKEN]);
    server.respond(USER, answers[USER]);
    const release = server.hold(held, answers[held]);
    const store = makeStore();
    const login = store.dispatch(start());
    // The logout has to fall between the request and its answer, so the test waits until the held
    // request has arrived.
    await until(() => sent(held));
    await store.dispatch(endLogin());
    // Released only after the logout has finished, which makes this answer a late one.
    release();
    // Waits for the login to run to its end, so that anything it might still write would be seen
    // below.
    await login;
    // With the token answer held, the user request must not be sent at all. With the user answer
    // held, it had gone out before the logout.
    expect(sent(USER)).toBe(held === USER);
    await expectLoggedOutForGood(store, server);
  });

  it('right after a silent re-login began sends no login at all', async () => {
    const store = makeStore();
    const login = store.dispatch(reloginStoredUser());
    // Follows with no wait in between, so the logout begins before the re-login has sent its first
    // request.
    await store.dispatch(endLogin());
    await login;
    expect(server.requests).toEqual([]);
    await expectLoggedOutForGood(store, server);
  });

  it('removes the stored user before a login that follows at once writes, even with a slow keystore', async () => {
    // The keystore takes its time over the removal, as a phone's may.
    let removed: () => void = () => undefined;
    jest.spyOn(testCredentialStore, 'remove').mockImplementationOnce(async (entry) => {
      await new Promise<void>((resolve) => (removed = resolve));
      testCredentialStore.entries.delete(entry);
    });
    server.respond(TOKEN, answers[TOKEN]);
    server.respond(USER, { body: userDocument({ indication: null }) });
    const store = makeStore();
    const logout = store.dispatch(endLogin());
    // Neither call is awaited, so the login starts while the removal of the old user is still
    // pending.
    const login = store.dispatch(loginUser('ana@example.com', 'nova'));
    await until(() => sent(USER));
    // The slice has the user before the records are written: the write now waits for the removal.
    await until(() => store.getState().UserReducer.userId === '41');
    // Lets the removal finish; the write of the new user may follow only now.
    removed();
    await Promise.all([logout, login]);
    expect((await storeRecords()).users.map((user) => user.id)).toEqual(['41']);
    // The new password survives because the removal came first. In the other order the logout
    // could have deleted the entry that the login had just written under the same id.
    expect(storedCredentials()).toEqual({ [passwordEntry('41')]: 'nova' });
    expect(store.getState().UserReducer).toMatchObject({ isLogged: true, userId: '41' });
  });
});
