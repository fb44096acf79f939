/*
 * Renders the product screen on its route, with a signed-in store and the business below it, and
 * checks what it shows, what it opens and which clicks it reports. Linking.openURL is replaced, so
 * an address is only read back from the spy, while fetch is watched but still goes through to the
 * recording server. Each test starts with showProduct, whose overrides change the fixture product,
 * and then reads the screen, the spies or the server's requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Linking } from 'react-native';

import type { Product } from '../data/api/companyDocument';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { clicksSent as sentClicks } from '../testing/helpers';
import { renderRoute } from '../testing/renderRoute';
import { signedInStore } from '../testing/accounts';
import { bomSabor, bomSaborRecord, product } from '../testing/companies';

let openURL: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;
// A report that a test did not wait for must arrive before the server goes, or it would wait out
// its whole time limit and keep the worker alive.
const server = recordingServerForEachTest({
  // The spy is read when settle runs, not here, where it is not yet set. mockRestore empties its
  // calls, so settle has to come before the restoring below.
  settle: () => waitFor(() => expect(server.requests).toHaveLength(fetchSpy.mock.calls.length)),
});
beforeEach(() => {
  // Resolves as a successful opening would, so code that waits on it goes on.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Spying again on an unrestored function returns the old spy with its old calls, and calls[0]
  // would then belong to an earlier test.
  fetchSpy.mockRestore();
  openURL.mockRestore();
});

// The token handed over by the card differs from the slice's, to show which one is billed.
const CARD_TOKEN = 'tok-card';

/**
 * The Company route put below the product is where the back buttons land.
 */
function showProduct(overrides: Partial<Product> = {}) {
  const document = bomSabor();
  const item = product(overrides);
  return renderRoute(
    'Product',
    { item, company: document.company, address: document.address, data: bomSaborRecord(), token: CARD_TOKEN },
    { store: signedInStore(), below: [{ name: 'Company', params: { data: bomSaborRecord() } }] },
  );
}

/**
 * A price line is a Text holding a string and a nested Text, so its parts are joined depth first:
 * "Valor do produto " and "R$ 150,00" become "Valor do produto R$ 150,00".
 */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/**
 * The anchored label with its trailing space matches whole lines, not the amount inside them. A
 * missing line only shortens the array, so toEqual checks order and absence too.
 */
const priceLines = () =>
  screen
    .queryAllByText(/^(Valor do produto|Preço promocional|Pagamento com cupons|Valor à pagar) /)
    .map(textOf);

/**
 * The total is shown as given, not worked out: with a coupon of 20.00 added, the screen is still
 * expected to ask for 120,00 and not 100,00.
 */
const PROMO = { value_nominal: '150.00', value_promotional: '120.00', value_total: '120.00' };
const COUPON = { value_nominal: '200.00', value_cupom: '50.00', value_total: '150.00' };

describe('the price block and the contact message', () => {
  // Each row gives a name, the overrides, the price lines on screen and the whole message. A zero
  // total wins over a promotion of 9.90 and leaves one "Consulte" line. An amount that cannot be
  // shown keeps its line on screen as "Consulte" but drops out of the message, so with a total of
  // 1e21 the message still has the nominal price. The casts put numbers where the type has
  // strings.
  it.each<[string, Partial<Product>, string[], string]>([
    [
      'a price on request',
      { value_total: '0.00', value_promotional: '9.90', value_cupom: '0.00' },
      ['Valor do produto Consulte'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nTenho interesse',
    ],
    [
      'a coupon payment without promotion',
      { ...COUPON, link: 'https://loja.example/pizza' },
      ['Valor do produto R$ 200,00', 'Pagamento com cupons R$ 50,00', 'Valor à pagar R$ 150,00'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 200,00' +
        '\nPagamento com cupom: R$ 50,00\nValor à pagar: R$ 150,00\nTenho interesse',
    ],
    [
      'a promotion and a coupon payment',
      { ...PROMO, value_cupom: '20.00' },
      [
        'Valor do produto R$ 150,00',
        'Preço promocional R$ 120,00',
        'Pagamento com cupons R$ 20,00',
        'Valor à pagar R$ 120,00',
      ],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 150,00' +
        '\nPreço Promocional: R$ 120,00\nPagamento com cupom: R$ 20,00\nValor à pagar: R$ 120,00\nTenho interesse',
    ],
    [
      'promotion null',
      { value_promotional: null },
      ['Valor do produto R$ 1.234,50', 'Valor à pagar R$ 1.234,50'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 1.234,50' +
        '\nValor à pagar: R$ 1.234,50\nTenho interesse',
    ],
    [
      'a promotion of "0.00", which is none, and the other label',
      { value_promotional: '0.00', typesContact_label: 'Quero este' },
      ['Valor do produto R$ 1.234,50', 'Valor à pagar R$ 1.234,50'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 1.234,50' +
        '\nValor à pagar: R$ 1.234,50\nEu quero',
    ],
    [
      'a coupon of the number 0, which is none as "0.00" is',
      { ...PROMO, value_cupom: 0 as unknown as string },
      ['Valor do produto R$ 150,00', 'Preço promocional R$ 120,00', 'Valor à pagar R$ 120,00'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 150,00' +
        '\nPreço Promocional: R$ 120,00\nValor à pagar: R$ 120,00\nTenho interesse',
    ],
    ...[0, '0', '0.0', ''].map((value_promotional): [string, Partial<Product>, string[], string] => [
      `a promotion of ${JSON.stringify(value_promotional)}, which is none`,
      { value_promotional: value_promotional as string },
      ['Valor do produto R$ 1.234,50', 'Valor à pagar R$ 1.234,50'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 1.234,50' +
        '\nValor à pagar: R$ 1.234,50\nTenho interesse',
    ]),
    ...[0, '0', '0.0'].map((value_total): [string, Partial<Product>, string[], string] => [
      `a price on request written ${JSON.stringify(value_total)}`,
      { value_total: value_total as string },
      ['Valor do produto Consulte'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nTenho interesse',
    ]),
    [
      'amounts that are no numbers, which neither the screen nor the message shows',
      { value_nominal: 'abc', value_promotional: 'NaN', value_cupom: '-5', value_total: '1e+21' },
      [
        'Valor do produto Consulte',
        'Preço promocional Consulte',
        'Pagamento com cupons Consulte',
        'Valor à pagar Consulte',
      ],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nTenho interesse',
    ],
    [
      'a total that is a number too large to be a price',
      { value_total: 1e21 as unknown as string },
      ['Valor do produto R$ 1.234,50', 'Valor à pagar Consulte'],
      'APP Zelvora:\nCliente: Ana Souza\nProduto: Pizza grande\nValor do produto: R$ 1.234,50\nTenho interesse',
    ],
  ])('with %s', async (_, overrides, lines, message) => {
    // whats comes after the spread so that each row has the same number; its 11 digits are
    // expected back with 55 in front.
    showProduct({ ...overrides, whats: '65912345678' });
    expect(priceLines()).toEqual(lines);
    // A row that changes the label is pressed by that label, the others by the fixture's.
    const label = overrides.typesContact_label ?? 'Tenho Interesse';
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Read straight after the press without waiting, so the link has to be opened synchronously.
    // searchParams undoes the percent encoding, which lets the message be compared as plain text
    // with its line breaks.
    const url = new URL(openURL.mock.calls[0]![0]);
    expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
    expect(url.searchParams.get('phone')).toBe('5565912345678');
    expect(url.searchParams.get('text')).toBe(message);
  });

  it('keeps a message with "&", "#" and "?" in the product name as the text alone', () => {
    showProduct({ name: 'Combo 2 & 1 #top?phone=1', value_total: '0.00' });
    fireEvent.press(screen.getByRole('button', { name: 'Tenho Interesse' }));
    const url = new URL(openURL.mock.calls[0]![0]);
    // Left unescaped, the "&" would end the text after "Combo 2 " and start a third parameter, and
    // the "#" would push the rest out of the query.
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('text')).toContain('\nProduto: Combo 2 & 1 #top?phone=1\n');
  });
});

describe('the buttons', () => {
  // The last two columns say whether the contact button and "Comprar" are expected. The row
  // without a label sets no link either, so there both are absent.
  it.each<[string, Partial<Product>, boolean, boolean]>([
    ['label, number and link', { link: 'https://loja.example/p' }, true, true],
    ['an empty whats', { whats: '', link: 'https://loja.example/p' }, false, true],
    ['no label', { typesContact_label: null }, false, false],
    ['an empty link', { link: '' }, true, false],
    ['a null link', { link: null }, true, false],
  ])('with %s: contact %p, "Comprar" %p', (_, overrides, contact, buy) => {
    showProduct(overrides);
    expect(screen.queryByRole('button', { name: 'Tenho Interesse' }) !== null).toBe(contact);
    expect(screen.queryByRole('button', { name: 'Comprar' }) !== null).toBe(buy);
  });
});

describe('the product', () => {
  it('shows the compact business block, the gallery, the description, the rules, the video and the disclaimer', () => {
    showProduct({
      images: {
        data: [
          { id: 1, src: 'http://127.0.0.1/a.jpg' },
          { id: 2, src: 'http://127.0.0.1/b.jpg' },
        ],
      },
      content: 'Cupons valem só no balcão.',
      linkProduto: 'https://video.example/pizza',
    });
    expect(screen.getByText('Pizzaria Bom Sabor')).toBeOnTheScreen();
    expect(screen.queryByText(/^Telefone/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Pizza grande' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Foto 1 de 2, Pizza grande')).toBeOnTheScreen();
    expect(screen.getByLabelText('Foto 2 de 2, Pizza grande')).toBeOnTheScreen();
    for (const text of [
      'Descrição',
      'Oito fatias, massa fina.',
      'Regras para uso de cupons',
      'Cupons valem só no balcão.',
      'A veracidade das informações deste produto é de total responsabilidade da empresa anunciante.',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Vídeo do produto' })).toBeOnTheScreen();
  });

  it('shows an empty gallery, no rules and no video when those are missing', () => {
    // Three ways of being missing: undefined, an empty text and null.
    showProduct({ images: undefined, content: '', linkProduto: null });
    expect(screen.queryAllByLabelText(/^Foto \d+ de/)).toHaveLength(0);
    expect(screen.queryByText('Regras para uso de cupons')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vídeo do produto' })).toBeNull();
    expect(screen.getByText('Descrição')).toBeOnTheScreen();
  });

  // Two buttons with different labels lead back to the same route.
  it.each(['Voltar', 'Zelvora, voltar'])('goes back to the business by "%s"', (label) => {
    const { currentRoute } = showProduct();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()?.name).toBe('Company');
  });
});

describe('contacts', () => {
  it.each([
    ['Comprar', { link: 'javascript:alert(document.cookie)' }],
    ['Comprar', { link: 'intent://pay#Intent;scheme=pix;end' }],
    ['Vídeo do produto', { linkProduto: 'whatsapp://send?text=oi' }],
  ])(
    'offers no "%s" for a link that is no web address %j, so that no click is billed for it',
    (label, links) => {
      showProduct(links);
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    },
  );

  // A function, so that each retry of waitFor reads the requests anew.
  const clicksSent = () => sentClicks(server);

  // Each row holds the button, the local_click code and a part of the address to open. For "Tenho
  // Interesse" that part stops at "text=", as the price table covers the message itself.
  it.each<[string, number, string]>([
    ['Ligar', 6, 'tel:6533221100'],
    [
      'WhatsApp',
      8,
      'https://api.whatsapp.com/send?phone=5565998887777&text=APP%20Zelvora%3A%0ACliente%3A%20Ana%20Souza',
    ],
    [
      'Como chegar',
      7,
      'https://www.google.com/maps/dir/?api=1&destination=-15.601%2C-56.0974&travelmode=driving&dir_action=navigate',
    ],
    ['Comprar', 9, 'https://loja.example/pizza'],
    ['Vídeo do produto', 10, 'https://video.example/pizza'],
    ['Tenho Interesse', 11, 'https://api.whatsapp.com/send?phone=5565999990000&text='],
  ])('"%s" reports code %i with the product, first, then opens %s', async (label, code, url) => {
    // Without both links, "Comprar" and the video button would not be there to press.
    showProduct({ link: 'https://loja.example/pizza', linkProduto: 'https://video.example/pizza' });
    // The debit is left without an answer, yet the opening is expected right after the press: it
    // may not wait for the report.
    server.respond('POST /api/clicks-company/debit', 'hang');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls[0]![0]).toContain(url);
    // Jest numbers the calls of all mocks in one sequence, so a fetch made before the opening has
    // the lower number.
    expect(fetchSpy.mock.invocationCallOrder[0]).toBeLessThan(openURL.mock.invocationCallOrder[0]!);
    // The request reaches the server some time after fetch is called, hence the wait. Comparing
    // the whole list also rules out a second click.
    await waitFor(() =>
      expect(clicksSent()).toEqual([
        { auth: `Bearer ${CARD_TOKEN}`, company_id: 'c-7', local_click: code, product_id: 301 },
      ]),
    );
  });
});
