/*
 * Renders the Company route with sample company records, presses what a person would press, and
 * checks the texts drawn, the route reached, the store's state and the URL handed to Linking. A
 * recording server stands for the backend, and its requests show which clicks and markings were
 * sent. The server and the spies on Linking.openURL and fetch are shared by the tests, with the
 * spies set up and restored around each one. The showcase tests also supply the list with layout
 * and scroll events by hand, under fake timers, because the list decides from those what to draw.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setPassword } from '../platform/credentials';
import { openLocalStore } from '../data/store/localStore';
import { settings } from '../settings';
import { myLocation } from '../state/MapsReducer';
import { lastAlert, pressAlertButton, shownAlerts } from '../testing/alerts';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { clicksSent as sentClicks } from '../testing/helpers';
import { renderRoute } from '../testing/renderRoute';
import { phonePattern } from './CompanyInfo';
import { SIGNED_IN, signedInStore } from '../testing/accounts';
import type { Product } from '../data/api/companyDocument';
import { bomSaborRecord, product, products } from '../testing/companies';

const server = recordingServerForEachTest();
let openURL: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;
// openURL is replaced by a resolved promise, so no link leaves the test. fetch is only watched:
// its calls still go through, and the spy keeps their order for comparison with openURL.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Several tests read the first recorded call. Without the restore, spyOn would hand back the spy
// already in place, and calls of an earlier test could be taken for this one's.
afterEach(() => {
  fetchSpy.mockRestore();
  openURL.mockRestore();
});

const clicksSent = () => sentClicks(server);

/**
 * Renders the business signed in, over a Home entry that the back buttons can return to. The
 * favorite flag goes into the store, not the record: it decides whether the favourite button is
 * drawn. The result gives access to the store and to the current route.
 */
function showCompany(overrides: Parameters<typeof bomSaborRecord>[0] = {}, { favorite = false } = {}) {
  const store = signedInStore({ favorite });
  return renderRoute('Company', { data: bomSaborRecord(overrides) }, { store, below: [{ name: 'Home' }] });
}

/**
 * Finds cards by the end of their accessible name, as in "Produto 2, Ver detalhes", which sets
 * them apart from the screen's other buttons. It returns an empty list when there are none, so
 * tests can count to zero.
 */
const productCards = () => screen.queryAllByRole('button', { name: /, (Está em promoção|Ver detalhes)$/ });
const loadingIndicator = () => screen.queryByLabelText('Carregando produtos');

/**
 * Nothing is measured in the test renderer, so these heights are chosen here. The card of index 3
 * then starts at 600 + 3 * 200 = 1200.
 */
const HEADER_HEIGHT = 600;
const CARD_HEIGHT = 200;

// The list of a phone's height, its drawn cards laid out one under another, scrolled to the given
// place: the list draws the cards that the place brings near the screen.
function scrollTo(y: number, contentHeight: number) {
  const list = screen.getByTestId('showcase');
  const layout = (height: number, offset = 0) => ({
    nativeEvent: { layout: { x: 0, y: offset, width: 400, height } },
  });
  // The list needs its own height, the places of its cells and the height of its content before
  // the scroll event, since it works out from them how far the end is and which cells are near.
  fireEvent(list, 'layout', layout(800));
  for (const card of productCards()) {
    // The cards are named "Produto 1", "Produto 2", ... in the list's order.
    const name: string = within(card).getByText(/^Produto \d+$/).props.children;
    // The place comes from the card's name, not from its position among the drawn cards: far down
    // a long list the first drawn card is not the first product. "Produto 12" gives index 11 and
    // an offset of 600 + 11 * 200 = 2800.
    const index = Number(name.slice('Produto '.length)) - 1;
    fireEvent(card, 'layout', layout(CARD_HEIGHT, HEADER_HEIGHT + index * CARD_HEIGHT));
  }
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}
/** Scrolls to the end of a showcase of the given number of cards, drawing as it goes. */
function scrollToEnd(cards: number) {
  // Ten cards make 600 + 10 * 200 = 2600, so the list is scrolled to 1800, where its 800 high
  // window touches the end. With 25 cards the numbers are 5600 and 4800.
  const contentHeight = HEADER_HEIGHT + cards * CARD_HEIGHT;
  scrollTo(contentHeight - 800, contentHeight);
  // Needs fake timers switched on by the calling test. Running them inside act lets the list's
  // delayed batches draw before the next expectation.
  act(() => jest.runAllTimers());
}

describe('the business block', () => {
  it('shows the business, its address box and the showcase band', () => {
    showCompany();
    for (const text of [
      'Vitrine Zelvora',
      'Pizzaria Bom Sabor',
      'Rua Barão de Melgaço, n 120',
      'Centro Sul,  Cuiabá - MT,  78020-800',
      'Telefone (65) 3322 - 1100',
      'Nossa Vitrine',
      'Clique para ver os detalhes',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    for (const label of ['Como chegar', 'Ligar', 'WhatsApp', 'Voltar', 'Zelvora, voltar'])
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  // Ten digits are split 2-4-4 and eleven 2-5-4, after any punctuation is dropped. Eight digits,
  // with no area code, stay as they are, and null becomes an empty text.
  it.each([
    ['6533221100', '(65) 3322 - 1100'],
    ['65998765432', '(65) 99876 - 5432'],
    ['(65) 3322-1100', '(65) 3322 - 1100'],
    ['33221100', '33221100'],
    ['', ''],
    [null, ''],
    // A number where the document should hold text.
    [6533221100, '(65) 3322 - 1100'],
  ])('lays the phone %p as %p', (telefone, shown) => {
    expect(phonePattern(telefone as string | null)).toBe(shown);
  });

  it.each(['Voltar', 'Zelvora, voltar'])('goes back to the business list by "%s"', (label) => {
    const { currentRoute } = showCompany();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()?.name).toBe('Home');
  });

  it('shows a record without its address or settings with empty values', () => {
    // Both members are normally JSON texts. One is missing and the other cannot be parsed, yet the
    // standard coupon box must still be drawn, and no label may be left standing without its
    // value.
    const record = { ...bomSaborRecord(), address: null, settings: 'not json' };
    renderRoute('Company', { data: record }, { store: signedInStore() });
    expect(screen.getByText('Aqui seus cupons valem dinheiro!')).toBeOnTheScreen();
    expect(screen.queryByText(/Telefone|, n /)).toBeNull();
  });
});

describe('a business with members of another type', () => {
  // As a backend may send them: the documents are stored as received and checked when shown.
  const odd = (changes: Record<string, unknown>) => ({ ...product(), ...changes }) as unknown as Product;
  // Each row puts a value of the wrong type into the record; the casts are there because the
  // declared types would refuse it. React throws when an object is rendered as text, so one such
  // member could otherwise take down the whole screen.
  it.each<[string, Parameters<typeof bomSaborRecord>[0]]>([
    ['a picture that is a number', { company: { img: 5 as unknown as string } }],
    [
      'a picture that is an object',
      { company: { img: { uri: 'x' } as unknown as string, whats: 65998887777 as unknown as string } },
    ],
    [
      'an address whose members are objects',
      { address: { street: { name: 'Rua' } as unknown as string, lat: {} as unknown as string } },
    ],
    [
      'a product whose texts are objects',
      {
        products: {
          data: [
            odd({
              name: { pt: 'Pizza' },
              description: { text: 'Oito fatias' },
              content: { rules: 'balcão' },
              typesContact_label: { label: 'Tenho Interesse' },
              value_promotional: {},
              images: {
                data: [
                  { id: 1, src: 5 },
                  { id: 2, src: { uri: 'b' } },
                ],
              },
              img_src_last: { uri: 'a' },
            }),
          ],
        },
      },
    ],
    ['products and a gallery that are no lists', { products: { data: { id: 1 } as unknown as Product[] } }],
    [
      'a gallery that is no list',
      { products: { data: [odd({ images: { data: 'http://127.0.0.1/a.jpg' } })] } },
    ],
  ])('with %s shows the business and its product screen', async (_, overrides) => {
    const { currentRoute } = showCompany(overrides);
    expect(screen.getByText('Pizzaria Bom Sabor')).toBeOnTheScreen();
    expect(screen.getByText('Nossa Vitrine')).toBeOnTheScreen();
    const [card] = productCards();
    // Products that are no list may leave no card to press. Such a row ends here, having shown
    // that the business block and the band are still drawn.
    if (!card) return;
    // The debit gets no answer, so the product screen can only appear if opening it does not wait
    // for the click to be reported.
    server.respond('POST /api/clicks-company/debit', 'hang');
    fireEvent.press(card);
    expect(currentRoute()?.name).toBe('Product');
    expect(screen.getByText('Descrição')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'A veracidade das informações deste produto é de total responsabilidade da empresa anunciante.',
      ),
    ).toBeOnTheScreen();
    await waitFor(() => expect(clicksSent()).toHaveLength(1));
  });

  it('gives directions to the address text when the coordinates are not usable, and offers none without either', async () => {
    // An empty text and a null are both unusable as coordinates, so the destination has to be
    // built from the parts of the address.
    showCompany({ address: { lat: '', lng: null as unknown as string } });
    fireEvent.press(screen.getByRole('button', { name: 'Como chegar' }));
    // Parsing the link decodes its parameters, which lets the destination be compared as plain
    // text.
    const url = new URL(openURL.mock.calls[0]![0]);
    expect(url.searchParams.get('destination')).toBe(
      'Rua 13 de Junho, 10, Centro Sul, Cuiabá, MT, 78000-000',
    );
    screen.unmount();
    openURL.mockClear();

    const nowhere = bomSaborRecord();
    // No coordinates, and a city without a name in a state without one: nothing is left to build a
    // destination from.
    nowhere.address = JSON.stringify({ lat: null, lng: null, city: { state: {} } });
    renderRoute('Company', { data: nowhere }, { store: signedInStore() });
    expect(screen.queryByRole('button', { name: 'Como chegar' })).toBeNull();
    // The one click is that of the first business, whose button was pressed.
    await waitFor(() => expect(clicksSent()).toHaveLength(1));
  });

  it('offers no call for a business without a phone number, and its address shows only the parts it has', () => {
    showCompany({
      company: { phone: '' },
      address: { street: '', number: '', code: '', telefone: '' },
    });
    // The screen puts a 0 before the number it dials, so a business with an empty phone would be
    // called as "0" if the button were offered. WhatsApp has a number of its own and stays.
    expect(screen.queryByRole('button', { name: 'Ligar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeOnTheScreen();
    // The postal code is left out together with the comma before it.
    expect(screen.getByText('Centro Sul,  Cuiabá - MT')).toBeOnTheScreen();
    expect(screen.queryByText(/, n |^Telefone/)).toBeNull();
  });
});

describe('CouponRules', () => {
  const AWARD = 'Não tem cupons? Aqui você ganha!';
  const STANDARD = 'Aqui seus cupons valem dinheiro!';
  const LOYALTY = 'Regras de cupom de fidelidade';

  // The columns are the award switch, the loyalty switch and the headings expected. The switches
  // go by truthiness: true, 1, "sim" and "1" turn a box on, while false, 0, null and an empty text
  // leave it off. The standard box is there in every row.
  it.each<[string, unknown, unknown, string[]]>([
    ['both off', false, 0, [STANDARD]],
    ['award on', true, null, [AWARD, STANDARD]],
    ['loyalty on by a number', false, 1, [STANDARD, LOYALTY]],
    ['both on by texts', 'sim', '1', [AWARD, STANDARD, LOYALTY]],
    ['an empty text', '', '', [STANDARD]],
  ])('shows the boxes in order with %s', (_, awards, fidelity, headings) => {
    const base = bomSaborRecord();
    // The other settings are spread in from the sample record, so only the two switches differ
    // between rows.
    showCompany({
      setting: { ...JSON.parse(base.settings!), role_awards_status: awards, role_fidelity_status: fidelity },
    });
    const shown = [AWARD, STANDARD, LOYALTY].filter((heading) => screen.queryByText(heading));
    expect(shown).toEqual(headings);
  });

  it('writes the amounts as received, with their prefixes', () => {
    const base = JSON.parse(bomSaborRecord().settings!);
    // Both optional boxes are switched on, so that the lines of all the boxes can be looked up in
    // one rendering.
    showCompany({ setting: { ...base, role_awards_status: true, role_fidelity_status: true } });
    for (const line of [
      'Compre  R$ 1.500 ou mais e ',
      'ganhe  R$ 20,00 em cupons',
      'Use R$ 10,50 em cupons para cada',
      'R$ 100 em compras',
      'Para cada  R$ 50 em compras',
      'você ganha 1 selo',
      'Você também pode comprar R$100,00 em cupons por apenas R$9,90',
      'Informe-se com nossos atendentes!',
      'O cupom Zelvora não é cumulativo com outros cupons ou com produtos ja em promoção.',
      'Cole 10 selos e troque o cartão preenchido por  R$100,00 em cupons ou por brindes da nossa loja',
    ])
      expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Null and an empty text differ: null draws no line at all, while an empty text still draws the
  // bare prefix.
  it.each<[string, string | null, string | null]>([
    ['null', null, null],
    ['empty', '', 'Obs: '],
    ['a text', 'Válido de segunda a sexta', 'Obs: Válido de segunda a sexta'],
  ])('with attention_coupon_usage %s shows the right "Obs: " line', (_, attention, line) => {
    const base = JSON.parse(bomSaborRecord().settings!);
    showCompany({ setting: { ...base, attention_coupon_usage: attention } });
    // The default normalizer trims the text, which would turn "Obs: " into "Obs:" and hide the
    // empty case from the pattern. Trimming is therefore switched off.
    const obs = screen.queryAllByText(/^Obs: /, { normalizer: getDefaultNormalizer({ trim: false }) });
    // The raw children are compared, so the space at the end of the prefix counts too.
    expect(obs.map((node) => node.props.children)).toEqual(line === null ? [] : [line]);
  });
});

describe('the showcase', () => {
  // With no products the screen starts as complete and has no indicator. Ten products all fit the
  // first batch, yet the indicator stays until the end of the list is reached. Of 25, only the
  // first 10 are handed to the list at first.
  it.each([
    [0, 0, false],
    [10, 10, true],
    [25, 10, true],
  ])('with %i products shows %i cards, the indicator: %p', (count, cards, indicator) => {
    showCompany({ products: { data: products(count) } });
    expect(screen.getByText('Nossa Vitrine')).toBeOnTheScreen();
    expect(productCards()).toHaveLength(cards);
    expect(loadingIndicator() !== null).toBe(indicator);
  });

  it('shows all products once the end comes near, and never shrinks back', () => {
    // The list lays out its cells in timed batches: they run inside the test.
    jest.useFakeTimers();
    try {
      showCompany({ products: { data: products(25) } });
      // The first scroll reaches the end of the ten cards, which makes the screen hand over all
      // 25. The second uses the new content height of 5600 and brings the remaining cards near the
      // window, so that they are drawn.
      scrollToEnd(10);
      scrollToEnd(25);
      expect(productCards()).toHaveLength(25);
      expect(loadingIndicator()).toBeNull();
      expect(screen.getByRole('button', { name: 'Produto 25, Ver detalhes' })).toBeOnTheScreen();
      scrollToEnd(25);
      expect(productCards()).toHaveLength(25);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it('draws only the cards near the screen of a showcase of thousands, once all are in the list', () => {
    jest.useFakeTimers();
    try {
      showCompany({ products: { data: products(5000) } });
      scrollToEnd(10);
      expect(loadingIndicator()).toBeNull();
      // The content is now 600 + 5000 * 200 = 1000600 high and the scroll goes to 999800. The
      // rounds repeat because the list draws in batches, and the cards drawn in one round get
      // their layout in the next.
      for (let round = 0; round < 3; round += 1) scrollToEnd(5000);
      expect(screen.getByRole('button', { name: 'Produto 5000, Ver detalhes' })).toBeOnTheScreen();
      // A loose upper limit: the exact number depends on the list's window, but it must stay far
      // below 5000.
      expect(productCards().length).toBeLessThan(100);
    } finally {
      jest.useRealTimers();
    }
  });

  // What counts is whether a text is there, not its amount: "0.00" is still a promotion, while
  // null and an empty text are not.
  it.each<[string | null, string]>([
    ['0.00', 'Está em promoção'],
    ['9.90', 'Está em promoção'],
    [null, 'Ver detalhes'],
    ['', 'Ver detalhes'],
  ])('marks a card with value_promotional %p as "%s"', (promotional, status) => {
    const [first] = products(1);
    showCompany({ products: { data: [{ ...first!, value_promotional: promotional }] } });
    expect(within(productCards()[0]!).getByText(status)).toBeOnTheScreen();
  });
});

describe('contacts', () => {
  // The report expected for one press, with the sender's token beside the body's members. Contact
  // buttons carry no product, hence the null default.
  const click = (localClick: number, product_id: unknown = null) => ({
    auth: `Bearer ${SIGNED_IN.token}`,
    company_id: 'c-7',
    local_click: localClick,
    product_id,
  });

  // The dialled number has the 0 that the screen adds. The WhatsApp text decodes to "APP
  // Zelvora:", a line break and "Cliente: Ana Souza", and the %2C in the directions is the comma
  // between latitude and longitude.
  it.each<[string, number, string]>([
    ['Ligar', 2, 'tel:06533221100'],
    [
      'WhatsApp',
      4,
      'https://api.whatsapp.com/send?phone=5565998887777&text=APP%20Zelvora%3A%0ACliente%3A%20Ana%20Souza',
    ],
    [
      'Como chegar',
      3,
      'https://www.google.com/maps/dir/?api=1&origin=-15.59%2C-56.1&destination=-15.601%2C-56.0974&travelmode=driving&dir_action=navigate',
    ],
  ])('"%s" reports code %i first, then opens %s', async (label, code, url) => {
    const { store } = showCompany();
    // Dispatched inside act, so the screen has rendered again with the position before the press;
    // the press handler uses the location of the latest rendering.
    act(() => store.dispatch(myLocation({ latitude: -15.59, longitude: -56.1 })));
    server.respond('POST /api/clicks-company/debit', 'hang');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(openURL).toHaveBeenCalledWith(url);
    // Jest numbers the calls of all its mocks in one sequence, so the numbers of two different
    // spies can be compared. The report must have started first, although it is never answered
    // here.
    expect(fetchSpy.mock.invocationCallOrder[0]).toBeLessThan(openURL.mock.invocationCallOrder[0]!);
    await waitFor(() => expect(clicksSent()).toEqual([click(code)]));
  });

  it('gives directions from where the maps app chooses while the own position is unknown', () => {
    showCompany();
    fireEvent.press(screen.getByRole('button', { name: 'Como chegar' }));
    expect(openURL.mock.calls[0]![0]).not.toContain('origin=');
  });

  it('reports a product card with its id, then opens the product with its five parameters', async () => {
    // The record is kept in a variable because the product route must receive this same data, next
    // to the company and address parsed from it.
    const record = bomSaborRecord({ products: { data: products(3) } });
    const { currentRoute } = renderRoute(
      'Company',
      { data: record },
      { store: signedInStore(), below: [{ name: 'Home' }] },
    );
    server.respond('POST /api/clicks-company/debit', 'hang');
    fireEvent.press(screen.getByRole('button', { name: 'Produto 2, Ver detalhes' }));
    expect(currentRoute()?.name).toBe('Product');
    expect(currentRoute()?.params).toEqual({
      item: products(3)[1],
      company: JSON.parse(record.company!),
      address: JSON.parse(record.address!),
      data: record,
      token: SIGNED_IN.token,
    });
    // Code 5 stands for a product card, and 2 is the id of the pressed product.
    await waitFor(() => expect(clicksSent()).toEqual([click(5, 2)]));
  });
});

describe('the favourite flow', () => {
  const QUESTION = 'Deseja marcar esta empresa como favorita?';
  const BUTTON = 'Clique aqui e marque nossa empresa como favorita!';

  it('has no favourite button while the user may not mark one', () => {
    showCompany({}, { favorite: false });
    expect(screen.queryByText(BUTTON)).toBeNull();
  });

  it('asks first, in an alert that only its buttons close, and "Não" changes nothing', () => {
    const { store, currentRoute } = showCompany({}, { favorite: true });
    fireEvent.press(screen.getByRole('button', { name: BUTTON }));
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message: QUESTION, cancelable: false });
    expect(lastAlert()!.buttons.map((button) => button.text)).toEqual(['Não', 'Sim']);
    pressAlertButton('Não');
    // Still only the question itself: declining brings up no second alert.
    expect(shownAlerts()).toHaveLength(1);
    expect(currentRoute()?.name).toBe('Company');
    expect(store.getState().UserReducer.isLogged).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('after "Sim" sends the marking, signs out keeping the stored login, and shows Login', async () => {
    const local = await openLocalStore();
    // The stored user and the password under the same id are what the login is filled in from
    // after the sign-out.
    await local.write((tx) => tx.create('User', { id: '41', email: 'ana@example.com' }));
    await setPassword('41', 'segredo-1');
    server.respond('PUT /api/users/41', { status: 200, body: {} });
    const { store, currentRoute } = showCompany({}, { favorite: true });

    fireEvent.press(screen.getByRole('button', { name: BUTTON }));
    pressAlertButton('Sim');

    await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
    // Waited for separately: the stored login is read asynchronously and reaches the store after
    // the sign-out has cleared the session.
    await waitFor(() => expect(store.getState().UserReducer.password).toBe('segredo-1'));
    expect(store.getState().UserReducer).toMatchObject({
      isLogged: false,
      token: '',
      email: 'ana@example.com',
    });
    // The marking is sent without waiting: it may reach the server after the sign-out.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    const [marking] = server.requests;
    expect(marking).toMatchObject({ method: 'PUT', path: '/api/users/41' });
    // The store's token is empty by now, so the request must have taken the token held when "Sim"
    // was pressed.
    expect(marking!.headers.authorization).toBe(`Bearer ${SIGNED_IN.token}`);
    expect(JSON.parse(marking!.body)).toMatchObject({ indication_id: 'c-7' });
  });

  // The failures are functions because they must take effect inside the running test, once its
  // setup is done. One gives an error status, the other an address where no backend answers.
  it.each<[string, () => void]>([
    ['a refusal', () => server.respond('PUT /api/users/41', { status: 500, body: {} })],
    ['no answer', () => (settings.backendBaseAddress = 'http://127.0.0.1:1')],
  ])('after "Sim" and %s says the marking failed and keeps the person logged in here', async (_, fail) => {
    fail();
    const { store, currentRoute } = showCompany({}, { favorite: true });
    fireEvent.press(screen.getByRole('button', { name: BUTTON }));
    pressAlertButton('Sim');
    await waitFor(() => expect(lastAlert()?.message).toBe('Não foi possível marcar a empresa favorita.'));
    expect(lastAlert()).toMatchObject({ title: 'Aviso' });
    expect(currentRoute()?.name).toBe('Company');
    expect(store.getState().UserReducer).toMatchObject({ isLogged: true, token: SIGNED_IN.token });
    // While a marking is under way the button holds a spinner in place of this text. Finding it by
    // name again shows that the waiting state has ended and the person can retry.
    expect(screen.getByRole('button', { name: BUTTON })).toBeTruthy();
  });
});
