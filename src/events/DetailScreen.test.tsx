/*
 * Draws the event and attraction screens through the app's own navigation and checks what they
 * show, which buttons they offer and which addresses a press opens. `show` renders a route with a
 * stored record and waits until loading has ended, so the checks after it can read the screen at
 * once. Links end in a spy on `Linking.openURL` whose calls `opened` reads back in order, and the
 * phone's position is a mock that each test can answer for itself. Both are reset before each
 * test, so the recorded calls belong to the running test alone.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { getCurrentPosition } from '../platform/position';
import type { AttractionRecord, EventRecord } from '../data/store/records';
import { lastAlert, pressAlertButton } from '../testing/alerts';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { answerAttractions, answerEvents, storedAttraction, storedEvent } from '../testing/events';

// Jest lifts this call above the imports, so the screen and this file both get the same mock
// function; `position` is that mock with its type.
jest.mock('../platform/position', () => ({ getCurrentPosition: jest.fn() }));
const position = jest.mocked(getCurrentPosition);
/**
 * The spy answers at once and opens nothing; its recorded calls are what `opened` returns.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

const server = recordingServerForEachTest();
// `mockClear` forgets the calls but keeps the resolved answer. `mockReset` also drops the answer
// and any queued one, so the default, no position, has to be set again each time.
beforeEach(async () => {
  openURL.mockClear();
  position.mockReset().mockResolvedValue(undefined);
});

/**
 * The routes between the start menu and the tested screen. `show` puts `Intro` first by itself, so
 * an empty list means the start menu alone.
 */
type Below = { name: 'Intro' | 'EventList' | 'AttractionList' }[];

/** Draws a screen and waits for the start menu and any list below to finish loading. */
async function show<R extends 'Event' | 'Attraction'>(
  route: R,
  item: EventRecord | AttractionRecord,
  below: Below,
) {
  // The type of `item` depends on the route, which the compiler cannot follow through the union,
  // hence the cast. `showEvent` and `showAttraction` keep route and record in step.
  const view = renderRoute(route, { item, user_name: 'Maria' } as never, {
    below: [{ name: 'Intro' }, ...below],
  });
  // The start menu below loads data of its own; waiting for it keeps its late updates out of the
  // test's checks.
  await waitFor(() => expect(view.store.getState().CompanyReducer.isLoading).toBe(false));
  if (below.length > 0) await waitFor(() => expect(screen.queryByText(/^Carregando /)).toBeNull());
  return view;
}
const showEvent = (item: EventRecord, below: Below = []) => show('Event', item, below);
const showAttraction = (item: AttractionRecord, below: Below = []) => show('Attraction', item, below);

// Blanks count on these lines: two stand between the opening time and the dash.
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Matches the whole text of an element, blanks included, so '15/06/2027 19:00 ' is not found in a
 * line that goes on with a closing time. Asking for all matches lets a text that is shown twice
 * pass instead of throwing.
 */
const hasText = (text: string) => screen.queryAllByText(text, asIs).length > 0;
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * Throws where the button is missing or there are two of that name, so a press also proves that
 * the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const opened = () => openURL.mock.calls.map(([url]) => url);

describe('the event screen', () => {
  it('shows every line of a paid event with contacts, hours and video', async () => {
    await showEvent(storedEvent({ link_checkout: 'https://ingressos.zelvora.com.br/festival' }));
    // Each text is compared as an object together with its result, so a failure names the line
    // that is missing rather than saying only that false is not true.
    [
      'Vitrine Zelvora',
      'Festival de Cururu e Siriri',
      'Avenida Beira Rio, n s/n, Porto, Cuiabá - MT, 78025-000 ',
      '(65) 99812-3456 (65) 3624-1100',
      '15/06/2027 19:00  - 23:00',
      'À partir de: R$100,00',
      'Informações',
      'Três noites de cururu e siriri.',
      'A veracidade das informações deste evento é de total responsabilidade do anunciante.',
    ].forEach((text) => expect({ text, shown: hasText(text) }).toEqual({ text, shown: true }));
    expect(hasButton('INGRESSO')).toBe(true);
    // The event kind has no `historyOf`, so the heading must be absent for events.
    expect(hasText('História')).toBe(false);

    press('INGRESSO');
    press('Assistir ao vídeo');
    expect(opened()).toEqual([
      'https://ingressos.zelvora.com.br/festival',
      'https://video.zelvora.com.br/festival',
    ]);
  });

  // Each row gives the fields to change, a text that must then be shown and one that must not. The
  // second is mostly what the line would read if the changed field were ignored or printed as it
  // is, such as "- null" for a missing closing time.
  it.each([
    [
      'a free event shows "GRATUITO" whatever its price',
      { paid: false },
      'GRATUITO',
      'À partir de: R$100,00',
    ],
    ['a missing paid flag counts as free', { paid: null }, 'GRATUITO', 'À partir de: R$100,00'],
    [
      'no closing time ends the hours after a blank',
      { closing_time: null },
      '15/06/2027 19:00 ',
      '15/06/2027 19:00  - null',
    ],
    [
      'an empty closing time does the same',
      { closing_time: '' },
      '15/06/2027 19:00 ',
      '15/06/2027 19:00  - ',
    ],
    [
      'only a phone shows only its number',
      { whats: null },
      ' (65) 3624-1100',
      '(65) 99812-3456 (65) 3624-1100',
    ],
    ['an amount in thousands', { value_last: '1500' }, 'À partir de: R$1.500,00', 'À partir de: R$1500'],
  ])('%s', async (_, overrides, shown, notShown) => {
    await showEvent(storedEvent(overrides));
    expect(hasText(shown)).toBe(true);
    expect(hasText(notShown)).toBe(false);
  });

  // Each row names the buttons expected before "Cancelar", in the order in which the alert lists
  // them: the call first, then WhatsApp.
  it.each([
    ['both numbers', {}, ['Ligar', 'Whatsapp']],
    ['only the phone', { whats: null }, ['Ligar']],
    ['only the WhatsApp number', { phone: null }, ['Whatsapp']],
    // Only the text "null" means missing: an empty number still offers its button.
    ['an empty phone', { phone: '' }, ['Ligar', 'Whatsapp']],
  ])('offers the contacts present with %s', async (_, overrides, buttons) => {
    await showEvent(storedEvent(overrides));
    press('Contato');
    // It can be left without acting, on every platform also through a button.
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message: 'O que deseja fazer?', cancelable: true });
    // Comparing the full list also proves that no button is offered for a number that is missing.
    expect(lastAlert()?.buttons.map((button) => button.text)).toEqual([...buttons, 'Cancelar']);
    expect(lastAlert()?.buttons.at(-1)).toMatchObject({ style: 'cancel' });
  });

  it('has no contact line, ticket or video where they are "null"', async () => {
    // The empty picture list is part of the case: the screen must draw without any photo too.
    await showEvent(
      storedEvent({ phone: null, whats: null, link_checkout: null, link_video: null, images: { data: [] } }),
    );
    expect(hasButton('Contato')).toBe(false);
    expect(hasButton('INGRESSO')).toBe(false);
    expect(hasButton('Assistir ao vídeo')).toBe(false);
  });

  // The name holds "&", "=", "+" and "#". Left unencoded in the link, it would end the message
  // early and add a second `phone` before the real one.
  it('calls the stored phone and sends the message to the stored WhatsApp number whatever the name holds', async () => {
    await showEvent(storedEvent({ name: 'Show & Cia&phone=+5511999999999#x' }));
    press('Contato');
    pressAlertButton('Ligar');
    press('Contato');
    pressAlertButton('Whatsapp');
    const [call, whatsApp] = opened() as [string, string];
    expect(call).toBe('tel:6536241100');
    // Split as WhatsApp reads the link: at each "&", then each value percent-decoded.
    const pairs = whatsApp
      .slice('whatsapp://send?'.length)
      .split('&')
      .map((pair) => pair.split('=').map(decodeURIComponent));
    // Exactly two pairs may come out: the whole name stays inside `text`, and `phone` is the
    // stored number with +55 in front.
    expect(pairs).toEqual([
      [
        'text',
        '\nAPP Vitrine Zelvora:\nCliente: Maria\n\nOlá, quero mais informações sobre: Show & Cia&phone=+5511999999999#x',
      ],
      ['phone', '+5565998123456'],
    ]);
  });

  // The first press has no position yet, so its link has no `origin`. The answer arrives after
  // that link is opened and serves the second press.
  it('opens directions at once, from the position answered after the previous press', async () => {
    // Holds for one call; the second press gets the default answer, undefined, which must not wipe
    // out the position already kept.
    position.mockResolvedValueOnce({ latitude: -15.6, longitude: -56.1 });
    await showEvent(storedEvent());
    // Awaiting `act` lets the position's promise settle before the next press; without that, the
    // second link could lack its origin as well.
    await act(async () => press('Como chegar'));
    await act(async () => press('Como chegar'));
    const [first, second] = opened() as [string, string];
    expect(first).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-15.6102%2C-56.1046&travelmode=driving&dir_action=navigate',
    );
    expect(second).toContain('origin=-15.6%2C-56.1&destination=-15.6102%2C-56.1046');
    expect(position).toHaveBeenCalledTimes(2);
  });

  // In both rows the destination must be the address joined by commas. It differs from the line on
  // screen, which writes "n s/n" and puts " - " before the state.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no coordinates', { lat: null, lng: null }, 'Avenida Beira Rio, s/n, Porto, Cuiabá, MT, 78025-000'],
    [
      'coordinates that are no numbers',
      { lat: 'abc', lng: '' },
      'Avenida Beira Rio, s/n, Porto, Cuiabá, MT, 78025-000',
    ],
  ])('with %s gives directions to the address text', async (_, overrides, destination) => {
    await showEvent(storedEvent(overrides));
    await act(async () => press('Como chegar'));
    const [url] = opened() as [string?];
    // `searchParams` decodes the value, so it can be compared as plain text. If nothing was
    // opened, `url` is undefined and the comparison fails instead of `new URL` throwing.
    expect(url && new URL(url).searchParams.get('destination')).toBe(destination);
  });

  // Stored members may be numbers or objects where text is expected. The numbers 12 and 51 are
  // shown as text, and the odd pictures and the object as a phone must not stop the screen from
  // drawing.
  it('shows an event stored from members of another type', async () => {
    await showEvent(
      storedEvent({
        name: { pt: 'Festa' },
        phone: { ddd: 65 },
        street: 12,
        images: { data: [{ id: 1, src: 5 }, 'foto', { id: 2, src: { uri: 'x' } }] },
        state: { uf: 51 },
      }),
    );
    expect(hasText('12, n s/n, Porto, Cuiabá - 51, 78025-000 ')).toBe(true);
    // This heading stands below the pictures and the contact line, so finding it shows that
    // drawing got past them.
    expect(hasText('Informações')).toBe(true);
  });

  it('offers no ticket nor video for links that are no web addresses', async () => {
    await showEvent(storedEvent({ link_checkout: 'javascript:alert(1)', link_video: 'zelvora://abrir' }));
    expect(hasButton('INGRESSO')).toBe(false);
    expect(hasButton('Assistir ao vídeo')).toBe(false);
  });

  it('with no coordinates nor an address offers no directions, and shows only the parts it has', async () => {
    const nowhere = { lat: null, lng: null, street: null, number: null, district: null, city_name: null };
    await showEvent(storedEvent({ ...nowhere, state: null, code: null }));
    expect(hasButton('Como chegar')).toBe(false);
    // Looks for leftovers of missing parts: a number's ", n " with nothing after it, or a line
    // that begins with the state's " - ".
    expect(screen.queryByText(/, n |^ - /)).toBeNull();

    // `screen` follows the latest render, so the checks below read this second record. With the
    // street gone, the district comes first and loses its ", ", and this much address is enough to
    // offer directions.
    await showEvent(storedEvent({ ...nowhere, district: 'Porto', code: '78025-000' }));
    expect(hasText('Porto - MT, 78025-000 ')).toBe(true);
    expect(hasButton('Como chegar')).toBe(true);
  });

  it('goes back to the event list below', async () => {
    // The list below downloads when it is drawn; an empty answer lets its loading text disappear,
    // which `show` waits for.
    answerEvents(server, []);
    const view = await showEvent(storedEvent(), [{ name: 'EventList' }]);
    press('Voltar');
    // The detail screen is gone and the list is there once: going back must not put a second list
    // on top.
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'EventList']));
  });
});

describe('the attraction screen', () => {
  // An attraction has no date, so its hours begin with the opening time, and the contact line
  // begins with the separating blank because there is no WhatsApp number.
  it('shows the hours, price and history of an attraction, with its own disclaimer', async () => {
    await showAttraction(
      storedAttraction({
        paid: true,
        value: 1500,
        link: 'https://video.zelvora.com.br/orla',
        link_buy: 'https://x.y/orla',
      }),
    );
    [
      'Orla do Porto e Museu do Rio',
      ' (65) 3617-1234',
      '08:00  - 18:00',
      'À partir de: R$1.500,00',
      'História',
      'O porto foi a porta de entrada de Cuiabá.',
      'A veracidade das informações deste ponto turístico é de total responsabilidade do anunciante.',
    ].forEach((text) => expect({ text, shown: hasText(text) }).toEqual({ text, shown: true }));
    press('INGRESSO');
    press('Assistir ao vídeo');
    expect(opened()).toEqual(['https://x.y/orla', 'https://video.zelvora.com.br/orla']);
  });

  // The first row changes nothing: the stored attraction is free as it stands. The second expects
  // the blank that follows the opening time even when no closing time comes after it.
  it.each([
    ['a free attraction', {}, ['GRATUITO', '08:00  - 18:00']],
    ['no closing time', { closing_time: null }, ['08:00 ']],
    ['a history of its own', { history: 'Desde 1727.' }, ['História', 'Desde 1727.']],
  ])('shows %s', async (_, overrides, texts) => {
    await showAttraction(storedAttraction(overrides));
    texts.forEach((text) => expect({ text, shown: hasText(text) }).toEqual({ text, shown: true }));
  });

  it('leaves out the history, ticket, video and contact line that are missing', async () => {
    await showAttraction(
      storedAttraction({ history: null, link_buy: null, link: null, phone: null, whats: null }),
    );
    expect(hasText('História')).toBe(false);
    expect(hasButton('INGRESSO')).toBe(false);
    expect(hasButton('Assistir ao vídeo')).toBe(false);
    expect(hasButton('Contato')).toBe(false);
  });

  it('goes back to the attraction list below', async () => {
    // As for events, the list below needs an answer before `show` can finish waiting.
    answerAttractions(server, []);
    const view = await showAttraction(storedAttraction(), [{ name: 'AttractionList' }]);
    press('Voltar');
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'AttractionList']));
  });
});
