/*
 * Presses the start menu's buttons and checks the route that opens, the requests sent and the
 * records left in the local store. The recording server and the store stand behind the menu for
 * the whole file, so a test sets its answers and stored records before it renders, and then waits,
 * since a press opens the store before it navigates. The first group covers a working store, the
 * second an address that rules the store out. The last group swaps the store's driver and moves a
 * fake clock, to reach the time limit on opening without waiting for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPassword } from '../platform/credentials';
import {
  STORE_OPEN_LIMIT_MS,
  openLocalStore,
  openStoreAfter,
  replaceStoreDriver,
} from '../data/store/localStore';
import * as storeAvailability from '../data/store/storeAvailability';
import { restartApp } from '../platform/restart';
import type { SqlDriver } from '../data/store/sqlDriver';
import { openBetterSqliteDriver } from '../testing/betterSqliteDriver';
import { makeStoreFailToOpen } from '../testing/localStore';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { answerAttractions, answerEvents, serverAttraction, serverEvent } from '../testing/events';

jest.mock('../platform/restart', () => ({ restartApp: jest.fn() }));

/**
 * In the `method path` form that `sent` compares whole, so a route with a query string has to be
 * written with it.
 */
const TOKEN = 'POST /api/oauth/token';
const TITLES = ['Vitrines e Cardápios', 'Eventos', 'Turismo', 'Chame TÁXI'];

const server = recordingServerForEachTest();
beforeEach(async () => {
  server.respond('POST /api/mobile/list-companies?limit=1000', { body: { data: [] } });
  // A login that a test does not answer otherwise is refused, so opening an area cannot depend on
  // it.
  server.respond(TOKEN, { body: { error: 'invalid_grant' } });
});

const sent = (route: string) => server.requests.filter(({ method, path }) => `${method} ${path}` === route);

/**
 * Waits for the first area's button, which is drawn only after the catalogue has stopped loading;
 * a press before that would find nothing.
 */
async function renderMenu() {
  const view = renderRoute('Intro');
  await screen.findByRole('button', { name: 'Vitrines e Cardápios' });
  return view;
}

/**
 * Stores the users in the order given, which decides whom the menu logs in. The password is left
 * out of the record and kept through `setPassword` under the user's id, where the login has to
 * find it.
 */
async function storeUsers(...users: [id: string, email: string, password: string][]) {
  const store = await openLocalStore();
  await store.write((tx) =>
    tx.createAll(
      'User',
      users.map(([id, email]) => ({ id, email })),
    ),
  );
  for (const [id, , password] of users) await setPassword(id, password);
}

describe('the start menu', () => {
  it('shows an indicator until the catalogue request ends, then the four areas in order', async () => {
    server.respond('POST /api/mobile/list-companies?limit=1000', 'hang');
    const view = renderRoute('Intro');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eventos' })).toBeNull();
    await waitFor(() => expect(sent('POST /api/mobile/list-companies?limit=1000')).toHaveLength(1));
    expect(sent('GET /api/ajax/list-categories-companies-active')).toHaveLength(1);
    expect(sent('GET /api/ajax/list-address-companies')).toHaveLength(1);

    // The hanging request never answers, so its failure is dispatched by hand. This also shows
    // that a failed download still leads to the areas.
    act(() => view.store.dispatch({ type: 'zelvora/list/fetch-companies-failed' }));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // The pattern is anchored to match whole titles, and the matches come in drawing order, so the
    // comparison with `TITLES` checks the order as well.
    const titles = screen.getAllByText(/^(Vitrines e Cardápios|Eventos|Turismo|Chame TÁXI)$/);
    expect(titles.map((title) => title.props.children)).toEqual(TITLES);
  });

  it.each([
    ['Vitrines e Cardápios', 'Home', undefined],
    ['Eventos', 'EventList', undefined],
    ['Turismo', 'AttractionList', undefined],
    ['Chame TÁXI', 'Home', { filter: 'taxi' }],
  ])('"%s" opens %s even with no stored user, sending no login', async (title, route, params) => {
    const view = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
    expect(view.currentRoute()?.params).toEqual(params);
    expect(sent(TOKEN)).toEqual([]);
  });

  it('logs the first stored user in again without waiting, and opens the area all the same', async () => {
    await storeUsers(['u1', 'maria@demo.test', 'senha-1'], ['u2', 'joao@demo.test', 'senha-2']);
    // With a login that never answers, the list could not open if the menu waited for the login
    // first.
    server.respond(TOKEN, 'hang');
    const view = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Turismo' }));
    await waitFor(() => expect(sent(TOKEN)).toHaveLength(1));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('AttractionList'));
    expect(JSON.parse(sent(TOKEN)[0]!.body)).toMatchObject({
      username: 'maria@demo.test',
      password: 'senha-1',
    });
  });

  it.each([
    ['Eventos', 'Event', 'Attraction'],
    ['Turismo', 'Attraction', 'Event'],
  ] as const)('"%s" deletes every stored %s record and leaves the %s records', async (title, gone, kept) => {
    const store = await openLocalStore();
    await store.write(async (tx) => {
      await tx.createAll('Event', [{ id: 'e1' }, { id: 'e2' }]);
      await tx.createAll('Attraction', [{ id: 'a1' }]);
    });
    const view = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // The menu clears the records before it navigates, so once the route has changed the deletion
    // is over and the store can be read.
    await waitFor(() => expect(view.currentRoute()?.name).not.toBe('Intro'));
    expect(await store.objects(gone)).toEqual([]);
    expect(await store.objects(kept)).not.toEqual([]);
  });

  it.each([
    ['Eventos', answerEvents, serverEvent, 'event'],
    ['Turismo', answerAttractions, serverAttraction, 'attraction'],
  ] as const)(
    '"%s" sends each of its list\'s downloads once and lists what came',
    async (title, answer, entry, kind) => {
      const record = entry({ id: '7', name: 'Registro baixado' });
      answer(server, [record]);
      const view = await renderMenu();
      fireEvent.press(screen.getByRole('button', { name: title }));
      await waitFor(() => expect(view.currentRoute()?.name).not.toBe('Intro'));
      expect(await screen.findByText('Registro baixado')).toBeTruthy();
      // Keeps the paths that contain `event` or `attraction`, which drops the catalogue's own
      // requests. A download sent twice would stay in as a fourth path and fail the comparison;
      // sorting makes the order of sending irrelevant.
      const paths = server.requests.map(({ path }) => path).filter((path) => path.includes(kind));
      expect([...paths].sort()).toEqual(
        kind === 'event'
          ? ['/api/ajax/list-categories-event-active', '/api/ajax/list-city-event', '/api/ajax/list-event']
          : [
              '/api/ajax/list-attraction',
              '/api/ajax/list-categories-attraction-active',
              '/api/ajax/list-city-attraction',
            ],
      );
    },
  );

  // The menu stays mounted beneath `Home`, so its `started` ref still holds when the person comes
  // back.
  it('downloads once: coming back to the menu starts no new download', async () => {
    const view = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Vitrines e Cardápios' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    expect(sent('POST /api/mobile/list-companies?limit=1000')).toHaveLength(1);
    expect(sent('GET /api/ajax/list-categories-companies-active')).toHaveLength(1);
  });

  it('does nothing on a press when the store cannot be opened', async () => {
    // The user is stored while the store still opens. The absence of a login at the end then comes
    // from the press stopping early, not from having nobody to log in.
    await storeUsers(['u1', 'maria@demo.test', 'senha-1']);
    const view = await renderMenu();
    makeStoreFailToOpen();
    const warn = jest.spyOn(console, 'warn');
    const setAside = () =>
      warn.mock.calls.filter(([text]) => text === 'Ignored failure (opening the store from the menu):');
    for (const title of TITLES) fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(setAside()).toHaveLength(TITLES.length));
    // Restoring the spy also wipes its recorded calls, so it has to follow the count of four
    // warnings, one for each button.
    warn.mockRestore();
    expect(view.stack()).toEqual(['Intro']);
    expect(sent(TOKEN)).toEqual([]);
  });
});

describe('the start menu at an address where the store cannot open', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says that the app needs a secure address, in place of the areas', async () => {
    // Set before rendering, because the menu asks once, on its first render, and keeps the answer.
    jest.spyOn(storeAvailability, 'storeNeedsSecureAddress').mockReturnValue(true);
    renderRoute('Intro');
    expect(screen.getByRole('heading', { name: 'O Zelvora precisa de um endereço seguro' })).toBeTruthy();
    expect(
      screen.getByText(
        'No navegador, ele funciona em um endereço https ou no endereço deste próprio computador (localhost). Abra-o por um desses endereços.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(' Para onde você quer ir? ')).toBeTruthy();
    // Leaves time for a request sent by mistake to reach the server before the list is found
    // empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    for (const title of TITLES) expect(screen.queryByRole('button', { name: title })).toBeNull();
    // Nothing it downloaded could be kept.
    expect(server.requests).toEqual([]);
  });
});

describe('a local store that does not open', () => {
  // An opening that neither succeeds nor fails, so that only the time limit can end it.
  const never = () => new Promise<SqlDriver>(() => undefined);
  let attempts: number;
  /** The openings of the store answer as given, one after another, and the last one for any later. */
  function openings(...answers: (() => Promise<SqlDriver>)[]) {
    attempts = 0;
    // With two answers the calls take index 0, then 1, then 1 again, as min(2, 1) is 1, while
    // `attempts` goes on counting.
    replaceStoreDriver(() => answers[Math.min(attempts++, answers.length - 1)]!());
  }
  // Moves the fake clock between two real turns of the event loop: the first lets pending promises
  // set their timers, the second lets what those timers started settle and draw, all inside `act`.
  const elapse = (ms: number) =>
    act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(ms);
      await new Promise((resolve) => setImmediate(resolve));
    });

  beforeEach(() => {
    jest.mocked(restartApp).mockClear();
    // `elapse` awaits `setImmediate`; were it faked too, that wait would never end.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('is tried once more past its time limit, then the menu offers a reload in place of the areas', async () => {
    openings(never);
    renderRoute('Intro');
    await elapse(STORE_OPEN_LIMIT_MS);
    // The first limit ends attempt one and starts attempt two, with no notice yet; the second
    // limit ends that one and brings the notice.
    expect(attempts).toBe(2);
    expect(screen.queryByText(/Não foi possível abrir os dados/)).toBeNull();
    await elapse(STORE_OPEN_LIMIT_MS);
    expect(screen.getByText(/Não foi possível abrir os dados do aplicativo/)).toBeTruthy();
    for (const title of TITLES) expect(screen.queryByRole('button', { name: title })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('serves the menu when the retry opens it', async () => {
    openings(never, () => openBetterSqliteDriver());
    const view = renderRoute('Intro');
    await elapse(STORE_OPEN_LIMIT_MS);
    await elapse(1_000);
    fireEvent.press(await screen.findByRole('button', { name: 'Eventos' }));
    await elapse(1_000);
    expect(view.currentRoute()?.name).toBe('EventList');
    expect(screen.queryByText(/Não foi possível abrir os dados/)).toBeNull();
  });
  it('does not count the time the start holds the opening back, however long', async () => {
    let release!: () => void;
    openStoreAfter(new Promise<void>((resolve) => (release = resolve)));
    openings(() => openBetterSqliteDriver());
    const view = renderRoute('Intro');
    // Two limits pass, enough to bring the notice in the first test, yet the driver has not been
    // asked once.
    await elapse(STORE_OPEN_LIMIT_MS);
    await elapse(STORE_OPEN_LIMIT_MS);
    expect(attempts).toBe(0);
    expect(screen.queryByText(/Não foi possível abrir os dados/)).toBeNull();
    release();
    await elapse(1_000);
    fireEvent.press(await screen.findByRole('button', { name: 'Eventos' }));
    await elapse(1_000);
    expect(view.currentRoute()?.name).toBe('EventList');
    // One attempt in all: the time before the release used up none of the limit, so no retry was
    // started.
    expect(attempts).toBe(1);
  });
});
