// Links through the app's own scheme on a phone, with the app's linking configuration: at start and
// while the app runs.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { linking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { makeStore } from '../state/store';
import { answerLogin, storeUser } from '../testing/accounts';
import { storeCaughtUp } from '../testing/helpers';
import { lastAlert, shownAlerts } from '../testing/alerts';
import { bomSabor, companyDocument, product } from '../testing/companies';
import { answerAttractions, answerEvents, serverAttraction, serverEvent } from '../testing/events';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { DOWNLOAD_FAILED_MESSAGE } from '../events/RecordList';
import { AlertHost } from '../ui/AlertHost';
import appConfig from '../../app.config';
import { RootStack } from './MainStack';

// The icons draw an empty text until their font is loaded and then update their state. Loading it
// first keeps that late update out of the tests.
beforeAll(() => FontAwesome.loadFont());

const server = recordingServerForEachTest();
// The defaults hold c-7 with a second product 302, and c-8, so ids such as c-99 or 999 are missing
// on purpose. Login is refused until a test calls `answerLogin`, and no link opens the app until
// `openApp` is given one.
beforeEach(() => {
  const catalogue = [bomSabor({ products: { data: [product(), product({ id: 302, name: 'Pizza doce' })] } })];
  server.respond('POST /api/mobile/list-companies?limit=1000', {
    body: { data: [...catalogue, companyDocument('c-8', { name: 'Açaí Point' })] },
  });
  server.respond('POST /api/oauth/token', { body: { error: 'invalid_grant' } });
  answerEvents(server, [serverEvent({ id: 'ev-1', name: 'Festa de São Benedito' })]);
  answerAttractions(server, [serverAttraction({ id: 'at 1', name: 'Mirante do Centro Geodésico' })]);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

/**
 * Reads the billed presses from the recorded request bodies, in the order they reached the server.
 * The list is empty when none was sent, which the visitor tests rely on.
 */
const clicks = () =>
  server.requests
    .filter(({ path }) => path === '/api/clicks-company/debit')
    .map(({ body }) => JSON.parse(body) as { company_id: string; local_click: number; product_id: unknown });

/** The app's navigation with its linking configuration, opened by `url` when one is given. */
async function openApp(url?: string) {
  // The link has to be in place before the container mounts, because the navigation asks for the
  // initial address at its start.
  if (url) jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={makeStore()}>
      <NavigationContainer ref={navigation} linking={linking}>
        <RootStack />
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  // The initial address is resolved asynchronously, and the container has no navigator to ask
  // before that. The helpers returned below need it ready.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  return {
    // The screens sit one level down, in the state of the first root route. Until that state
    // exists the result is an empty list, not an error.
    stack: () => (navigation.getRootState()?.routes[0]?.state?.routes ?? []).map((route) => route.name),
    current: () => navigation.getCurrentRoute(),
    goBack: () => act(() => navigation.goBack()),
  };
}

/** A link that arrives while the app runs, as the phone hands it over. */
function followLink(url: string) {
  // The mock keeps its earlier calls, so the latest `url` registration is taken as the live one.
  // Call `openApp` first: without a listener the destructuring below throws.
  const listeners = jest.mocked(Linking.addEventListener).mock.calls.filter(([type]) => type === 'url');
  const [, listener] = listeners.at(-1)!;
  act(() => (listener as (event: { url: string }) => void)({ url }));
}

/**
 * Expects the pre-login choice to be on the screen. The server's answer is set first, since the
 * last press sends the login.
 */
async function loginAsVisitor() {
  answerLogin(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Já tenho uma conta' }));
  fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Senha'), 's3nha');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('links through the app scheme on a phone', () => {
  it('are the scheme the build registers', () => {
    expect(Platform.OS).not.toBe('web');
    expect(appConfig({ config: {} } as never).scheme).toBe('zelvora');
    expect(linking.prefixes).toEqual(['zelvora://']);
  });

  // With two slashes a URL parser takes `vitrines` for the host; with three the host is empty and
  // `vitrines` begins the path. Both forms must lead to the same record.
  it.each(['zelvora://vitrines/empresa/c-7', 'zelvora:///vitrines/empresa/c-7'])(
    '%s opens the business for the stored member after the start, billed as a press on its card',
    async (url) => {
      await storeUser();
      answerLogin(server);
      const app = await openApp(url);
      await screen.findByText('Nossa Vitrine');
      expect(screen.getByText('Pizzaria Bom Sabor')).toBeTruthy();
      expect(app.stack()).toEqual(['Intro', 'Home', 'Company']);
      await waitFor(() =>
        expect(clicks()).toEqual([{ company_id: 'c-7', local_click: 0, product_id: null }]),
      );
      // The start ran as always: one catalogue download, and the login of the stored user first.
      const paths = server.requests.map(({ method, path }) => `${method} ${path}`);
      expect(paths.filter((path) => path.includes('list-companies'))).toHaveLength(1);
      expect(paths.indexOf('POST /api/oauth/token')).toBeLessThan(
        paths.indexOf('POST /api/clicks-company/debit'),
      );
      // The link builds the list beneath the business, so going back lands on the list and not on
      // the menu.
      app.goBack();
      expect(app.stack()).toEqual(['Intro', 'Home']);
    },
  );

  it('to a business sends a visitor to the pre-login choice first, and opens it after the login', async () => {
    const app = await openApp('zelvora://vitrines/empresa/c-7');
    await screen.findByText('O que deseja fazer?');
    // The list is already under the choice, and nothing has been billed: the click belongs to the
    // opened business, not to the link.
    expect(app.stack()).toEqual(['Intro', 'Home', 'PreLogin']);
    expect(clicks()).toEqual([]);
    await loginAsVisitor();
    await screen.findByText('Nossa Vitrine');
    // The business takes the place of `PreLogin`, so going back from it does not return to the
    // choice.
    expect(app.stack()).toEqual(['Intro', 'Home', 'Company']);
    await waitFor(() => expect(clicks()).toEqual([{ company_id: 'c-7', local_click: 0, product_id: null }]));
  });

  it('to a business, left at the pre-login choice, leaves the visitor at the list', async () => {
    const app = await openApp('zelvora://vitrines/empresa/c-7');
    await screen.findByText('O que deseja fazer?');
    app.goBack();
    // The checks below expect that nothing more happens, and without this wait they could pass
    // before a late step had run.
    await storeCaughtUp();
    expect(app.stack()).toEqual(['Intro', 'Home']);
    expect(clicks()).toEqual([]);
  });

  it('to a product opens its business and the product, each billed as its press', async () => {
    await storeUser();
    answerLogin(server);
    const app = await openApp('zelvora://vitrines/produto/c-7/302');
    await waitFor(() => expect(app.current()?.name).toBe('Product'));
    expect(app.stack()).toEqual(['Intro', 'Home', 'Company', 'Product']);
    expect((app.current()?.params as { item: { name: string } }).item.name).toBe('Pizza doce');
    // The business comes first with `local_click` 0, then the product with 5. The link carries
    // `302` as text, yet the click must hold the number 302.
    await waitFor(() =>
      expect(clicks()).toEqual([
        { company_id: 'c-7', local_click: 0, product_id: null },
        { company_id: 'c-7', local_click: 5, product_id: 302 },
      ]),
    );
  });

  // The stack shows how far each link gets. An unknown product still opens its business, which is
  // billed with `local_click` 0, so the last check looks only for other clicks.
  it.each([
    ['zelvora://vitrines/empresa/c-99', ['Intro', 'Home'], 'Não encontramos esta empresa.'],
    ['zelvora://vitrines/produto/c-7/999', ['Intro', 'Home', 'Company'], 'Não encontramos este produto.'],
    ['zelvora://eventos/evento/ev-99', ['Intro', 'EventList'], 'Não encontramos este evento.'],
    ['zelvora://turismo/atracao/at-99', ['Intro', 'AttractionList'], 'Não encontramos este ponto turístico.'],
  ])('%s, to a record that is not there, opens its list with a notice', async (url, stack, message) => {
    await storeUser();
    answerLogin(server);
    const app = await openApp(url);
    await waitFor(() => expect(lastAlert()?.message).toBe(message));
    expect(app.stack()).toEqual(stack);
    expect(lastAlert()).toMatchObject({ title: 'Aviso', buttons: [{ text: 'Ok' }] });
    expect(clicks().filter(({ local_click }) => local_click !== 0)).toEqual([]);
  });

  it('to a business after a failed catalogue download opens the list with the notice', async () => {
    // This replaces the answer set before each test. No user is stored here, yet the notice comes
    // without the pre-login choice: a record that cannot be found asks for no login.
    server.respond('POST /api/mobile/list-companies?limit=1000', { status: 500, body: {} });
    const app = await openApp('zelvora://vitrines/empresa/c-7');
    await waitFor(() => expect(lastAlert()?.message).toBe('Não encontramos esta empresa.'));
    expect(app.stack()).toEqual(['Intro', 'Home']);
  });

  it('to an event after a failed event download opens the list with the failure alert alone', async () => {
    server.respond('GET /api/ajax/list-event', { status: 500, body: {} });
    const app = await openApp('zelvora://eventos/evento/ev-1');
    // A second alert saying that the event was not found would come after the first. So the test
    // waits for one alert, lets pending work finish, and then checks that the failure is still
    // alone.
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    await storeCaughtUp();
    expect(shownAlerts().map(({ message }) => message)).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(app.stack()).toEqual(['Intro', 'EventList']);
  });

  it('to an event downloads the events as the menu button does and opens it after the login', async () => {
    const app = await openApp('zelvora://eventos/evento/ev-1');
    await screen.findByText('O que deseja fazer?');
    expect(app.stack()).toEqual(['Intro', 'EventList', 'PreLogin']);
    // The download has already run once while the visitor stands at the choice, so the login is
    // asked for with the list loaded.
    expect(server.requests.filter(({ path }) => path === '/api/ajax/list-event')).toHaveLength(1);
    await loginAsVisitor();
    await waitFor(() => expect(app.current()?.name).toBe('Event'));
    expect(app.stack()).toEqual(['Intro', 'EventList', 'Event']);
    expect((app.current()?.params as { item: { name: string } }).item.name).toBe('Festa de São Benedito');
  });

  it('while the app runs goes back to the menu and opens the record from there', async () => {
    await storeUser();
    answerLogin(server);
    const app = await openApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Vitrines e Cardápios' }));
    await waitFor(() => expect(app.stack()).toEqual(['Intro', 'Home']));
    // `at%201` is the encoded form of the id `at 1`, so this also checks the decoding. `Home`,
    // open until now, must be gone from the stack afterwards.
    followLink('zelvora://turismo/atracao/at%201');
    await waitFor(() => expect(app.current()?.name).toBe('Attraction'));
    expect(app.stack()).toEqual(['Intro', 'AttractionList', 'Attraction']);
    expect((app.current()?.params as { item: { name: string } }).item.name).toBe(
      'Mirante do Centro Geodésico',
    );
  });

  // Three ways to name no record: a business path without an id, an unknown path, and an address
  // outside the app's own prefix. None may raise an alert, unlike a well-formed link to a missing
  // record.
  it.each(['zelvora://vitrines/empresa', 'zelvora://nada/7', 'https://example.com/vitrines/empresa/c-7'])(
    '%s, naming no record, leaves the app at the menu',
    async (url) => {
      const app = await openApp(url);
      await screen.findByRole('button', { name: 'Vitrines e Cardápios' });
      await storeCaughtUp();
      expect(app.stack()).toEqual(['Intro']);
      expect(shownAlerts()).toEqual([]);
    },
  );
});
