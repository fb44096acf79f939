/*
 * Runs the event and attraction downloads against a local server that records its requests, and
 * checks what reaches the handlers and the store. A test first sets the server's answers, then
 * lets `sync` run a download to its end, and last reads the table back through `stored`. The paid
 * flag is tested on the mapping functions alone, without server or store. The filter queries run
 * over records put straight into the store, so they do not depend on a download.
 */
import * as endpoints from '../data/api/endpoints';
import { openLocalStore } from '../data/store/localStore';
import { recordStoreStatements } from '../testing/localStore';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { _getAttractionFiltered, _syncAttractions } from './AttractionList';
import { _getEventFiltered, _syncEvents } from './EventList';
import { attractionRecordOf, eventRecordOf } from './recordMapping';
import type { NamedEntry, SyncHandlers } from './listRecords';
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
 * The request lists compared below hold the three requests of one download, so they must start
 * empty in every test.
 */
const server = recordingServerForEachTest();

/**
 * All four are watched although one sync calls only two; a spy that was not called has no results
 * and adds nothing to the wait.
 */
const sideDownloads = [
  'getEventCategories',
  'getEventCities',
  'getAttractionCategories',
  'getAttractionCities',
] as const;

/** Runs a sync to its end and tells what reached the handlers. */
async function sync(run: (on: SyncHandlers) => Promise<void>) {
  // `categories` and `cities` stay unset until their handler runs, which tells a download that
  // never reported from one that reported an empty list.
  const seen: { categories?: NamedEntry[]; cities?: NamedEntry[]; events: string[] } = { events: [] };
  // The spies must be in place before the run starts. They let the calls through and keep the
  // promises returned, which are awaited afterwards; `allSettled` also takes a rejected one, as
  // the tests of failing side downloads need.
  const downloads = sideDownloads.map((name) => jest.spyOn(endpoints, name));
  try {
    await run({
      categories: (entries) => (seen.categories = entries),
      cities: (entries) => (seen.cities = entries),
      loading: () => seen.events.push('loading'),
      recordsDone: (outcome) => seen.events.push(outcome),
    });
    // The category and city answers may land after the records; each reaches its handler as soon
    // as it has been read, before anything that waits for the same answer here.
    await Promise.allSettled(
      downloads.flatMap((download) => download.mock.results.map(({ value }) => value)),
    );
  } finally {
    // Done in `finally`, so that a run that throws does not leave its spies, with their old
    // results, to the next test.
    for (const download of downloads) download.mockRestore();
  }
  return seen;
}

const stored = async (type: 'Event' | 'Attraction') => (await openLocalStore()).objects(type);

describe('the event download', () => {
  it('stores each event with numbers and nulls as text and the nested objects as JSON text', async () => {
    answerEvents(server, [serverEvent()]);
    const seen = await sync(_syncEvents);
    expect(seen.events).toEqual(['loading', 'stored']);
    expect(seen.categories?.map((entry) => entry.name)).toEqual(['Cultura', 'Show', 'Shows']);
    expect(seen.cities?.map((entry) => entry.name)).toEqual(['Cuiabá', 'Várzea Grande']);
    // The whole record is compared, so a value added to the mapping has to be added here. A null
    // from the server is stored as the text 'null', as in `complement`, and not as a null.
    expect(await stored('Event')).toEqual([
      {
        id: '1',
        name: 'Festival de Cururu e Siriri',
        phone: '6536241100',
        whats: '65998123456',
        due_date: '14/06/2027',
        date_event: '15/06/2027',
        opening_time: '19:00',
        closing_time: '23:00',
        link_video: 'https://video.zelvora.com.br/festival',
        link_checkout: 'null',
        value_lot_1: '80',
        value_lot_2: '100.00',
        value_lot_3: 'null',
        value_last: '100.00',
        paid: true,
        paid_label: 'Pago',
        description: 'Três noites de cururu e siriri.',
        code: '78025-000',
        street: 'Avenida Beira Rio',
        number: 's/n',
        complement: 'null',
        district: 'Porto',
        lat: '-15.6102',
        lng: '-56.1046',
        img_src_last: 'http://127.0.0.1:9/events/show.svg',
        images: '{"data":[{"id":7,"src":"http://127.0.0.1:9/events/show.svg"}]}',
        city: '{"id":1,"name":"Cuiabá"}',
        city_name: 'Cuiabá',
        state: '{"id":11,"name":"Mato Grosso","uf":"MT"}',
        categories: '["Cultura","Show"]',
      },
    ]);
    // Sorted, because the order in which the three requests arrive is not part of the rule.
    expect(server.requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'GET /api/ajax/list-categories-event-active',
      'GET /api/ajax/list-city-event',
      'GET /api/ajax/list-event',
    ]);
  });

  it('skips a repeated id and an entry without an id, and stores the rest with each member checked', async () => {
    // Nine entries give five records: the second '1', the null id, the object as id and the plain
    // text are dropped. The numeric id 2 is kept as '2'.
    answerEvents(server, [
      serverEvent({ id: '1', name: 'Primeiro' }),
      serverEvent({ id: '1', name: 'Repetido' }),
      serverEvent({ id: 2, name: 'Número' }),
      serverEvent({ id: null }),
      serverEvent({ id: { id: 3 } }),
      serverEvent({ id: '3', paid: 1, name: { pt: 'Festa' }, phone: { ddd: 65 }, date_event: 20270615 }),
      serverEvent({ id: '4', img_src_last: 5, link_video: ['https://video'], city_name: 7 }),
      'not an event',
      serverEvent({ id: '5', name: 'Último' }),
    ]);
    expect((await sync(_syncEvents)).events).toEqual(['loading', 'stored']);
    const records = await stored('Event');
    expect(records.map(({ id, name }) => [id, name])).toEqual([
      ['1', 'Primeiro'],
      ['2', 'Número'],
      ['3', null],
      ['4', 'Festival de Cururu e Siriri'],
      ['5', 'Último'],
    ]);
    // An object where text belongs becomes '' for the phone but null for the name above, while a
    // number becomes its digits.
    expect(records[2]).toMatchObject({ paid: true, phone: '', date_event: '20270615' });
    // The picture takes no number, so 5 becomes '', whereas the city name 7 becomes '7'.
    expect(records[3]).toMatchObject({ img_src_last: '', link_video: '', city_name: '7' });
  });

  it.each([
    ['into an empty table hands over what was stored, as the store reads it back', [], true],
    ['over stored records hands over nothing: the list reads them', [{ id: '9', name: 'Guardado' }], false],
  ])('a download %s', async (_, before, handed) => {
    await storeRecords('Event', before);
    // The members left undefined and the numeric `paid` are where a record handed over directly
    // could differ from the same one read back.
    answerEvents(server, [
      serverEvent({ id: '1', name: 'Primeiro', images: undefined }),
      serverEvent({ id: '1', name: 'Repetido' }),
      serverEvent({ id: '2', paid: 1, complement: undefined }),
    ]);
    let listed: unknown;
    await _syncEvents({
      categories: () => undefined,
      cities: () => undefined,
      loading: () => undefined,
      recordsDone: (_outcome, records) => (listed = records),
    });
    const records = await stored('Event');
    expect(records.map(({ id }) => id)).toEqual([...before.map(({ id }) => id), '1', '2']);
    // Over the stored '9', handing over just '1' and '2' would make the list lose a record;
    // undefined makes `RecordList` read the store instead.
    expect(listed).toEqual(handed ? records : undefined);
    // `toEqual` ignores the order of members and those that are undefined, so the key lists are
    // compared as well.
    if (handed) expect(Object.keys((listed as object[])[0]!)).toEqual(Object.keys(records[0]!));
  });

  it('stores the download in one transaction, and a group with a refused record one by one', async () => {
    const statements = recordStoreStatements();
    // Opened beforehand, so that the statements of the opening itself are not counted with the
    // first download.
    await openLocalStore();
    const transactionsOf = async (events: ReturnType<typeof serverEvent>[]) => {
      // Emptied in place, because the recorder goes on writing to this same array.
      statements.length = 0;
      answerEvents(server, events);
      await sync(_syncEvents);
      return statements.filter((sql) => !sql.startsWith('INSERT') && !sql.startsWith('SELECT'));
    };
    const group = (first: number) =>
      Array.from({ length: 50 }, (_, index) => serverEvent({ id: String(first + index) }));

    // A hundred events take two savepoints, one for each group of 50, inside a single transaction.
    expect(await transactionsOf([...group(1), ...group(51)])).toEqual([
      'BEGIN IMMEDIATE',
      ...['SAVEPOINT "record"', 'RELEASE "record"'],
      ...['SAVEPOINT "record"', 'RELEASE "record"'],
      'COMMIT',
    ]);
    const one = ['SAVEPOINT "record"', 'RELEASE "record"'];
    const refused = ['SAVEPOINT "record"', 'ROLLBACK TO "record"', 'RELEASE "record"'];
    // Id '1' is already stored, so the group of three is rolled back first. Then '201' goes in,
    // '1' is refused alone and '202' goes in, which brings the 100 records to 102.
    expect(
      await transactionsOf([
        serverEvent({ id: '201' }),
        serverEvent({ id: '1' }),
        serverEvent({ id: '202' }),
      ]),
    ).toEqual(['BEGIN IMMEDIATE', ...refused, ...one, ...refused, ...one, 'COMMIT']);
    expect(await stored('Event')).toHaveLength(102);
  });

  it('stores an event without categories, city or state with empty values', async () => {
    // A state that is plain text counts as no state, and a category without a name is left out of
    // the list.
    answerEvents(server, [
      serverEvent({ categories: undefined, city: null, state: 'MT' }),
      serverEvent({ id: '2', categories: { data: [{ id: 1 }, { name: 'Feira' }] } }),
    ]);
    await sync(_syncEvents);
    expect(
      (await stored('Event')).map(({ categories, city, state }) => ({ categories, city, state })),
    ).toEqual([
      { categories: '[]', city: '', state: '' },
      {
        categories: '["Feira"]',
        city: '{"id":1,"name":"Cuiabá"}',
        state: '{"id":11,"name":"Mato Grosso","uf":"MT"}',
      },
    ]);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'erro' } }],
    ['an answer without a data list', { body: { message: 'sem dados' } }],
  ])('ends as failed on %s, while the categories and cities still arrive', async (_, answer) => {
    // Sets all three answers first; the next line then replaces only that of the event list, so
    // the order of the two matters.
    answerEvents(server, []);
    server.respond('GET /api/ajax/list-event', answer);
    const seen = await sync(_syncEvents);
    expect(seen.events).toEqual(['loading', 'failed']);
    expect(seen.categories).toHaveLength(3);
  });

  it('takes a numeric category or city name as its digits and leaves out entries without a name', async () => {
    // Two of the four entries survive in each list: a name that is an object or empty, and an
    // entry that is not an object, are dropped.
    answerEvents(server, [serverEvent()], {
      categories: {
        data: [{ id: 1, name: 2027 }, { id: 2, name: { pt: 'Show' } }, 'Feira', { id: 3, name: 'Show' }],
      },
      cities: { data: [{ name: 'Cuiabá' }, null, { name: '' }, { name: 78000 }] },
    });
    const seen = await sync(_syncEvents);
    expect(seen.categories).toEqual([{ name: '2027' }, { name: 'Show' }]);
    expect(seen.cities).toEqual([{ name: 'Cuiabá' }, { name: '78000' }]);
  });

  it('leaves the category and city lists alone when their downloads fail', async () => {
    answerEvents(server, [serverEvent()]);
    server.respond('GET /api/ajax/list-categories-event-active', { status: 503 });
    server.respond('GET /api/ajax/list-city-event', { rawBody: 'not json' });
    const seen = await sync(_syncEvents);
    // An empty list passed to either handler would fail here: a failed side download must not call
    // it, and must not stop the events from being stored.
    expect(seen).toEqual({ events: ['loading', 'stored'] });
  });
});

describe('the attraction download', () => {
  it('stores the category names joined by commas and keeps a null history and ticket link null', async () => {
    answerAttractions(server, [
      serverAttraction(),
      serverAttraction({
        id: '2',
        categories: { data: [] },
        history: 'Desde 1727.',
        link_buy: 'https://x.y/z',
      }),
    ]);
    await sync(_syncAttractions);
    const [first, second] = await stored('Attraction');
    // Unlike an event's JSON list, the categories are one comma-joined text. `link_buy` keeps a
    // real null, while `link`, `value` and `whats` hold the text 'null'.
    expect(first).toMatchObject({
      categories: 'Praia,Museu',
      history: 'O porto foi a porta de entrada de Cuiabá.',
      link_buy: null,
      link: 'null',
      value: 'null',
      whats: 'null',
      phone: '6536171234',
      images: '{"data":[]}',
    });
    expect(second).toMatchObject({ categories: '', history: 'Desde 1727.', link_buy: 'https://x.y/z' });
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      '/api/ajax/list-attraction',
      '/api/ajax/list-categories-attraction-active',
      '/api/ajax/list-city-attraction',
    ]);
  });
});

describe('the paid flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['sim', null],
    [undefined, null],
  ])('reads %p as %p for events and attractions alike', (paid, expected) => {
    // A value that is not recognised, such as 'sim', gives null and not false, so "unknown" stays
    // apart from "free".
    expect(eventRecordOf({ id: '1', paid })?.paid).toBe(expected);
    expect(attractionRecordOf({ id: '1', paid })?.paid).toBe(expected);
  });
});

describe('the filter queries', () => {
  // Members not named here come from `storedEvent`; the cases below count on its city being Cuiabá
  // and its date 15/06/2027.
  beforeEach(() =>
    storeRecords('Event', [
      storedEvent({ id: 'cuiaba-show', categories: { data: [{ name: 'Show' }] } }),
      storedEvent({
        id: 'cuiaba-shows',
        categories: { data: [{ name: 'Shows' }] },
        date_event: '20/06/2027',
      }),
      storedEvent({ id: 'vg-show', city_name: 'Várzea Grande', categories: { data: [{ name: 'Show' }] } }),
      storedEvent({ id: 'cuiaba-feira', categories: { data: [{ name: 'Feira' }] } }),
    ]),
  );

  // Keeps the order of the records, so each comparison also checks that they come back as they
  // were stored.
  const ids = (records: { id: string }[]) => records.map((record) => record.id);

  // A category is sought as a piece of the stored text with its case kept: 'Show' also finds
  // 'Shows', 'show' finds nothing, and '%' is an ordinary character and no wildcard.
  it.each([
    [
      'a category, which also finds the longer names holding it',
      { category: 'Show' },
      ['cuiaba-show', 'cuiaba-shows', 'vg-show'],
    ],
    ['a category in other letters', { category: 'show' }, []],
    ['a city and a category', { city: 'Várzea Grande', category: 'Show' }, ['vg-show']],
    [
      'another city and the same category',
      { city: 'Cuiabá', category: 'Show' },
      ['cuiaba-show', 'cuiaba-shows'],
    ],
    ['a date', { date: '20/06/2027' }, ['cuiaba-shows']],
    [
      'a city, a category and a date',
      { city: 'Cuiabá', category: 'Show', date: '15/06/2027' },
      ['cuiaba-show'],
    ],
    ['nothing', {}, ['cuiaba-show', 'cuiaba-shows', 'vg-show', 'cuiaba-feira']],
    ['text that would change an SQL query', { city: "Cuiabá' OR '1'='1", category: '%' }, []],
  ])('%s', async (_, filters, expected) => {
    // City and category start empty and `date` may be missing altogether; both mean that the
    // member does not filter.
    expect(ids(await _getEventFiltered({ city: '', category: '', ...filters }))).toEqual(expected);
  });

  it('finds an attraction by each of its joined category names and never one without categories', async () => {
    await storeRecords('Attraction', [
      storedAttraction({ id: 'orla' }),
      storedAttraction({ id: 'estrada', categories: { data: [] }, city_name: 'Pantanal de Poconé' }),
    ]);
    expect(ids(await _getAttractionFiltered({ city: '', category: 'Museu' }))).toEqual(['orla']);
    // The search runs over the joined text, so the whole 'Praia,Museu' matches as well as one name
    // from it.
    expect(ids(await _getAttractionFiltered({ city: '', category: 'Praia,Museu' }))).toEqual(['orla']);
    expect(ids(await _getAttractionFiltered({ city: 'Pantanal de Poconé', category: '' }))).toEqual([
      'estrada',
    ]);
    // The city alone finds 'estrada', but its categories are stored as '', which holds no name,
    // and the filters must all match.
    expect(ids(await _getAttractionFiltered({ city: 'Pantanal de Poconé', category: 'Museu' }))).toEqual([]);
  });
});
