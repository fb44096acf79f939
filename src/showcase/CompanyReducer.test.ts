/*
 * Drives the business list's slice with commands dispatched to a real store and compares the state
 * they leave. Most cases go through `stateAfter`, which returns the slice of a fresh store; cases
 * that need a business list, or a look between two steps, build a store and dispatch `success`
 * themselves. Marks and lists therefore do not carry over between cases. The reducer module's
 * memory of its last favourite lookup does outlive a store, and it is reused only for the same
 * answer object and the same id text.
 */
import type { CompanyDocument, CompanyListResponse } from '../data/api/companyDocument';
import { makeStore } from '../state/store';
import {
  CompanyReducer,
  type CompanyListState,
  clearFilter,
  clearTypeFilter,
  fetchCompanyFailed,
  getFavoriteCompany,
  initialCompanyListState,
  localPressed,
  localUnpressed,
  offerPressed,
  pressFilter,
  pressOutFilter,
  requestCategories,
  selectFilter,
  unpress,
} from './CompanyReducer';

/**
 * The cast lets a document go without its other fields: the favourite lookup reads only `id`, and
 * the expectations read `name`.
 */
const doc = (id: string, name = `Empresa ${id}`) => ({ id, name }) as CompanyDocument;
/**
 * Two documents share the id 12, so a lookup must return both in list order; their different names
 * tell them apart. The reducer freezes this shared object at its root, so a case that needs
 * another list builds a new one.
 */
const list: CompanyListResponse = { data: [doc('7'), doc('12', 'Açaí Point'), doc('12', 'Cópia')] };

/**
 * Dispatches the commands in the order given, which matters for toggles and for clearing after
 * selecting.
 */
function stateAfter(...commands: ReturnType<typeof selectFilter>[]) {
  const store = makeStore();
  commands.forEach((command) => store.dispatch(command));
  return store.getState().CompanyReducer;
}

/**
 * Shaped as a thunk like the other commands, but it dispatches the plain action itself, so only
 * the reducer's handling of the answer is exercised.
 */
function success(payload: CompanyListResponse) {
  return (dispatch: (action: object) => void) =>
    dispatch({ type: 'zelvora/list/fetch-companies-success', payload });
}

describe('CompanyReducer', () => {
  it('starts loading, with empty lists and no marks', () => {
    expect(initialCompanyListState).toEqual({
      isLoading: true,
      catalogueFailed: false,
      companyData: [],
      categories: [],
      typeFilter: [],
      selected: false,
      offerSelected: false,
      localPressed: false,
      favoriteCompany: [],
    });
  });

  it('adds an activity a second time, and one unpress removes every copy', () => {
    expect(
      stateAfter(selectFilter('Táxis'), selectFilter('Bares'), selectFilter('Táxis')).typeFilter,
    ).toEqual(['Táxis', 'Bares', 'Táxis']);
    expect(
      stateAfter(selectFilter('Táxis'), selectFilter('Bares'), selectFilter('Táxis'), unpress('Táxis'))
        .typeFilter,
    ).toEqual(['Bares']);
  });

  it('keeps the selection as it was when an activity that is not selected is unpressed', () => {
    const before = stateAfter(selectFilter('Bares'));
    // The reducer is called directly because the starting state is already at hand.
    const after = CompanyReducer(before, { type: 'zelvora/list/press-out-one-filter', payload: 'Táxis' });
    expect(after.typeFilter).toEqual(['Bares']);
  });

  it.each<[string, ReturnType<typeof selectFilter>[], Partial<CompanyListState>]>([
    ['pressFilter', [pressFilter()], { selected: true }],
    ['pressOutFilter', [pressFilter(), pressOutFilter()], { selected: false }],
    ['offerPressed once', [offerPressed()], { offerSelected: true }],
    ['offerPressed twice', [offerPressed(), offerPressed()], { offerSelected: false }],
    ['localPressed', [localPressed()], { localPressed: true }],
    ['localUnpressed', [localPressed(), localUnpressed()], { localPressed: false }],
    [
      'clearTypeFilter keeps the other marks',
      [selectFilter('Bares'), pressFilter(), offerPressed(), clearTypeFilter()],
      { selected: false, typeFilter: [], offerSelected: true },
    ],
    [
      'clearFilter clears every mark and the activities',
      [selectFilter('Bares'), pressFilter(), offerPressed(), localPressed(), clearFilter()],
      { selected: false, typeFilter: [], offerSelected: false, localPressed: false },
    ],
  ])('%s', (_name, commands, expected) => {
    // Only the fields named in a row are compared, but an expected empty `typeFilter` still
    // requires an empty array.
    expect(stateAfter(...commands)).toMatchObject(expected);
  });

  it('stores the activities answer as received', () => {
    const categories = { data: [{ id: 1, name: 'Táxis' }] };
    // `toBe` asks for the very object that was dispatched, not an equal copy.
    expect(stateAfter(requestCategories(categories)).categories).toBe(categories);
  });

  it('ends loading on success and on failure; a failure after a success keeps the list', () => {
    const store = makeStore();
    store.dispatch(success(list));
    expect(store.getState().CompanyReducer).toMatchObject({ isLoading: false, companyData: list });
    store.dispatch(fetchCompanyFailed());
    expect(store.getState().CompanyReducer).toMatchObject({ isLoading: false, companyData: list });
    // A fresh slice starts with `isLoading` true, so here the failure alone must end it.
    expect(stateAfter(fetchCompanyFailed()).isLoading).toBe(false);
  });

  describe('GET_FAVORITE_COMPANY', () => {
    it.each<[string, string | number, string[]]>([
      ['a text id', '12', ['Açaí Point', 'Cópia']],
      ['the same id as a number', 12, ['Açaí Point', 'Cópia']],
      ['an id that no document has', '99', []],
      ['an empty id', '', []],
    ])('finds the documents for %s, in their order', (_name, id, names) => {
      const store = makeStore();
      store.dispatch(success(list));
      store.dispatch(getFavoriteCompany(id));
      expect(store.getState().CompanyReducer.favoriteCompany.map((d) => d.name)).toEqual(names);
    });

    it('keeps the slice as it is when asked again for the same id, and looks again for a new one or a new list', () => {
      const store = makeStore();
      store.dispatch(success(list));
      store.dispatch(getFavoriteCompany('12'));
      const found = store.getState().CompanyReducer;
      store.dispatch(getFavoriteCompany(12));
      // The number 12 and the text '12' compare equal as strings, so the earlier result is kept
      // and nothing is assigned; the slice stays the same object.
      expect(store.getState().CompanyReducer).toBe(found);
      store.dispatch(getFavoriteCompany('99'));
      expect(store.getState().CompanyReducer.favoriteCompany).toEqual([]);
      store.dispatch(getFavoriteCompany('12'));
      // The id stays 12 but the answer is a new object, which forces a new search. A lookup
      // remembered by id alone would still give the two old names.
      store.dispatch(success({ data: [{ ...list.data[1]!, name: 'Renomeada' }] }));
      store.dispatch(getFavoriteCompany('12'));
      expect(store.getState().CompanyReducer.favoriteCompany.map((d) => d.name)).toEqual(['Renomeada']);
    });

    it('finds nothing before any business list has arrived', () => {
      // Until an answer arrives `companyData` is a bare empty array, which the lookup treats as
      // holding no documents.
      expect(stateAfter(getFavoriteCompany('7')).favoriteCompany).toEqual([]);
    });

    it('finds nothing in an answer whose data is not a list', () => {
      const store = makeStore();
      store.dispatch(success({ data: null } as unknown as CompanyListResponse));
      store.dispatch(getFavoriteCompany('7'));
      expect(store.getState().CompanyReducer.favoriteCompany).toEqual([]);
    });
  });
});
