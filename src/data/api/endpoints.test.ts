/*
 * Checks what the endpoint functions put on the wire and how they take an error status, by sending
 * them to a recording server. One table holds the expected method, path, headers, mode and body,
 * and a parameterised test runs its rows through the same steps and compares the recorded request
 * with the row. A separate test compares the table with the functions the module exports, so an
 * endpoint added without a row fails. The last test covers the user id that two of the endpoints
 * place in their path.
 */
import type { ApiResult } from './api';
import * as endpoints from './endpoints';
import { recordingServerForEachTest } from '../../testing/recordingServer';

/**
 * The row test expects exactly one recorded request, so it depends on the record starting empty
 * for each test.
 */
const server = recordingServerForEachTest();

const token = 'tok-123';
const json = 'application/json';

/**
 * Names the header combinations that occur in the table; `expectedHeaders` turns a name into the
 * checks to make.
 */
type Headers = 'none' | 'content-type' | 'json' | 'json+bearer';

/**
 * `send` takes no arguments: endpoints that need none are listed directly, the others are wrapped
 * in a closure with their sample values. A row without `body` expects an empty request body, not
 * an unchecked one.
 */
interface Row {
  name: string;
  send: () => Promise<ApiResult>;
  method: string;
  path: string;
  headers: Headers;
  mode: 'strict' | 'lenient';
  body?: string;
}

/**
 * Month and day are not zero-padded, and the text must arrive as `2024-3-7`, unchanged.
 */
const favorite = { date_favorite_company: '2024-3-7', indication_id: 'c-9' };

/**
 * Paths are written out in full, not built from the module's own constants. The `limit=1000` of
 * `listCompanies` therefore also pins `settings.companyListLimit`: changing that setting fails its
 * row.
 */
const rows: Row[] = [
  {
    name: 'getEventCategories',
    send: endpoints.getEventCategories,
    method: 'GET',
    path: '/api/ajax/list-categories-event-active',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'getEventCities',
    send: endpoints.getEventCities,
    method: 'GET',
    path: '/api/ajax/list-city-event',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'getEvents',
    send: endpoints.getEvents,
    method: 'GET',
    path: '/api/ajax/list-event',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'getAttractionCategories',
    send: endpoints.getAttractionCategories,
    method: 'GET',
    path: '/api/ajax/list-categories-attraction-active',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'getAttractionCities',
    send: endpoints.getAttractionCities,
    method: 'GET',
    path: '/api/ajax/list-city-attraction',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'getAttractions',
    send: endpoints.getAttractions,
    method: 'GET',
    path: '/api/ajax/list-attraction',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'getCompanyCategories',
    send: endpoints.getCompanyCategories,
    method: 'GET',
    path: '/api/ajax/list-categories-companies-active',
    headers: 'none',
    mode: 'lenient',
  },
  {
    name: 'getCompanyAddresses',
    send: endpoints.getCompanyAddresses,
    method: 'GET',
    path: '/api/ajax/list-address-companies',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'listCompanies',
    send: endpoints.listCompanies,
    method: 'POST',
    path: '/api/mobile/list-companies?limit=1000',
    headers: 'none',
    mode: 'strict',
  },
  {
    name: 'sendClickDebit',
    // Bodies are compared as text, so the order of the members and the difference between `5` and
    // `"5"` both count.
    send: () => endpoints.sendClickDebit(token, { company_id: 'c-1', local_click: 5, product_id: 12 }),
    method: 'POST',
    path: '/api/clicks-company/debit',
    headers: 'json+bearer',
    mode: 'strict',
    body: '{"company_id":"c-1","local_click":5,"product_id":12}',
  },
  {
    name: 'registerUser',
    send: () =>
      endpoints.registerUser({
        name: 'Zé',
        email: 'ze@x.br',
        password: 'p',
        password_confirmation: 'p',
        role: { id: 8 },
        customer: { country_id: '76', gender: 3, birth: '', whats: '(65) 99999-0000' },
      }),
    method: 'POST',
    path: '/api/register',
    headers: 'json',
    mode: 'strict',
    body: '{"name":"Zé","email":"ze@x.br","password":"p","password_confirmation":"p","role":{"id":8},"customer":{"country_id":"76","gender":3,"birth":"","whats":"(65) 99999-0000"}}',
  },
  {
    name: 'requestToken',
    // Sent without a bearer header, as this is the call that asks for a token. Being lenient, a
    // refused login resolves with its status instead of rejecting.
    send: () =>
      endpoints.requestToken({
        grant_type: 'password',
        client_id: 'id',
        client_secret: 's',
        username: 'u',
        password: 'p',
        scope: '',
      }),
    method: 'POST',
    path: '/api/oauth/token',
    headers: 'json',
    mode: 'lenient',
    body: '{"grant_type":"password","client_id":"id","client_secret":"s","username":"u","password":"p","scope":""}',
  },
  {
    name: 'getUser',
    // A GET without a body still carries `Content-Type`, because `withBearer` adds the bearer to
    // the full JSON headers.
    send: () => endpoints.getUser(token),
    method: 'GET',
    path: '/api/user',
    headers: 'json+bearer',
    mode: 'lenient',
  },
  {
    name: 'updateUserProfile',
    send: () =>
      endpoints.updateUserProfile(token, '42', {
        name: 'Zé',
        email: 'ze@x.br',
        document: '1',
        role: { id: 8 },
        customer: { gender: 1, birth: '01/01/1990', whats: '6599' },
        img: 'a.jpg',
      }),
    method: 'PUT',
    path: '/api/users/42',
    headers: 'json+bearer',
    mode: 'strict',
    body: '{"name":"Zé","email":"ze@x.br","document":"1","role":{"id":8},"customer":{"gender":1,"birth":"01/01/1990","whats":"6599"},"img":"a.jpg"}',
  },
  {
    name: 'updateUserFavorite',
    // Same method and path as `updateUserProfile`; only the body and the mode differ, so swapping
    // the two would show up here.
    send: () => endpoints.updateUserFavorite(token, '42', favorite),
    method: 'PUT',
    path: '/api/users/42',
    headers: 'json+bearer',
    mode: 'lenient',
    body: '{"date_favorite_company":"2024-3-7","indication_id":"c-9"}',
  },
  {
    name: 'changePassword',
    send: () =>
      endpoints.changePassword(token, { current_password: 'a', password: 'b', password_confirmation: 'b' }),
    method: 'POST',
    path: '/api/password/change',
    headers: 'json+bearer',
    mode: 'lenient',
    body: '{"current_password":"a","password":"b","password_confirmation":"b"}',
  },
  {
    name: 'sendPasswordEmail',
    // The spaces and capitals are deliberate input: the endpoint sends the address as given, so
    // any trimming or lowercasing is up to its caller.
    send: () => endpoints.sendPasswordEmail({ email: ' Ze@X.br ' }),
    method: 'POST',
    path: '/api/password/email',
    headers: 'content-type',
    mode: 'lenient',
    body: '{"email":" Ze@X.br "}',
  },
];

const expectedHeaders: Record<Headers, { accept: boolean; contentType: boolean; bearer: boolean }> = {
  none: { accept: false, contentType: false, bearer: false },
  'content-type': { accept: false, contentType: true, bearer: false },
  json: { accept: true, contentType: true, bearer: false },
  'json+bearer': { accept: true, contentType: true, bearer: true },
};

describe('the endpoint catalogue', () => {
  it('names every exported request once', () => {
    // The module also exports the number `CLICK_ANSWER_LIMIT_MS`, which the filter drops; its
    // exported interfaces do not exist at run time.
    const exported = Object.entries(endpoints).filter(([, value]) => typeof value === 'function');
    // Both lists are sorted, so row order is free, but a missing, surplus or doubled row name
    // fails.
    expect(exported.map(([name]) => name).sort()).toEqual(rows.map((row) => row.name).sort());
  });

  it.each(rows)(
    '$name: $method $path, $headers headers, $mode',
    async ({ send, method, path, headers, mode, body }) => {
      // An error status is what tells the modes apart: with a 200 both would resolve alike.
      server.respond('*', { status: 500, body: { error: 'x' } });
      // Folds both endings into one value: a result stays as it is, a rejection becomes its
      // `kind`. A strict row thus gives 'status', a lenient one the whole 500 answer.
      const outcome = await send().then(
        (result) => result,
        (error: { kind?: string }) => error.kind,
      );
      expect(outcome).toEqual(mode === 'lenient' ? { status: 500, body: { error: 'x' } } : 'status');

      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe(method);
      expect(request?.path).toBe(path);
      expect(request?.body).toBe(body ?? '');
      const expected = expectedHeaders[headers];
      // Only asks whether `Accept` is exactly the JSON type, since an HTTP client may send a
      // default `Accept` of its own. The two headers below must be absent when not expected.
      expect(request?.headers.accept === json).toBe(expected.accept);
      expect(request?.headers['content-type']).toBe(expected.contentType ? json : undefined);
      expect(request?.headers.authorization).toBe(expected.bearer ? `Bearer ${token}` : undefined);
    },
  );

  // Unencoded, this id would climb out of its segment with `..`, start a query at `?` and be cut
  // at `#`. `encodeURIComponent` turns `/` into `%2F`, `?` into `%3F`, `=` into `%3D` and `#` into
  // `%23`, while the dots stay. The empty profile body is enough, as only the path is checked.
  it.each([
    ['updateUserProfile', () => endpoints.updateUserProfile(token, '7/../1?admin=1#x', {} as never)],
    ['updateUserFavorite', () => endpoints.updateUserFavorite(token, '7/../1?admin=1#x', favorite)],
  ])('%s encodes the user id so that it stays one path segment', async (_, send) => {
    await send();
    expect(server.requests[0]?.path).toBe('/api/users/7%2F..%2F1%3Fadmin%3D1%23x');
  });
});
