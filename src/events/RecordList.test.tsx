/*
 * Runs the event and attraction lists through the app's navigation against a test server that
 * records requests and gives prepared answers. The tests follow a list's life: download, rows,
 * filters, failed download, pressing a record and leaving by the back key. Answers and stored
 * records must be set up before the route is rendered, because the list starts its download on
 * opening. Most checks wait, since downloads and filtering finish after the press that starts
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { LOGIN_SUCCESS, LOGIN_UPDATE_USER_DATA } from '../account/UserReducer';
import { lastAlert, pressAlertButton } from '../testing/alerts';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { settings } from '../settings';
import { makeStore } from '../state/store';
import { DOWNLOAD_FAILED_MESSAGE } from './RecordList';
import {
  answerAttractions,
  answerEvents,
  serverAttraction,
  serverEvent,
  storeRecords,
  storedAttraction,
  storedEvent,
} from '../testing/events';

/**
 * Gives the tests a server whose answers they set with `respond` and whose received calls they
 * read from `requests`.
 */
const server = recordingServerForEachTest();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** A row as read: its name, then its two lines. */
const row = (name: string) => new RegExp(`^${name}, `);
/**
 * Returns the names in this fixed order, so it tells which rows are shown but not how they are
 * sorted. The comma that `row` requires keeps a filter option named just "Feira" or "Shows" from
 * counting as a row.
 */
const listed = () =>
  ['Forró', 'Feira', 'Shows', 'Rodeio'].filter((name) => screen.queryByRole('button', { name: row(name) }));

/**
 * Each event differs in what one filter looks at: "Feira" in its category, "Shows" in its date and
 * "Rodeio" in its city. The category "Shows" also contains the word "Show", so choosing "Show"
 * finds both.
 */
const events = [
  serverEvent({ id: 'forro', name: 'Forró', categories: { data: [{ name: 'Show' }] } }),
  serverEvent({ id: 'feira', name: 'Feira', categories: { data: [{ name: 'Feira' }] } }),
  serverEvent({
    id: 'shows',
    name: 'Shows',
    date_event: '20/06/2027',
    categories: { data: [{ name: 'Shows' }] },
  }),
  serverEvent({
    id: 'rodeio',
    name: 'Rodeio',
    city_name: 'Várzea Grande',
    categories: { data: [{ name: 'Show' }] },
  }),
];

/**
 * Returns once the rows are there and the loading text is gone, so that a test does not press
 * filters in the middle of a download.
 */
async function openEvents() {
  answerEvents(server, events);
  const view = renderRoute('EventList', undefined, { below: [{ name: 'Intro' }] });
  await screen.findByRole('button', { name: row('Forró') });
  await waitFor(() => expect(screen.queryByText('Carregando Eventos')).toBeNull());
  return view;
}

/**
 * Opens a filter by its button in the menu, then presses the option of that name.
 */
function choose(menu: string, name: string) {
  press(menu);
  press(name);
}

/**
 * Leaves the overlay open if the date is refused, which the test of a wrong date relies on.
 */
function filterByDate(text: string) {
  press('Eventos por data');
  fireEvent.changeText(screen.getByLabelText('Data'), text);
  press('Filtrar');
}

describe('the event list', () => {
  it('lists the downloaded events under the hint band, each row with its date, time and place', async () => {
    await openEvents();
    expect(listed()).toEqual(['Forró', 'Feira', 'Shows', 'Rodeio']);
    expect(screen.getByText('Clique no evento para ENTRAR >')).toBeTruthy();
    // Three of the four events share this date; "Shows" is on 20/06/2027. The two blanks belong to
    // the row's text.
    expect(screen.getAllByText('15/06/2027  19:00')).toHaveLength(3);
    // All four rows show the same city, "Rodeio" too: the row reads `city`, while the changed
    // `city_name` is what the city filter goes by.
    expect(screen.getAllByText('Cuiabá - MT')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Forró, 15/06/2027  19:00, Cuiabá - MT' })).toBeTruthy();
    // The button for clearing appears only while a filter is set.
    expect(screen.queryByRole('button', { name: 'Limpar filtros' })).toBeNull();
  });

  it('narrows by category and city together, replaces the city, and clears every filter', async () => {
    await openEvents();
    // Drops "Feira" alone, as "Show" is also found within "Shows".
    choose('Eventos por categoria', 'Show');
    await waitFor(() => expect(listed()).toEqual(['Forró', 'Shows', 'Rodeio']));
    // Both filters hold at once: of the three shows, only "Rodeio" is in Várzea Grande.
    choose('Eventos por cidade', 'Várzea Grande');
    expect(await screen.findByRole('button', { name: row('Rodeio') })).toBeTruthy();
    await waitFor(() => expect(listed()).toEqual(['Rodeio']));
    // The new city takes the place of the old one while the category stays, so "Feira" remains out
    // although it is in Cuiabá.
    choose('Eventos por cidade', 'Cuiabá');
    await waitFor(() => expect(listed()).toEqual(['Forró', 'Shows']));
    // Typed without slashes; together with category and city this leaves the single event of
    // 20/06/2027.
    filterByDate('20062027');
    await waitFor(() => expect(listed()).toEqual(['Shows']));

    press('Limpar filtros');
    await waitFor(() => expect(listed()).toEqual(['Forró', 'Feira', 'Shows', 'Rodeio']));
    expect(screen.queryByRole('button', { name: 'Limpar filtros' })).toBeNull();
    // Clearing must also reset the look of the three menu buttons, not just the rows.
    expect(screen.getByRole('button', { name: 'Eventos por data' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Eventos por cidade' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Eventos por categoria' })).not.toBeSelected();
  });

  it('refuses a wrong date with an alert that empties the field, and keeps the overlay open', async () => {
    await openEvents();
    // Becomes 32/01/2027, a day that does not exist.
    filterByDate('32012027');
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message: 'Data incorreta!' });
    expect(lastAlert()?.buttons.map((button) => button.text)).toEqual(['Ok!']);
    pressAlertButton('Ok!');
    expect(screen.getByLabelText('Data').props.value).toBe('');
    // The overlay's own button is still there, so the user can type again, and the four rows below
    // show that no filter was applied.
    expect(screen.getByRole('button', { name: 'Filtrar' })).toBeTruthy();
    expect(listed()).toHaveLength(4);
  });

  it('applies the date by Enter in its field as "Filtrar" does', async () => {
    await openEvents();
    press('Eventos por data');
    fireEvent.changeText(screen.getByLabelText('Data'), '20062027');
    // The event a text field sends when Enter is pressed on the keyboard.
    fireEvent(screen.getByLabelText('Data'), 'submitEditing');
    await waitFor(() => expect(listed()).toEqual(['Shows']));
    expect(screen.getByRole('button', { name: 'Eventos por data' })).toBeSelected();
  });

  it('shows the empty state under "Limpar filtros" when a filter matches nothing', async () => {
    await openEvents();
    // A valid date on which there is no event, this time typed with its slashes.
    filterByDate('01/01/2026');
    expect(await screen.findByText('Nenhum Evento Encontrado')).toBeTruthy();
    // The hint speaks of pressing an event, so it goes away when there is no row to press.
    expect(screen.queryByText('Clique no evento para ENTRAR >')).toBeNull();
    expect(screen.getByRole('button', { name: 'Limpar filtros' })).toBeTruthy();
  });

  it('cancels a date filter without refiltering, and a later city filter has no date condition', async () => {
    await openEvents();
    filterByDate('20062027');
    await waitFor(() => expect(listed()).toEqual(['Shows']));
    press('Eventos por data');
    press('Cancelar');
    // "Cancelar" removes the date condition but leaves the rows as they were; they change at the
    // next filtering.
    expect(screen.getByRole('button', { name: 'Eventos por data' })).not.toBeSelected();
    expect(listed()).toEqual(['Shows']);
    choose('Eventos por cidade', 'Cuiabá');
    // Had the date survived the cancelling, only "Shows" would be left here.
    await waitFor(() => expect(listed()).toEqual(['Forró', 'Feira', 'Shows']));
  });
  it('forgets a chosen city when the list is left and opened again', async () => {
    const view = await openEvents();
    choose('Eventos por cidade', 'Várzea Grande');
    await waitFor(() => expect(listed()).toEqual(['Rodeio']));
    press('Voltar');
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    // Opens the list a second time over the same store; `act` is needed because the navigation is
    // changed from outside a press.
    act(() => view.navigation.navigate('Main', { screen: 'EventList' }));
    await screen.findByRole('button', { name: row('Forró') });
    // The categories come in a download of their own, which may end after the events'.
    press('Eventos por categoria');
    // Waits for the option to appear before pressing it.
    fireEvent.press(await screen.findByRole('button', { name: 'Show' }));
    // With the old city still in force, "Rodeio" would be the only row.
    await waitFor(() => expect(listed()).toEqual(['Forró', 'Shows', 'Rodeio']));
  });
});

describe('the loading state', () => {
  // The last column is what may be listed before the download ends: events show the stored record
  // at once, attractions hold theirs back.
  it.each([
    ['EventList', 'Carregando Eventos', 'Event', storedEvent({ name: 'Guardado' }), ['Guardado']],
    [
      'AttractionList',
      'Carregando Pontos Turísticos',
      'Attraction',
      storedAttraction({ name: 'Guardado' }),
      [],
    ],
  ] as const)(
    '%s shows "%s" while its download runs, listing before it: %j',
    async (route, text, type, record, before) => {
      await storeRecords(type, [record]);
      // Leaves the requests unanswered, so the loading state lasts for as long as the test looks
      // at it.
      server.respond('*', 'hang');
      renderRoute(route, undefined, { below: [{ name: 'Intro' }] });
      expect(screen.getByText(text)).toBeTruthy();
      const download = `/api/ajax/list-${type.toLowerCase()}`;
      // Waits until the download has really been asked for; the loading text checked afterwards
      // then belongs to a running request and not just to the opening.
      await waitFor(() => expect(server.requests.map(({ path }) => path)).toContain(download));
      for (const name of before) await screen.findByRole('button', { name: row(name) });
      expect(screen.getByText(text)).toBeTruthy();
      // For attractions this proves the absence of the stored row, which the loop above, with
      // nothing to wait for, cannot do.
      expect(['Guardado'].filter((name) => screen.queryByRole('button', { name: row(name) }))).toEqual(
        before,
      );
    },
  );

  // A base address that is no address fails every request at once, as a phone without any network.
  const noNetwork = () => (settings.backendBaseAddress = 'no network');
  // Each row brings its own way to fail as a function, run inside the test so that it touches only
  // that case.
  it.each([
    [
      'EventList',
      'an error status',
      'Nenhum Evento Encontrado',
      () => server.respond('GET /api/ajax/list-event', { status: 500 }),
    ],
    [
      'AttractionList',
      'an error status',
      'Nenhum Ponto Turístico Encontrado',
      () => server.respond('GET /api/ajax/list-attraction', { status: 500 }),
    ],
    ['EventList', 'no network', 'Nenhum Evento Encontrado', noNetwork],
    ['AttractionList', 'no network', 'Nenhum Ponto Turístico Encontrado', noNetwork],
  ] as const)(
    '%s ends a download failed by %s in the empty state with an alert',
    async (route, _, emptyText, fail) => {
      // Has to come before the render, because opening the list sends the request.
      fail();
      renderRoute(route, undefined, { below: [{ name: 'Intro' }] });
      expect(await screen.findByText(emptyText)).toBeTruthy();
      // A failed download must end the loading text too, or the list would seem to load forever.
      await waitFor(() => expect(screen.queryByText(/^Carregando/)).toBeNull());
      expect(lastAlert()).toMatchObject({ title: 'Aviso', message: DOWNLOAD_FAILED_MESSAGE });
      expect(lastAlert()?.buttons.map((button) => button.text)).toEqual(['Ok']);
    },
  );
});

describe('the attraction list', () => {
  it('lists attractions with district and city name, and narrows by a joined category name', async () => {
    answerAttractions(server, [
      serverAttraction({ id: 'orla', name: 'Orla', city: { name: 'Outro nome' } }),
      serverAttraction({ id: 'estrada', name: 'Estrada', district: 'Centro', categories: { data: [] } }),
    ]);
    renderRoute('AttractionList', undefined, { below: [{ name: 'Intro' }] });
    expect(await screen.findByRole('button', { name: 'Orla, Porto, Cuiabá - MT' })).toBeTruthy();
    expect(screen.getByText('Clique para VER >')).toBeTruthy();
    expect(screen.getByText('Centro')).toBeTruthy();
    expect(screen.getAllByText('Cuiabá - MT')).toHaveLength(2);
    // Attractions have no date, so their menu offers no filter for it.
    expect(screen.queryByRole('button', { name: 'Turismo por data' })).toBeNull();

    choose('Turismo por categoria', 'Museu');
    await waitFor(() =>
      expect(['Orla', 'Estrada'].filter((name) => screen.queryByRole('button', { name: row(name) }))).toEqual(
        ['Orla'],
      ),
    );
    expect(screen.getByRole('button', { name: 'Turismo por categoria' })).toBeSelected();
  });
});

describe('pressing a record', () => {
  // Logs in by the same two actions in turn: the token first, then the user's data, from which the
  // name is passed on.
  const loggedStore = () => {
    const store = makeStore();
    store.dispatch({ type: LOGIN_SUCCESS, payload: 'token' });
    store.dispatch({ type: LOGIN_UPDATE_USER_DATA, payload: { name: 'Maria' } });
    return store;
  };

  // A visitor is sent to `PreLogin` with the wanted screen in the parameters; a logged-in user
  // goes straight to the record. The attraction's target there is spelled "Atracao", not like the
  // route "Attraction". Stores are made by functions so that each case starts with its own.
  it.each([
    ['EventList', 'visitor', () => makeStore(), 'PreLogin', { screen: 'Event' }],
    ['EventList', 'logged-in user', loggedStore, 'Event', { user_name: 'Maria' }],
    ['AttractionList', 'visitor', () => makeStore(), 'PreLogin', { screen: 'Atracao' }],
    ['AttractionList', 'logged-in user', loggedStore, 'Attraction', { user_name: 'Maria' }],
  ] as const)(
    'on %s, a %s reaches the next screen with the record',
    async (route, _, store, target, params) => {
      // Both lists get an answer, so the same body serves all four cases.
      answerEvents(server, [serverEvent({ name: 'Aperte' })]);
      answerAttractions(server, [serverAttraction({ name: 'Aperte' })]);
      const view = renderRoute(route, undefined, { store: store(), below: [{ name: 'Intro' }] });
      await waitFor(() => expect(screen.queryByText(/^Carregando/)).toBeNull());
      fireEvent.press(screen.getByRole('button', { name: row('Aperte') }));
      await waitFor(() => expect(view.currentRoute()?.name).toBe(target));
      // Compares the whole set of parameters, so an additional one with a value would fail the
      // test; of the record, only `id` and `name` are checked.
      expect(view.currentRoute()?.params).toEqual({
        ...params,
        item: expect.objectContaining({ id: '1', name: 'Aperte' }),
      });
    },
  );
});

describe('the back key', () => {
  // The phone calls the newest handler first and stops at the first that consumes the press.
  const handlers: ((event: { type: string; timeStamp: number }) => boolean | null | undefined)[] = [];
  // Plays the part of the phone and returns whether some handler consumed the press. `some` stops
  // at the first one that answers true.
  const pressBack = () => {
    let consumed = false;
    act(() => {
      // Works on a copy, because `reverse` would turn round the shared list itself and the next
      // press would then ask the oldest handler first.
      consumed = [...handlers]
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }));
    });
    return consumed;
  };

  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
  // Gives the real method back, so the replacement does not outlive this group.
  afterEach(() => jest.mocked(BackHandler.addEventListener).mockRestore());

  it('does nothing while a list is shown, and works again once the list is left', async () => {
    answerEvents(server, events);
    // The list opens over a running app, as from the start menu, so its handler is the newest.
    const view = renderRoute('MapView', undefined, { below: [{ name: 'Intro' }] });
    act(() => view.navigation.navigate('Main', { screen: 'EventList' }));
    await screen.findByRole('button', { name: row('Forró') });
    // The list takes the back button once it has the focus.
    await waitFor(() => expect(pressBack()).toBe(true));
    // The press was consumed without moving: the list is still on top and `MapView` still below
    // it.
    expect(view.stack()).toEqual(['Intro', 'MapView', 'EventList']);

    press('Voltar');
    // "Voltar" leads to the start menu and takes `MapView` off the stack along with the list.
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    // False means that no handler took the press: the list's hold on the back key ended when it
    // was left.
    await waitFor(() => expect(pressBack()).toBe(false));
  });
});
