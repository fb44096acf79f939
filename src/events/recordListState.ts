// What the event and attraction lists hold while shown, and each step that changes it. A pure
// function: the screen runs the queries and the alerts, and tells this what came of them.
import type { ListFilters, NamedEntry } from './listRecords';

export type ListFilter = 'date' | 'category' | 'city';

export interface RecordListState<R> {
  /** How the download of the records ended, once it has. */
  synced: 'pending' | 'stored' | 'failed';
  records: R[];
  cities: NamedEntry[];
  categories: NamedEntry[];
  /** The date as typed, masked. */
  dateText: string;
  loading: boolean;
  /**
   * Failed downloads, counted: a failure that comes before the loading overlay was ever drawn leaves
   * `loading` where it started, and only a change of this brings the alert.
   */
  failures: number;
  dateFilter: boolean;
  cityFilter: boolean;
  categoryFilter: boolean;
  /** The filter panel shown, if any. */
  overlay: ListFilter | null;
  /** Held by the screen, so that a new opening starts with no hidden city or category. */
  chosen: { city: string; category: string };
}

export type RecordListAction<R> =
  | { type: 'cities' | 'categories'; entries: NamedEntry[] }
  | { type: 'loading' }
  | { type: 'listed'; records: R[] }
  | { type: 'stored' }
  | { type: 'failed' }
  | { type: 'open'; filter: ListFilter }
  | { type: 'close' }
  | { type: 'typeDate'; text: string }
  | { type: 'dateAccepted' }
  | { type: 'cancelDate' }
  | { type: 'choose'; which: 'city' | 'category'; name: string }
  | { type: 'clearFilters' };

const NO_CHOICE = { city: '', category: '' };

export const initialRecordListState = <R>(loadingAtOpening: boolean): RecordListState<R> => ({
  synced: 'pending',
  records: [],
  cities: [],
  categories: [],
  dateText: '',
  loading: loadingAtOpening,
  failures: 0,
  dateFilter: false,
  cityFilter: false,
  categoryFilter: false,
  overlay: null,
  chosen: NO_CHOICE,
});

export function recordListReducer<R>(
  state: RecordListState<R>,
  action: RecordListAction<R>,
): RecordListState<R> {
  switch (action.type) {
    case 'cities':
    case 'categories':
      return { ...state, [action.type]: action.entries };
    case 'loading':
      return { ...state, loading: true };
    case 'listed':
      return { ...state, records: action.records };
    case 'stored':
      return { ...state, synced: 'stored', loading: false };
    case 'failed':
      return { ...state, failures: state.failures + 1, records: [], synced: 'failed', loading: false };
    case 'open':
      return { ...state, overlay: action.filter };
    case 'close':
      return { ...state, overlay: null };
    case 'typeDate':
      return { ...state, dateText: action.text };
    case 'dateAccepted':
      return { ...state, dateFilter: true, overlay: null };
    case 'cancelDate':
      return { ...state, dateText: '', overlay: null };
    case 'choose':
      return {
        ...state,
        chosen: chosenWith(state, action.which, action.name),
        [action.which === 'city' ? 'cityFilter' : 'categoryFilter']: true,
        overlay: null,
      };
    case 'clearFilters':
      return {
        ...state,
        dateText: '',
        dateFilter: false,
        cityFilter: false,
        categoryFilter: false,
        chosen: NO_CHOICE,
      };
  }
}

/** The city and category in effect once `name` is chosen. */
export const chosenWith = <R>(
  state: RecordListState<R>,
  which: 'city' | 'category',
  name: string,
): RecordListState<R>['chosen'] => ({
  ...state.chosen,
  [which]: name,
});

/** The filters a query takes: the chosen city and category, and the date as typed. */
export const filtersOf = <R>(state: RecordListState<R>, chosen = state.chosen): ListFilters => ({
  ...chosen,
  date: state.dateText,
});

/** A filter button is marked while its filter is set; the date's already while a date is typed. */
export const isMarked = <R>(state: RecordListState<R>, filter: ListFilter): boolean =>
  filter === 'date' ? state.dateText !== '' : filter === 'city' ? state.cityFilter : state.categoryFilter;

/** "Limpar filtros" shows while a filter has been applied. */
export const anyFilterSet = <R>(state: RecordListState<R>): boolean =>
  state.dateFilter || state.cityFilter || state.categoryFilter;
