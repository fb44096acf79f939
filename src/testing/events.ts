// Server answers and stored records of events and attractions, for the tests of their lists and screens.
import { openLocalStore } from '../data/store/localStore';
import type { AttractionRecord, EventRecord } from '../data/store/records';
import { attractionRecordOf, eventRecordOf, type ServerEntry } from '../events/recordMapping';
import type { RecordingServer } from './recordingServer';

/** One event as the backend sends it. */
export function serverEvent(overrides: ServerEntry = {}): ServerEntry {
  // The value types are mixed on purpose of the mapping's tests: phones are numbers, lot values
  // come both as a number (80) and as text ('100.00'), and dates are day/month/year text.
  // Overrides replace top-level members only, and `city` and `city_name` are separate, so a test
  // that moves the event has to change both.
  return {
    id: '1',
    name: 'Festival de Cururu e Siriri',
    phone: 6536241100,
    whats: 65998123456,
    due_date: '14/06/2027',
    date_event: '15/06/2027',
    opening_time: '19:00',
    closing_time: '23:00',
    link_video: 'https://video.zelvora.com.br/festival',
    link_checkout: null,
    value_lot_1: 80,
    value_lot_2: '100.00',
    value_lot_3: null,
    value_last: '100.00',
    paid: true,
    paid_label: 'Pago',
    description: 'Três noites de cururu e siriri.',
    code: '78025-000',
    street: 'Avenida Beira Rio',
    number: 's/n',
    district: 'Porto',
    complement: null,
    lat: '-15.6102',
    lng: '-56.1046',
    img_src_last: 'http://127.0.0.1:9/events/show.svg',
    images: { data: [{ id: 7, src: 'http://127.0.0.1:9/events/show.svg' }] },
    city: { id: 1, name: 'Cuiabá' },
    city_name: 'Cuiabá',
    state: { id: 11, name: 'Mato Grosso', uf: 'MT' },
    categories: {
      data: [
        { id: 3, name: 'Cultura' },
        { id: 4, name: 'Show' },
      ],
    },
    ...overrides,
  };
}

/** One attraction as the backend sends it. */
export function serverAttraction(overrides: ServerEntry = {}): ServerEntry {
  // Unlike the event, this entry has empty members by default: no `whats`, link or value, and an
  // empty picture list, so the plain default already exercises the absent cases. `city` and
  // `city_name` are separate here too.
  return {
    id: '1',
    name: 'Orla do Porto e Museu do Rio',
    phone: 6536171234,
    whats: null,
    history: 'O porto foi a porta de entrada de Cuiabá.',
    categories: {
      data: [
        { id: 1, name: 'Praia' },
        { id: 2, name: 'Museu' },
      ],
    },
    opening_time: '08:00',
    closing_time: '18:00',
    link: null,
    value: null,
    link_buy: null,
    paid: false,
    paid_label: 'Gratuito',
    description: 'Passeio à beira do rio Cuiabá.',
    code: '78025-010',
    street: 'Avenida Manoel José de Arruda',
    number: '1000',
    district: 'Porto',
    complement: 'Orla',
    lat: '-15.6140',
    lng: '-56.1080',
    img_src_last: 'http://127.0.0.1:9/attractions/rio.svg',
    images: { data: [] },
    city: { id: 1, name: 'Cuiabá' },
    city_name: 'Cuiabá',
    state: { id: 11, name: 'Mato Grosso', uf: 'MT' },
    ...overrides,
  };
}

/** A stored event: the mapping of `serverEvent` with the overrides. */
export const storedEvent = (overrides: ServerEntry = {}): EventRecord =>
  eventRecordOf(serverEvent(overrides))!;
/**
 * The `!` only satisfies the compiler; overrides that `attractionRecordOf` does not map would pass
 * an empty result on to the test.
 */
export const storedAttraction = (overrides: ServerEntry = {}): AttractionRecord =>
  attractionRecordOf(serverAttraction(overrides))!;

/**
 * Ids follow the position, from 1: `named('Museu', 'Praia')` gives Museu 1 and Praia 2. They
 * differ from the category ids inside `serverEvent` and `serverAttraction`, where Praia is 1 and
 * Museu 2, so match these lists with the entries by name.
 */
const named = (...names: string[]) => ({ data: names.map((name, index) => ({ id: index + 1, name })) });

/** Scripts the three event downloads. */
export function answerEvents(
  server: RecordingServer,
  events: unknown,
  {
    categories = named('Cultura', 'Show', 'Shows'),
    cities = named('Cuiabá', 'Várzea Grande'),
  }: { categories?: unknown; cities?: unknown } = {},
) {
  // The server looks a route up by method and full path, query included, so a request with a query
  // string would miss this script. Calling the function again replaces the earlier answers for
  // later requests.
  server.respond('GET /api/ajax/list-categories-event-active', { body: categories });
  // `categories` and `cities` are sent as given, so a caller passes the whole body, `data` wrapper
  // included.
  server.respond('GET /api/ajax/list-city-event', { body: cities });
  // Here the wrapper is added: pass the bare list. As the type is unknown, a test can also send
  // something that is not a list.
  server.respond('GET /api/ajax/list-event', { body: { data: events } });
}

/** Scripts the three attraction downloads. */
export function answerAttractions(
  server: RecordingServer,
  attractions: unknown,
  {
    categories = named('Museu', 'Praia'),
    cities = named('Cuiabá'),
  }: { categories?: unknown; cities?: unknown } = {},
) {
  // These routes differ from the event ones, so both helpers can script the same server without
  // overwriting each other.
  server.respond('GET /api/ajax/list-categories-attraction-active', { body: categories });
  server.respond('GET /api/ajax/list-city-attraction', { body: cities });
  // As with the events, the argument is the bare list and gets its `data` wrapper here.
  server.respond('GET /api/ajax/list-attraction', { body: { data: attractions } });
}

/**
 * The type and the records are not tied together by the signature: the caller must pass events
 * with 'Event' and attractions with 'Attraction'.
 */
export async function storeRecords(
  type: 'Event' | 'Attraction',
  records: (EventRecord | AttractionRecord)[],
) {
  // Writes to whichever store is in place at the time of the call, so replace the store driver
  // before storing records; if the store cannot be opened, this rejects.
  const store = await openLocalStore();
  // The records go in with a single `createAll` inside one write. The cast to never is needed
  // because the compiler cannot pair the union of record types with `type`, and it also hides a
  // mismatch.
  await store.write((tx) => tx.createAll(type, records as never));
}
