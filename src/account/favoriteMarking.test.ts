/*
 * Checks the request that marks a favourite business and the outcome it leaves in the EditUser
 * slice, against a local server that records what it receives. One thunk call covers each path:
 * the wire format, the statuses, and no answer at all. The day is fixed when the module loads, so
 * the last case loads the module afresh under a fake clock.
 */
import { settings } from '../settings';
import { makeStore } from '../state/store';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { favoriteDateOf, markFavoriteCompany } from './favoriteMarking';

const server = recordingServerForEachTest();

const mark = { token: 'tok-1', userId: '41', companyId: '12' };

describe('markFavoriteCompany', () => {
  it('sends the start day and the business as the user new favourite', async () => {
    await makeStore().dispatch(markFavoriteCompany(mark));
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'PUT', path: '/api/users/41' });
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    // Compared as text, so the order of the two keys counts too.
    expect(request!.body).toBe(
      JSON.stringify({ date_favorite_company: favoriteDateOf(new Date()), indication_id: '12' }),
    );
  });

  it.each<[number, string, Record<string, unknown>]>([
    [200, '{}', { editSuccess: true, haveError: false, isLoading: false, message: '' }],
    [201, '', { editSuccess: true, haveError: false, isLoading: false }],
    [204, '', { editSuccess: false, haveError: true, message: 'Erro ao enviar dados, revise os campos!' }],
    [422, '{"message":"inválido"}', { haveError: true, isLoading: false }],
  ])('takes status %i by its status alone', async (status, rawBody, expected) => {
    // Only 200 and 201 count as taken: 204 fails although it is a success in HTTP, while 201
    // passes with an empty body that is not JSON.
    server.respond('PUT /api/users/41', { status, rawBody });
    const store = makeStore();
    await store.dispatch(markFavoriteCompany(mark));
    expect(store.getState().EditUser).toMatchObject(expected);
  });

  it('leaves the request mark when there is no answer', async () => {
    // Nothing is expected to listen here, so the call ends without a status and neither outcome is
    // dispatched.
    settings.backendBaseAddress = 'http://127.0.0.1:1';
    const store = makeStore();
    await store.dispatch(markFavoriteCompany(mark));
    expect(store.getState().EditUser).toMatchObject({
      isLoading: true,
      haveError: false,
      editSuccess: false,
    });
  });

  it.each([
    [new Date(2026, 2, 7), '2026-3-7'],
    [new Date(2026, 11, 23), '2026-12-23'],
    [new Date(2027, 0, 1, 23, 59), '2027-1-1'],
  ])('writes %p as %p', (day, text) => {
    // Months count from zero in Date, so index 2 is written as 3, and the local day holds up to
    // 23:59.
    expect(favoriteDateOf(day)).toBe(text);
  });

  it('sends the day the app started, even on a later day', async () => {
    // advanceTimers lets the fake clock run along with real time, so timers that the request
    // depends on still fire.
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 22, 0), advanceTimers: true });
    let marking: typeof markFavoriteCompany | undefined;
    // Modules loaded in here are new instances, so the day constant is computed again, now under
    // the fake clock.
    jest.isolateModules(() => {
      // A fresh start of the app's modules, settings included.
      jest.requireActual('../settings').settings.backendBaseAddress = server.address;
      marking = jest.requireActual('./favoriteMarking').markFavoriteCompany;
    });
    jest.setSystemTime(new Date(2026, 2, 9, 8, 0));
    // The callback of isolateModules has run synchronously, so marking is set by now.
    await makeStore().dispatch(marking!(mark));
    jest.useRealTimers();
    expect(JSON.parse(server.requests[0]!.body).date_favorite_company).toBe('2026-3-7');
  });
});
