/*
 * Checks the link builders as pure functions, then the openers that pass links to React Native's
 * `Linking.openURL`, which is a mock here. WhatsApp and phone links are compared with exact
 * strings or taken apart by `query`, which shows that free text cannot alter the recipient.
 * Directions links are read with `URL`, since their query comes from `URLSearchParams`. For the
 * openers, the tests look at which URL reached the mock, if one did, and at how a failing phone is
 * absorbed.
 */
import { waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  type Coordinates,
  DRIVING_DIRECTIONS,
  addressText,
  developerSiteUrl,
  directionsUrl,
  openDirections,
  openUrl,
  openWebLink,
  phoneCallUrl,
  whatsAppAppUrl,
  whatsAppSendUrl,
} from './launchers';

const openURL = jest.mocked(Linking.openURL);
// A reset drops the implementation as well as the calls, so the failures installed at the end of
// the file cannot leak into another test. The bare mock then returns undefined, which `openUrl`
// accepts because it wraps the result in `Promise.resolve`.
beforeEach(() => openURL.mockReset());

/** The query as a receiving app reads it: split at "&" and the first "=", then percent-decoded. */
function query(url: string): [string, string][] {
  // `URLSearchParams` would not do here: it reads "+" as a space and would turn "+5565999990000"
  // into " 5565999990000". `decodeURIComponent` leaves the plus alone.
  const search = url.slice(url.indexOf('?') + 1);
  return search.split('&').map((pair) => {
    // Only the first "=" separates key from value, so "text=x=y" gives the value "x=y".
    const at = pair.indexOf('=');
    return [decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1))];
  });
}

const message = 'APP Zelvora:\nCliente: José da Silva';

describe('links', () => {
  // The expected links are written out in full to pin the order of the members and the encoding:
  // the line break becomes %0A and "é" becomes %C3%A9. The developer site is given with a trailing
  // slash, which is stripped before "/?" is added, so the slash is not doubled.
  it.each([
    ['the dialer', phoneCallUrl('06533221100'), 'tel:06533221100'],
    [
      "WhatsApp's HTTPS send link",
      whatsAppSendUrl('65999990000', message),
      'https://api.whatsapp.com/send?phone=5565999990000&text=APP%20Zelvora%3A%0ACliente%3A%20Jos%C3%A9%20da%20Silva',
    ],
    [
      "WhatsApp's custom-scheme link",
      whatsAppAppUrl('65999990000', message),
      'whatsapp://send?text=APP%20Zelvora%3A%0ACliente%3A%20Jos%C3%A9%20da%20Silva&phone=+5565999990000',
    ],
    [
      'the developer site',
      developerSiteUrl('https://www.morvanti.com.br/'),
      'https://www.morvanti.com.br/?utm_source=clientes&utm_medium=aplicativo&utm_term=zelvora',
    ],
  ])('%s', (_, built, expected) => {
    expect(built).toBe(expected);
  });

  // Each text tries another way out of its place: a second recipient, a fragment or an extra
  // query, a bare percent sign with line breaks, and "%0A", which looks encoded already and must
  // come back as those three characters.
  const hostile = [
    'Ana&phone=5511900000000',
    'Zé #1 ?x=y&text=spam',
    '100% açaí + "tapioca"\n\n  fim ',
    "O'Neil/../%0A",
  ];

  it.each(hostile)('a name %j stays message text and cannot change the recipient', (name) => {
    const composed = `\nAPP Vitrine Zelvora:\nCliente: ${name}\n\nOlá, quero mais informações sobre: ${name}`;
    expect(query(whatsAppSendUrl('65999990000', composed))).toEqual([
      ['phone', '5565999990000'],
      ['text', composed],
    ]);
    expect(query(whatsAppAppUrl('65999990000', composed))).toEqual([
      ['text', composed],
      ['phone', '+5565999990000'],
    ]);
    // `query` does not treat "#" specially, so it needs its own check. In this link the phone
    // follows the text, and a raw "#" would push the recipient into the fragment.
    expect(whatsAppAppUrl('65999990000', composed)).not.toMatch(/#/);
  });

  it.each(hostile)('a stored number %j cannot add a member to the link', (number) => {
    // The country code is put before whatever is stored, so the whole odd text has to come back
    // behind "55" as one single phone value.
    expect(query(whatsAppSendUrl(number, 'oi'))).toEqual([
      ['phone', `55${number}`],
      ['text', 'oi'],
    ]);
    expect(query(whatsAppAppUrl(number, 'oi'))).toEqual([
      ['text', 'oi'],
      ['phone', `+55${number}`],
    ]);
    expect(decodeURIComponent(phoneCallUrl(number).slice('tel:'.length))).toBe(number);
    expect(phoneCallUrl(number)).not.toMatch(/[#?&]/);
  });
});

describe('directions', () => {
  // One coordinate is a text and the other a number on purpose: both forms are accepted and give
  // the same "lat,lng".
  const destination = { latitude: '-15.601', longitude: -56.097 };

  it('start from the source and drive to the destination', () => {
    const url = new URL(
      directionsUrl({ latitude: -15.6, longitude: '-56.1' }, destination, DRIVING_DIRECTIONS)!,
    );
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/dir/');
    // Spreading the parameters into a list checks their order and that no further one is present.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['origin', '-15.6,-56.1'],
      ['destination', '-15.601,-56.097'],
      ['travelmode', 'driving'],
      ['dir_action', 'navigate'],
    ]);
  });

  // `Number('')` is 0, so without the explicit test for empty texts the route would start at 0,0.
  // The text "abc" gives NaN and is dropped by the finite check.
  it.each([
    ['no source', undefined],
    ['empty texts', { latitude: '', longitude: '' }],
    ['texts that are no numbers', { latitude: 'abc', longitude: '1' }],
  ])('leave the start to the maps app with %s', (_, source) => {
    const url = new URL(directionsUrl(source, destination, DRIVING_DIRECTIONS)!);
    expect(url.searchParams.has('origin')).toBe(false);
    expect(url.searchParams.get('destination')).toBe('-15.601,-56.097');
  });

  // Blank and null parts vanish with their separators, and the spaces around the postcode are
  // trimmed.
  const ADDRESS = addressText(['Avenida Beira Rio', 's/n', '', null, 'Cuiabá', 'MT', ' 78025-000 ']);

  // A single bad coordinate is enough to discard the pair. Latitude 200 is a finite number but
  // exceeds the limit of 90.
  it.each<[string, Coordinates]>([
    ['empty texts', { latitude: '', longitude: '' }],
    ['nulls', { latitude: null, longitude: null }],
    ['one of them missing', { latitude: '-15.6', longitude: undefined }],
    ['texts that are no numbers', { latitude: 'abc', longitude: '-56.1' }],
    ['numbers off the globe', { latitude: 200, longitude: -56.1 }],
  ])('without usable destination numbers (%s) lead to the address text', (_, unusable) => {
    expect(ADDRESS).toBe('Avenida Beira Rio, s/n, Cuiabá, MT, 78025-000');
    const url = new URL(directionsUrl(undefined, unusable, DRIVING_DIRECTIONS, ADDRESS)!);
    expect(url.searchParams.get('destination')).toBe(ADDRESS);
    expect(url.searchParams.get('destination')).not.toMatch(/^0,0$/);
  });

  // The address parts reduce to an empty text, which counts as no destination. `openDirections` is
  // called without an address and must then leave the phone alone.
  it('without usable numbers nor an address open nothing', () => {
    const nowhere = { latitude: '', longitude: null };
    expect(
      directionsUrl(undefined, nowhere, DRIVING_DIRECTIONS, addressText(['', null, ' '])),
    ).toBeUndefined();
    openDirections(undefined, nowhere, DRIVING_DIRECTIONS);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('are handed to the phone by openDirections', () => {
    openDirections(undefined, destination, DRIVING_DIRECTIONS);
    expect(openURL).toHaveBeenCalledWith(directionsUrl(undefined, destination, DRIVING_DIRECTIONS));
  });
});

describe('a catalogue link', () => {
  // The scheme has to stand at the very start, in upper or lower case. A leading space or a link
  // starting with "//" therefore fails the test, as do the empty text and null.
  it.each([
    ['https://loja.example/pizza', true],
    ['http://127.0.0.1/video', true],
    ['HTTPS://LOJA.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['whatsapp://send?text=oi', false],
    ['tel:6533221100', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    [' javascript:alert(1)', false],
    ['//loja.example/pizza', false],
    ['', false],
    [null, false],
  ])('%p opens: %p', (link, opens) => {
    openWebLink(link);
    // Comparing the whole list of calls proves both that the link was passed on unchanged and that
    // it was opened just once.
    expect(openURL.mock.calls).toEqual(opens ? [[link]] : []);
  });
});

describe('openUrl', () => {
  it('hands the URL to the phone at once', () => {
    openUrl('tel:0653322');
    expect(openURL).toHaveBeenCalledWith('tel:0653322');
  });

  // The two rows reach different handlers in `openUrl`: a rejection goes to the promise's `catch`,
  // a throw to the surrounding `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('No app can open it'))],
    [
      'throws',
      () => {
        throw new Error('Not supported');
      },
    ],
  ])('does nothing when the phone %s', async (_, failure) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const warn = jest.spyOn(console, 'warn');
    try {
      openURL.mockImplementation(failure);
      // The call returns before a rejection is handled, so the warning has to be waited for.
      expect(() => openUrl('whatsapp://send?text=oi')).not.toThrow();
      // The failure has been dealt with once it is set aside.
      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Ignored failure (opening a link):', expect.any(Error)),
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Cleaning up in `finally` keeps the spy and the process listener out of later tests even
      // when an assertion fails.
      warn.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });
});
