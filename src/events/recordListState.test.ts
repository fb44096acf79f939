/*
 * Replays short sequences of actions through the reducer and checks the state they leave, with no
 * screen, store or download involved. Records are plain strings here, since the reducer only
 * carries them along and never looks inside. The expected values fix which members a step may
 * change and which it must leave alone. The helpers that read a state are checked on states built
 * the same way, so they are tested against what the reducer really produces.
 */
import {
  type RecordListAction,
  type RecordListState,
  anyFilterSet,
  filtersOf,
  initialRecordListState,
  isMarked,
  recordListReducer,
} from './recordListState';

type Action = RecordListAction<string>;
/**
 * Folds the actions from left to right, each step receiving the state the one before returned. The
 * default start has `loading` false, so a case about the end of loading must send `loading` first.
 */
const run = (actions: Action[], from = initialRecordListState<string>(false)) =>
  actions.reduce(recordListReducer<string>, from);

const city: Action = { type: 'choose', which: 'city', name: 'Cuiabá' };
const category: Action = { type: 'choose', which: 'category', name: 'Show' };
/**
 * The order matters: `dateAccepted` carries no text and only sets `dateFilter` and closes the
 * panel, so the text must already be there from `typeDate`.
 */
const date: Action[] = [
  { type: 'open', filter: 'date' },
  { type: 'typeDate', text: '20/06/2027' },
  { type: 'dateAccepted' },
];

describe('the record list state', () => {
  it.each<[string, Action[], Partial<RecordListState<string>>]>([
    [
      'a city chosen closes its panel and marks the city only',
      [{ type: 'open', filter: 'city' }, city],
      { chosen: { city: 'Cuiabá', category: '' }, cityFilter: true, categoryFilter: false, overlay: null },
    ],
    [
      'a category chosen after a city keeps the city',
      [city, category],
      { chosen: { city: 'Cuiabá', category: 'Show' }, cityFilter: true, categoryFilter: true },
    ],
    [
      'an accepted date closes its panel and keeps the text',
      date,
      { dateText: '20/06/2027', dateFilter: true, overlay: null },
    ],
    [
      'a cancelled date empties the text and leaves an applied date filter as it was',
      [...date, { type: 'open', filter: 'date' }, { type: 'cancelDate' }],
      { dateText: '', dateFilter: true, overlay: null },
    ],
    [
      'a panel closed without a choice changes no filter',
      [city, { type: 'open', filter: 'category' }, { type: 'close' }],
      { chosen: { city: 'Cuiabá', category: '' }, categoryFilter: false, overlay: null },
    ],
    [
      '"Limpar filtros" clears every filter and the text, and keeps the list until a query answers',
      [{ type: 'listed', records: ['forro'] }, city, category, ...date, { type: 'clearFilters' }],
      {
        chosen: { city: '', category: '' },
        dateText: '',
        dateFilter: false,
        cityFilter: false,
        categoryFilter: false,
        records: ['forro'],
      },
    ],
    [
      'a stored download ends the loading',
      [{ type: 'loading' }, { type: 'listed', records: ['forro'] }, { type: 'stored' }],
      { loading: false, synced: 'stored', records: ['forro'], failures: 0 },
    ],
    [
      'each failed download is counted, empties the list and ends the loading',
      [{ type: 'listed', records: ['forro'] }, { type: 'failed' }, { type: 'loading' }, { type: 'failed' }],
      { loading: false, synced: 'failed', records: [], failures: 2 },
    ],
  ])('%s', (_, actions, expected) => {
    // Only the members a row names are compared, but a named array must match in full: `records:
    // []` fails if one record is left.
    expect(run(actions)).toMatchObject(expected);
  });

  it('starts loading when the list waits for the download, and with nothing set', () => {
    const state = initialRecordListState<string>(true);
    expect(state).toMatchObject({ loading: true, synced: 'pending', records: [], overlay: null });
    expect(anyFilterSet(state)).toBe(false);
  });

  // The two helpers read different members: "20/06" fills `dateText`, which marks the button,
  // while `dateFilter` stays false until `dateAccepted`.
  it('marks the date while one is typed, offers "Limpar filtros" only once a filter is applied', () => {
    const typed = run([{ type: 'typeDate', text: '20/06' }]);
    expect(isMarked(typed, 'date')).toBe(true);
    expect(anyFilterSet(typed)).toBe(false);
    const byCity = run([city]);
    expect([isMarked(byCity, 'city'), isMarked(byCity, 'category'), anyFilterSet(byCity)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // No `dateAccepted` is sent: the query takes `dateText` whatever `dateFilter` says. The category
  // not chosen stays an empty text, which the query treats as no condition.
  it('queries with the chosen city and category and the date as typed', () => {
    expect(filtersOf(run([city, { type: 'typeDate', text: '20/06/2027' }]))).toEqual({
      city: 'Cuiabá',
      category: '',
      date: '20/06/2027',
    });
  });
});
