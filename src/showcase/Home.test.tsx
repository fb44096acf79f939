/*
 * Drives the business list through its rendered route, with a real Redux store, a seeded local
 * store and a server that records requests. Before each test the same five businesses and three
 * states are written to the local store, and the helpers put the matching documents into Redux.
 * The tests then press, type and wait as a user would, and read the outcome from the card labels,
 * the current route, the slice or the recorded requests. Writes to the local store must come
 * before the query meant to see them, and a check that something did not happen needs a wait
 * before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { UserData } from '../account/UserReducer';
import { LOGIN_SUCCESS, LOGIN_UPDATE_USER_DATA } from '../account/UserReducer';
import { companyRecordOf } from '../data/api/companyRecords';
import { openLocalStore } from '../data/store/localStore';
import { type AppStore, makeStore } from '../state/store';
import { lastAlert } from '../testing/alerts';
import { type DocumentOptions, companyDocument, stateEntry } from '../testing/companies';
import { userData } from '../testing/accounts';
import { storeCaughtUp } from '../testing/helpers';
import { makeStoreFailToOpen } from '../testing/localStore';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { fetchListCompany } from './catalogueSync';
import {
  FETCH_CATEGORIES,
  FETCH_COMPANY_SUCCESS,
  GET_FAVORITE_COMPANY,
  localPressed,
  offerPressed,
} from './CompanyReducer';

/**
 * Spread into a business's options to move it to the other state; the entries without it count as
 * Cuiabá - MT in the tests below.
 */
const MS = { state: 'Mato Grosso do Sul', uf: 'MS' };
/**
 * Chosen so that the filters give different subsets: the offers are 1 and 5, the taxi activities
 * 2, 3 and 4, the name "pantanal" 2 and 5, and Mato Grosso do Sul 4 and 5. Changing an entry
 * shifts the expected lists of many tests.
 */
const catalogue: [string, DocumentOptions][] = [
  ['1', { name: 'Açaí Point', activities: ['Açaí e Sorvetes'], is_offer: true, district: 'Goiabeiras' }],
  ['2', { name: 'Rádio Táxi Pantanal', activities: ['Táxis', 'Táxis Entregadores'] }],
  ['3', { name: 'Moto Entregas Já', activities: ['Táxis Entregadores'], district: 'Porto' }],
  ['4', { name: 'Táxi Campo Grande', activities: ['Táxis'], ...MS, city: 'Campo Grande' }],
  ['5', { name: 'Ótica Pantanal', activities: ['Óticas'], is_offer: true, ...MS, city: 'Corumbá' }],
];
/**
 * One set of documents serves the Redux store, the local records and the server's answers, so the
 * three agree unless a test makes them differ.
 */
const documents = catalogue.map(([id, options]) => companyDocument(id, options));
/**
 * The unfiltered list is expected in exactly this order. The assertion is needed because the
 * options type lets the name be absent, though the entries above all have one.
 */
const NAMES = catalogue.map(([, { name }]) => name!);

const server = recordingServerForEachTest();
// Seeding before each test lets a test delete or add records without affecting the expectations of
// the next one.
beforeEach(async () => {
  const local = await openLocalStore();
  await local.write(async (tx) => {
    const records = documents.map((document) => {
      const record = companyRecordOf(document)!;
      // The products text is put on the stored records and not on the documents, so a test can
      // tell which of the two a route was given.
      return { ...record, products: '{"data":[{"id":9,"name":"Corrida"}]}' };
    });
    await tx.createAll('Company', records);
    // The state's name serves as id and as uf, and the cities are stored as JSON text. Goiás has
    // no cities, which covers the case of a state with nothing further to choose.
    await tx.createAll(
      'AddressList',
      [
        stateEntry('Mato Grosso', { Cuiabá: ['Centro', 'Goiabeiras', 'Porto'], Poconé: ['Centro'] }),
        stateEntry('Mato Grosso do Sul', { 'Campo Grande': ['Centro'], Corumbá: ['Centro'] }),
        stateEntry('Goiás', {}),
      ].map(({ name, cities }) => ({ id: name, uf: name, cities: JSON.stringify(cities.data) })),
    );
  });
});

/**
 * The defaults meet the conditions for the favourite hint: role 8 and favorite true. Tests
 * override one of them to see the hint disappear.
 */
const user = (overrides: Partial<UserData> = {}) =>
  userData({
    name: 'Maria',
    favorite: true,
    email: 'maria@demo.test',
    id: 'u1',
    role: { id: 8 },
    ...overrides,
  });

/**
 * Builds a store as it is after the downloads. The signedIn flag is split off, and the remaining
 * options become user data, so they have no effect unless signedIn is true.
 */
function loadedStore({ signedIn = false, ...overrides }: { signedIn?: boolean } & Partial<UserData> = {}) {
  const store = makeStore();
  store.dispatch({ type: FETCH_COMPANY_SUCCESS, payload: { data: documents } });
  store.dispatch({
    type: FETCH_CATEGORIES,
    payload: {
      data: ['Açaí e Sorvetes', 'Táxis', 'Táxis Entregadores', 'Óticas'].map((name, id) => ({ id, name })),
    },
  });
  // A visitor's store gets neither the token nor the user data. The token set here is the one
  // expected later in the authorization header.
  if (signedIn) {
    store.dispatch({ type: LOGIN_SUCCESS, payload: 'tok-1' });
    store.dispatch({ type: LOGIN_UPDATE_USER_DATA, payload: user(overrides) });
  }
  return store;
}

/**
 * Returns once the first results are on screen, so tests can press cards at once. The pattern
 * accepts two names because the taxi list leaves out "Açaí Point" but has "Rádio Táxi Pantanal".
 * Finding several matches is allowed, as a favourite can appear twice. A test that expects no
 * cards at the start can't use this helper.
 */
async function renderHome(store: AppStore = loadedStore(), params?: { filter?: 'taxi' }) {
  const view = renderRoute('Home', params, { store });
  await screen.findAllByRole('button', { name: /^(Açaí Point|Rádio Táxi)/ });
  return view;
}

/**
 * The first group stops at the first comma, so "Açaí Point, Goiabeiras, Cuiabá - MT, temos oferta"
 * gives "Açaí Point". The required ending keeps other buttons, such as "Ofertas", out of the list.
 */
const CARD = /^(.+?), .*, (temos oferta|ver mais)$/;

/** The business names the list shows, in order. */
const listed = () =>
  screen
    .queryAllByRole('button', { name: CARD })
    .map((card) => String(card.props.accessibilityLabel).replace(CARD, '$1'));

/** A card's name as read: the business, its place, its mark. */
const card = (name: string, mark: 'temos oferta' | 'ver mais') => new RegExp(`^${name}, .*, ${mark}$`);

/**
 * Throws when no button or more than one matches, so a business that is also shown as favourite
 * has to be picked by index instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the click reports from the recorded requests, in order of arrival, with their JSON bodies
 * parsed for comparison.
 */
const clicks = () =>
  server.requests
    .filter(({ path }) => path === '/api/clicks-company/debit')
    .map(({ body }) => JSON.parse(body));

/** Waits until every request the app has started since `started` was set up has reached the server. */
async function requestsArrived(started: jest.SpyInstance) {
  // Compares the total recorded by the server with the calls seen by the fetch spy. The two match
  // only if nothing was recorded before the spy was set up.
  await waitFor(() => expect(server.requests).toHaveLength(started.mock.calls.length));
  started.mockRestore();
}

/**
 * Typing alone changes the text; leaving the field is what starts the query, so both events are
 * needed.
 */
async function search(text: string) {
  const field = screen.getByPlaceholderText('Pesquisar...');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

describe('the business list', () => {
  it('shows an indicator while the catalogue loads', () => {
    // No store is passed, so no catalogue has been loaded into it by this test.
    renderRoute('Home');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Pesquisar...')).toBeNull();
  });

  it('lists every business with its place and its mark, and labels each card for the screen reader', async () => {
    await renderHome();
    expect(listed()).toEqual(NAMES);
    const shown = screen.getByRole('button', { name: 'Açaí Point, Goiabeiras, Cuiabá - MT, temos oferta' });
    expect(within(shown).getByText('Goiabeiras')).toBeTruthy();
    expect(within(shown).getByText('Cuiabá - MT')).toBeTruthy();
    expect(screen.getByRole('button', { name: card('Moto Entregas Já', 'ver mais') })).toBeTruthy();
  });

  it('stays empty when the store cannot be opened', async () => {
    // Has to follow the seeding, which needs a store that opens, and come before the route makes
    // its query.
    makeStoreFailToOpen();
    const warn = jest.spyOn(console, 'warn');
    renderRoute('Home', undefined, { store: loadedStore() });
    // The search field shows that the list screen has replaced the loading indicator; there will
    // be no card to wait for.
    await screen.findByPlaceholderText('Pesquisar...');
    // An empty list is also what the screen shows before a query ends. Waiting for the warning
    // makes sure that the query has run and failed.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Ignored failure (querying the companies):', expect.any(Error)),
    );
    warn.mockRestore();
    expect(listed()).toEqual([]);
  });

  it('opens the taxi list with the taxi activities selected and the other marks cleared', async () => {
    // Both marks are set beforehand, so the false values expected below show that opening with the
    // taxi filter cleared them.
    const store = loadedStore();
    store.dispatch(offerPressed());
    store.dispatch(localPressed());
    await renderHome(store, { filter: 'taxi' });
    // Business 2 has both taxi activities and is still listed once.
    await waitFor(() =>
      expect(listed()).toEqual(['Rádio Táxi Pantanal', 'Moto Entregas Já', 'Táxi Campo Grande']),
    );
    expect(store.getState().CompanyReducer).toMatchObject({
      typeFilter: ['Táxis', 'Táxis Entregadores'],
      selected: true,
      offerSelected: false,
      localPressed: false,
    });
  });
});

describe('an empty list', () => {
  // The server's answers are keyed by method, path and query, so this text has to match the
  // request exactly.
  const LIST = 'POST /api/mobile/list-companies?limit=1000';
  const FAILED = 'Não foi possível carregar as empresas.';
  // Matches by the start of the path, and its length tells a first download from a retry.
  const listRequests = () =>
    server.requests.filter(({ path }) => path.startsWith('/api/mobile/list-companies'));

  /** A first start: nothing stored, and the catalogue's download answered as given. */
  async function firstStart(answer: Parameters<typeof server.respond>[1]) {
    // Removes the businesses seeded before the test; with them in place a failed download would go
    // unnoticed on screen.
    await (await openLocalStore()).write((tx) => tx.delete('Company'));
    server.respond(LIST, answer);
    const store = makeStore();
    // The download is awaited before the route is drawn, so the screen opens with the failure
    // already in the store.
    await store.dispatch(fetchListCompany());
    renderRoute('Home', undefined, { store });
    return store;
  }

  // A 204 is a success in HTTP terms but brings no list, and the third answer has a body of the
  // wrong shape. Both must be treated like the 500.
  it.each<[string, Parameters<typeof server.respond>[1]]>([
    ['a server error', { status: 500, body: {} }],
    ['another status than 200', { status: 204, rawBody: '' }],
    ['an answer that holds no list of businesses', { body: { message: 'Server Error' } }],
  ])('after %s at the first start says so and downloads the catalogue again', async (_, answer) => {
    await firstStart(answer);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByText('Nenhuma empresa encontrada')).toBeNull();

    // The answer is replaced before the press, since the retry may reach the server right after
    // it.
    server.respond(LIST, { body: { data: documents } });
    press('Tentar novamente');
    await waitFor(() => expect(listed()).toEqual(NAMES));
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('waits before the next try as long as the failed answer asked', async () => {
    // The wait counts from the failed answer, which comes after this moment.
    const asked = Date.now();
    // The header counts in seconds, so "2" stands for the 2000 milliseconds checked below.
    await firstStart({ status: 503, headers: { 'retry-after': '2' }, body: {} });
    await screen.findByText(FAILED);
    server.respond(LIST, { body: { data: documents } });
    press('Tentar novamente');
    // The indicator shows during the wait too, before the second request has been sent.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The default timeout of waitFor is one second, which would run out before the two-second wait
    // ends.
    await waitFor(() => expect(listRequests()).toHaveLength(2), { timeout: 4000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(2000);
    await waitFor(() => expect(listed()).toEqual(NAMES));
  });

  it('says so again when the next try fails too', async () => {
    await firstStart({ status: 500, body: {} });
    await screen.findByText(FAILED);
    press('Tentar novamente');
    // Makes sure that the retry really went out, so the message looked for next isn't simply the
    // one from the first failure.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(await screen.findByText(FAILED)).toBeTruthy();
  });

  // Unlike the first start above, the seeded businesses stay in the local store, and the list is
  // drawn from them although the download failed.
  it('keeps an earlier catalogue after a failed download, without a word', async () => {
    server.respond(LIST, { status: 500, body: {} });
    const store = makeStore();
    await store.dispatch(fetchListCompany());
    renderRoute('Home', undefined, { store });
    await waitFor(() => expect(listed()).toEqual(NAMES));
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    ['a search', () => search('pizzaria do zé')],
    [
      'a filter',
      async () => {
        // "rádio" leaves business 2, which is no offer, so adding "Ofertas" leaves nothing.
        // Neither filter alone would empty the list.
        await search('rádio');
        press('Ofertas');
      },
    ],
  ])('of %s says that no business was found', async (_, narrow) => {
    await renderHome();
    await narrow();
    expect(await screen.findByText('Nenhuma empresa encontrada')).toBeTruthy();
    expect(listed()).toEqual([]);
  });
});

describe('choosing a business', () => {
  it('sends a visitor to the pre-login choice without reporting a click', async () => {
    const view = await renderHome();
    // Set up after the list is drawn and before the press, so it counts what the press starts.
    const started = jest.spyOn(globalThis, 'fetch');
    press(card('Açaí Point', 'temos oferta'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('PreLogin'));
    expect(view.currentRoute()?.params).toBeUndefined();
    // Without this wait the next check could pass merely because a report was still on its way.
    await requestsArrived(started);
    expect(clicks()).toEqual([]);
  });

  it('reports code 0 for a signed-in user and opens the full record', async () => {
    const view = await renderHome(loadedStore({ signedIn: true }));
    press(card('Moto Entregas Já', 'ver mais'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Company'));
    const { data } = view.currentRoute()!.params as { data: Record<string, unknown> };
    // The products text exists on the stored record alone, so its presence shows that the route
    // received that record and not the Redux document.
    expect(data).toMatchObject({
      id: '3',
      name: 'Moto Entregas Já',
      products: '{"data":[{"id":9,"name":"Corrida"}]}',
    });
    // The report may arrive after the navigation, so it gets a wait of its own. The code is 0
    // because the press came from the list.
    await waitFor(() => expect(clicks()).toEqual([{ company_id: '3', local_click: 0, product_id: null }]));
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-1');
  });

  it('offers the favourite to a signed-in user only, and reports its press as code 1', async () => {
    const store = loadedStore({ signedIn: true, companyFavorite: 5 });
    // The id is the number 5 here while the document has the text "5"; the favourite has to be
    // found all the same.
    store.dispatch({ type: GET_FAVORITE_COMPANY, payload: 5 });
    const view = await renderHome(store);
    expect(screen.getByText('Clique para ENTRAR >')).toBeTruthy();
    // One card is the favourite and the other is the business's place in the list. The favourite
    // comes first, so index 0 picks it, and code 1 in the report confirms that.
    expect(screen.getAllByRole('button', { name: card('Ótica Pantanal', 'temos oferta') })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: card('Ótica Pantanal', 'temos oferta') })[0]!);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Company'));
    expect((view.currentRoute()!.params as { data: { id: string } }).data.id).toBe('5');
    await waitFor(() => expect(clicks()).toEqual([{ company_id: '5', local_click: 1, product_id: null }]));
  });

  it('shows no favourite card to a visitor, only the bar', async () => {
    const store = loadedStore();
    // The same favourite as in the test before, but without a sign-in: the business appears once,
    // in the list.
    store.dispatch({ type: GET_FAVORITE_COMPANY, payload: 5 });
    await renderHome(store);
    expect(screen.getByText('Clique para ENTRAR >')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Ótica Pantanal/ })).toHaveLength(1);
  });

  it('shows a favourite missing from the local catalogue, whose press does nothing', async () => {
    const store = loadedStore({ signedIn: true });
    // Business 99 is added to Redux and not to the local store. That is enough to draw its card,
    // but the press finds no stored record to open.
    store.dispatch({
      type: FETCH_COMPANY_SUCCESS,
      payload: { data: [...documents, companyDocument('99', { name: 'Loja Nova' })] },
    });
    store.dispatch({ type: GET_FAVORITE_COMPANY, payload: '99' });
    const view = await renderHome(store);
    const started = jest.spyOn(globalThis, 'fetch');
    press(card('Loja Nova', 'ver mais'));
    // Both waits give a wrong navigation or report the time to show up before the checks that
    // nothing happened.
    await requestsArrived(started);
    await storeCaughtUp();
    expect(view.stack()).toEqual(['Home']);
    expect(clicks()).toEqual([]);
  });

  it('greets the signed-in user and opens the user settings from the avatar', async () => {
    const view = await renderHome(loadedStore({ signedIn: true }));
    expect(screen.getByText('Olá, Maria')).toBeTruthy();
    press('Minha conta');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('UserConfig'));
  });
});

describe('the search bar', () => {
  it('filters by name only when the field is left, ignoring case and accents', async () => {
    await renderHome();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar...'), 'acai');
    // Checked right after typing, without a wait: the list hasn't changed, yet the button for
    // clearing is already offered.
    expect(listed()).toEqual(NAMES);
    expect(screen.getByRole('button', { name: 'Limpar filtros' })).toBeTruthy();
    fireEvent(screen.getByPlaceholderText('Pesquisar...'), 'blur');
    await waitFor(() => expect(listed()).toEqual(['Açaí Point']));
    await search('ÓTICA');
    await waitFor(() => expect(listed()).toEqual(['Ótica Pantanal']));
  });

  it('runs the query again when the field is left with the same text', async () => {
    await renderHome();
    await search('pantanal');
    await waitFor(() => expect(listed()).toEqual(['Rádio Táxi Pantanal', 'Ótica Pantanal']));
    const local = await openLocalStore();
    // Written straight to the local store, so the screen isn't told. The new business can appear
    // only if leaving the field runs the query again with unchanged text.
    await local.write((tx) =>
      tx.create('Company', companyRecordOf(companyDocument('9', { name: 'Pantanal Pesca' }))!),
    );
    fireEvent(screen.getByPlaceholderText('Pesquisar...'), 'blur');
    await waitFor(() =>
      expect(listed()).toEqual(['Rádio Táxi Pantanal', 'Ótica Pantanal', 'Pantanal Pesca']),
    );
  });

  it('"Ofertas" narrows to the offers, and pressed again shows all with the toggle unmarked', async () => {
    const { store } = await renderHome();
    // The first press applies the filter and marks the toggle; the second undoes both, which also
    // takes away the button for clearing since no other filter is set.
    press('Ofertas');
    await waitFor(() => expect(listed()).toEqual(['Açaí Point', 'Ótica Pantanal']));
    expect(screen.getByRole('button', { name: 'Ofertas' })).toBeSelected();
    press('Ofertas');
    await waitFor(() => expect(listed()).toEqual(NAMES));
    expect(store.getState().CompanyReducer.offerSelected).toBe(false);
    expect(screen.queryByRole('button', { name: 'Limpar filtros' })).toBeNull();
  });

  it('narrows to the offers while the toggle is marked, also when the mark was set from outside', async () => {
    const { store } = await renderHome();
    // The mark changes without a press on the toggle. act applies the resulting render before the
    // next check, and void keeps the dispatched action from being returned to act.
    act(() => void store.dispatch(offerPressed()));
    expect(screen.getByRole('button', { name: 'Ofertas' })).toBeSelected();
    await search('pantanal');
    // "pantanal" alone would give businesses 2 and 5. Business 2 is no offer, so its absence shows
    // that the search took the mark into account.
    await waitFor(() => expect(listed()).toEqual(['Ótica Pantanal']));
  });

  it('"Limpar filtros" shows all businesses and clears every mark, the text and the location', async () => {
    const { store } = await renderHome();
    await search('Táxi');
    press('Ofertas');
    // "Táxi" matches the names of businesses 2 and 4, neither of them an offer, so the two filters
    // together leave nothing.
    await waitFor(() => expect(listed()).toEqual([]));
    press('Limpar filtros');
    await waitFor(() => expect(listed()).toEqual(NAMES));
    expect(screen.getByPlaceholderText('Pesquisar...').props.value).toBe('');
    expect(store.getState().CompanyReducer).toMatchObject({ offerSelected: false, selected: false });
    // With "Táxi" still in the query this would be empty again. Getting both offers shows that the
    // text was cleared there as well as in the field.
    press('Ofertas');
    await waitFor(() => expect(listed()).toEqual(['Açaí Point', 'Ótica Pantanal']));
  });

  it('refreshes the favourite after its inputs change, not at the first display', async () => {
    const store = loadedStore({ signedIn: true, companyFavorite: '1' });
    await renderHome(store);
    // The user already has a favourite id, but the first display doesn't fill the slice; the press
    // on "Ofertas" is what triggers the refresh.
    expect(store.getState().CompanyReducer.favoriteCompany).toEqual([]);
    press('Ofertas');
    await waitFor(() =>
      expect(store.getState().CompanyReducer.favoriteCompany.map(({ id }) => id)).toEqual(['1']),
    );
  });

  it('shows the favourite hint to a signed-in user of role 8 with its instructions', async () => {
    await renderHome(loadedStore({ signedIn: true }));
    fireEvent.press(screen.getByText('Marque sua empresa favorita!'));
    expect(lastAlert()).toEqual({
      title: 'Instruções',
      message: '1 - Pesquise sua empresa \n2 - Clique para acessar \n3 - Clique para marcar como favorita!',
      buttons: [{ text: 'Ok!' }],
      cancelable: false,
    });
  });

  // Each row breaks one condition of the hint: being signed in, having role 8, or being allowed to
  // mark a favourite.
  it.each([
    ['a visitor', {}],
    ['another role', { signedIn: true, role: { id: 2 } }],
    ['a user who may not mark one', { signedIn: true, favorite: false }],
  ])('shows no favourite hint to %s', async (_, options) => {
    await renderHome(loadedStore(options));
    expect(screen.queryByText('Marque sua empresa favorita!')).toBeNull();
  });
});

describe('the activities panel', () => {
  const toggle = (name: string) => screen.getByRole('switch', { name });

  // Waits for the panel's title, so the toggles can be looked up right after it.
  async function openPanel() {
    press('Atividades');
    await screen.findByText('Selecione as atividades');
  }

  // The first row is expected in the order of the presses, with "Óticas" before "Açaí e Sorvetes",
  // not in catalogue order. "Filtrar" with nothing chosen leaves the toggle unmarked and lists
  // everything, just as "Limpar" does.
  it.each<[string, string[], boolean, string[]]>([
    ['Fechar', ['Óticas', 'Açaí e Sorvetes'], false, ['Ótica Pantanal', 'Açaí Point']],
    ['Filtrar', ['Óticas'], true, ['Ótica Pantanal']],
    ['Filtrar', [], false, NAMES],
    ['Limpar', ['Óticas'], false, NAMES],
  ])('left by "%s" with %j selected: marked %s, list %j', async (exit, chosen, marked, expected) => {
    const { store } = await renderHome();
    await openPanel();
    for (const name of chosen) fireEvent.press(toggle(name));
    press(exit);
    // The search field returns when the panel has closed, so the list is read from the right
    // screen.
    await screen.findByPlaceholderText('Pesquisar...');
    await waitFor(() => expect(listed()).toEqual(expected));
    expect(store.getState().CompanyReducer.selected).toBe(marked);
  });

  it('shows the taxi activities lit after the taxi list, and every toggle unlit after "Limpar"', async () => {
    await renderHome(loadedStore(), { filter: 'taxi' });
    await openPanel();
    expect(toggle('Táxis')).toBeChecked();
    expect(toggle('Táxis Entregadores')).toBeChecked();
    expect(toggle('Óticas')).not.toBeChecked();
    // Switching one activity off and on again changes the selection by hand before "Limpar" has to
    // clear it.
    fireEvent.press(toggle('Táxis'));
    fireEvent.press(toggle('Táxis'));
    press('Limpar');
    // Opened again because the lit toggles are judged on a freshly drawn panel, not on the one
    // that was left.
    await openPanel();
    for (const lit of screen.getAllByRole('switch')) expect(lit).not.toBeChecked();
  });

  it('draws every offered activity at once, and a press lights that one alone', async () => {
    const store = loadedStore();
    // Forty rows are more than a list that draws by scroll position would show at first, so
    // finding them all proves that none is held back.
    const names = Array.from({ length: 40 }, (_, index) => `Atividade ${index + 1}`);
    store.dispatch({ type: FETCH_CATEGORIES, payload: { data: names.map((name, id) => ({ id, name })) } });
    await renderHome(store);
    await openPanel();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((item) => item.props.accessibilityLabel)).toEqual(names);
    fireEvent.press(toggle('Atividade 38'));
    // Comparing the whole set of checked switches shows that the press lit no neighbour; the
    // second press below must empty it again.
    expect(screen.getAllByRole('switch', { checked: true })).toEqual([toggle('Atividade 38')]);
    expect(store.getState().CompanyReducer.typeFilter).toEqual(['Atividade 38']);
    fireEvent.press(toggle('Atividade 38'));
    expect(screen.queryAllByRole('switch', { checked: true })).toEqual([]);
    expect(store.getState().CompanyReducer.typeFilter).toEqual([]);
  });

  it('shows no toggles without downloaded activities', async () => {
    // Built by hand because loadedStore would add the activities.
    const store = makeStore();
    store.dispatch({ type: FETCH_COMPANY_SUCCESS, payload: { data: documents } });
    await renderHome(store);
    await openPanel();
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });
});

describe('the location panel', () => {
  // A picker is read as its field and its choice: "Cidade, Cuiabá", or "Cidade" alone.
  const caption = (text: string) => screen.getByLabelText(text);
  // The picker is named by its current label, so "Cidade, Cuiabá" is reduced to "Cidade" and the
  // wait is for "Cidade, Poconé". The first lookup waits too, since a picker may appear only after
  // the choice before it. The option is searched inside the options list, apart from the labels
  // around it.
  const choose = async (picker: string, option: string) => {
    fireEvent.press(await screen.findByLabelText(picker));
    fireEvent.press(within(await screen.findByLabelText('Opções')).getByLabelText(option));
    const field = picker.split(', ')[0];
    await waitFor(() => expect(screen.getByLabelText(`${field}, ${option}`)).toBeTruthy());
  };

  async function openPanel() {
    press('Localização');
    await screen.findByText('Selecione a região');
  }

  it('offers the stored states, then the cities and districts of each choice', async () => {
    await renderHome();
    await openPanel();
    expect(screen.queryByLabelText('Cidade')).toBeNull();
    await choose('Estado', 'Mato Grosso');
    await choose('Cidade', 'Cuiabá');
    await choose('Bairro', 'Porto');
    expect(caption('Bairro, Porto')).toBeTruthy();
    // Another city empties the district but keeps its picker. Labels are matched in full, so
    // finding "Bairro" means that no district is chosen.
    await choose('Cidade, Cuiabá', 'Poconé');
    expect(caption('Bairro')).toBeTruthy();
    // Another state empties the city, and the district picker goes away until a city is chosen.
    // Goiás, without cities, removes the city picker as well.
    await choose('Estado, Mato Grosso', 'Mato Grosso do Sul');
    expect(caption('Cidade')).toBeTruthy();
    expect(screen.queryByLabelText('Bairro')).toBeNull();
    await choose('Estado, Mato Grosso do Sul', 'Goiás');
    expect(screen.queryByLabelText('Cidade')).toBeNull();
  });

  it('marks the current choice among the options, and "Cancelar" leaves them without a choice', async () => {
    await renderHome();
    await openPanel();
    await choose('Estado', 'Mato Grosso');
    fireEvent.press(screen.getByLabelText('Estado, Mato Grosso'));
    const options = within(await screen.findByLabelText('Opções'));
    // The mark is the text "true" on the chosen option and is absent from the others, not "false".
    expect(options.getByLabelText('Mato Grosso').props['aria-current']).toBe('true');
    expect(options.getByLabelText('Goiás').props['aria-current']).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByLabelText('Opções')).toBeNull());
    expect(caption('Estado, Mato Grosso')).toBeTruthy();
  });

  it('"Filtrar" marks the toggle and narrows to the choices', async () => {
    const { store } = await renderHome();
    await openPanel();
    await choose('Estado', 'Mato Grosso');
    await choose('Cidade', 'Cuiabá');
    await choose('Bairro', 'Porto');
    press('Filtrar');
    // Cuiabá holds several of the businesses, but Porto only business 3.
    await waitFor(() => expect(listed()).toEqual(['Moto Entregas Já']));
    expect(store.getState().CompanyReducer.localPressed).toBe(true);
    expect(screen.queryByText('Selecione a região')).toBeNull();
  });

  it('"Fechar" applies the choice and leaves the toggle unmarked; "Limpar" clears it all', async () => {
    const { store } = await renderHome();
    await openPanel();
    await choose('Estado', 'Mato Grosso do Sul');
    press('Fechar');
    // Closing still narrows the list to businesses 4 and 5; what it leaves out is the mark on the
    // toggle.
    await waitFor(() => expect(listed()).toEqual(['Táxi Campo Grande', 'Ótica Pantanal']));
    expect(store.getState().CompanyReducer.localPressed).toBe(false);
    await openPanel();
    // The choice survives closing the panel, and after "Limpar" the same picker comes back without
    // one.
    expect(caption('Estado, Mato Grosso do Sul')).toBeTruthy();
    press('Limpar');
    await waitFor(() => expect(listed()).toEqual(NAMES));
    await openPanel();
    expect(caption('Estado')).toBeTruthy();
  });

  it('offers the states stored at the press, also those a new catalogue brought since', async () => {
    await renderHome();
    await openPanel();
    // The panel has been open once before the new state is stored, so states kept from that first
    // opening would lack Tocantins.
    press('Limpar');
    await waitFor(() => expect(screen.queryByText('Selecione a região')).toBeNull());
    const local = await openLocalStore();
    await local.write((tx) =>
      tx.create('AddressList', { id: 'Tocantins', uf: 'Tocantins', cities: JSON.stringify([]) }),
    );
    await openPanel();
    // The press and the lookup are repeated together, because options opened before the new states
    // are read would not contain Tocantins.
    await waitFor(async () => {
      fireEvent.press(caption('Estado'));
      expect(within(await screen.findByLabelText('Opções')).getByLabelText('Tocantins')).toBeTruthy();
    });
  });

  it('with no stored states, "Filtrar" only closes the panel', async () => {
    const local = await openLocalStore();
    // Emptied before the route is drawn, so no states are there to be read at any point of the
    // test.
    await local.write((tx) => tx.delete('AddressList'));
    const { store } = await renderHome();
    await openPanel();
    // The picker is still shown, but pressing it offers no state, so "Filtrar" has no choice to
    // apply and the toggle stays unmarked.
    fireEvent.press(caption('Estado'));
    expect(screen.queryByLabelText('Mato Grosso')).toBeNull();
    press('Filtrar');
    expect(screen.queryByText('Selecione a região')).toBeNull();
    expect(store.getState().CompanyReducer.localPressed).toBe(false);
  });
});
