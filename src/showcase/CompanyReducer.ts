import { createAction, createReducer, original } from '@reduxjs/toolkit';

import type { ActivitiesResponse, CompanyDocument, CompanyListResponse } from '../data/api/companyDocument';
import { dataList } from '../data/api/json';
import { payloadCommand, plainCommand } from '../state/actions';
import type { RootState } from '../state/store';

export const FETCH_CATEGORIES = 'zelvora/list/fetch-categories';
export const FETCH_COMPANY_SUCCESS = 'zelvora/list/fetch-companies-success';
const FETCH_COMPANY_FAILED = 'zelvora/list/fetch-companies-failed';
/** The business list is downloaded again, after a failed download. */
const FETCH_COMPANY_AGAIN = 'zelvora/list/fetch-companies-again';
const SELECT_FILTER = 'zelvora/list/select-filter';
const PRESS_OUT_ONE_FILTER = 'zelvora/list/press-out-one-filter';
const PRESS_FILTER = 'zelvora/list/press-filter';
const PRESS_OUT_FILTER = 'zelvora/list/press-out-filter';
const OFFER_PRESSED = 'zelvora/list/offer-pressed';
const LOCAL_PRESSED = 'zelvora/list/local-pressed';
const LOCAL_UNPRESSED = 'zelvora/list/local-unpressed';
const CLEAR_TYPE_FILTER = 'zelvora/list/clear-type-filter';
const CLEAR_FILTER = 'zelvora/list/clear-filter';
export const GET_FAVORITE_COMPANY = 'zelvora/list/get-favorite-company';

export interface CompanyListState {
  isLoading: boolean;
  /** The last download of the business list failed: the stored catalogue is an earlier one, or none. */
  catalogueFailed: boolean;
  /** The last business list answer; an empty list until one arrives. */
  companyData: CompanyListResponse | [];
  /** The activities answer; an empty list until one arrives. */
  categories: ActivitiesResponse | [];
  typeFilter: string[];
  selected: boolean;
  offerSelected: boolean;
  localPressed: boolean;
  favoriteCompany: CompanyDocument[];
}

export const initialCompanyListState: CompanyListState = {
  isLoading: true,
  catalogueFailed: false,
  companyData: [],
  categories: [],
  typeFilter: [],
  selected: false,
  offerSelected: false,
  localPressed: false,
  favoriteCompany: [],
};

/** The documents of the answer whose id is `id`; a number and its text of digits are the same id. */
function documentsWithId(companyData: CompanyListState['companyData'], id: unknown): CompanyDocument[] {
  const documents = Array.isArray(companyData) ? [] : companyData?.data;
  if (!Array.isArray(documents) || id === null || id === undefined || id === '') return [];
  const wanted = String(id);
  return documents.filter((document) => document != null && String(document.id) === wanted);
}

// The search bar asks for the favourite at every keystroke: the catalogue is searched again only
// when the asked id or the catalogue has changed, and the same answer keeps the slice as it is.
let lastLookup: { companyData: unknown; id: unknown; found: CompanyDocument[] } | undefined;
function favoriteLookup(state: CompanyListState, id: unknown): CompanyDocument[] {
  if (lastLookup?.companyData !== state.companyData || String(lastLookup.id) !== String(id)) {
    lastLookup = { companyData: state.companyData, id, found: documentsWithId(state.companyData, id) };
  }
  if (
    lastLookup.found.length === state.favoriteCompany.length &&
    lastLookup.found.every((document, index) => document === state.favoriteCompany[index])
  )
    return state.favoriteCompany;
  return lastLookup.found;
}

const actions = {
  categories: createAction<ActivitiesResponse>(FETCH_CATEGORIES),
  companySuccess: createAction<CompanyListResponse>(FETCH_COMPANY_SUCCESS),
  companyFailed: createAction(FETCH_COMPANY_FAILED),
  companyAgain: createAction(FETCH_COMPANY_AGAIN),
  selectFilter: createAction<string>(SELECT_FILTER),
  pressOutOneFilter: createAction<string>(PRESS_OUT_ONE_FILTER),
  pressFilter: createAction(PRESS_FILTER),
  pressOutFilter: createAction(PRESS_OUT_FILTER),
  offerPressed: createAction(OFFER_PRESSED),
  localPressed: createAction(LOCAL_PRESSED),
  localUnpressed: createAction(LOCAL_UNPRESSED),
  clearTypeFilter: createAction(CLEAR_TYPE_FILTER),
  clearFilter: createAction(CLEAR_FILTER),
  getFavoriteCompany: createAction<string | number>(GET_FAVORITE_COMPANY),
};

export const CompanyReducer = createReducer(initialCompanyListState, (builder) => {
  builder
    .addCase(actions.categories, (state, { payload }) => {
      state.categories = payload;
    })
    .addCase(actions.companySuccess, (state, { payload }) => {
      // Frozen at its root only: immer would otherwise walk the whole answer (~10 MB) to freeze each
      // of its parts, on the start menu's way. Nothing changes it.
      state.companyData = Object.freeze(payload);
      state.isLoading = false;
      // An answer of status 200 that holds no list of businesses is no catalogue either.
      state.catalogueFailed = dataList(payload) === undefined;
    })
    .addCase(actions.companyFailed, (state) => {
      state.isLoading = false;
      state.catalogueFailed = true;
    })
    .addCase(actions.companyAgain, (state) => {
      state.isLoading = true;
    })
    .addCase(actions.selectFilter, (state, { payload }) => {
      state.typeFilter.push(payload);
    })
    .addCase(actions.pressOutOneFilter, (state, { payload }) => {
      state.typeFilter = state.typeFilter.filter((name) => name !== payload);
    })
    .addCase(actions.pressFilter, (state) => {
      state.selected = true;
    })
    .addCase(actions.pressOutFilter, (state) => {
      state.selected = false;
    })
    .addCase(actions.offerPressed, (state) => {
      state.offerSelected = !state.offerSelected;
    })
    .addCase(actions.localPressed, (state) => {
      state.localPressed = true;
    })
    .addCase(actions.localUnpressed, (state) => {
      state.localPressed = false;
    })
    .addCase(actions.clearTypeFilter, (state) => {
      state.selected = false;
      state.typeFilter = [];
    })
    .addCase(actions.clearFilter, (state) => {
      state.selected = false;
      state.offerSelected = false;
      state.localPressed = false;
      state.typeFilter = [];
    })
    .addCase(actions.getFavoriteCompany, (state, { payload }) => {
      // Read from the state before this action: walking the draft would wrap every document. The
      // same answer as before leaves the slice as it is.
      const before = original(state)!;
      const found = favoriteLookup(before, payload);
      if (found !== before.favoriteCompany) state.favoriteCompany = found;
    });
});

export const requestCategories = payloadCommand(actions.categories);
/** The business list answer into the slice; the catalogue sync stores its records beside. */
export const receiveCompanyList = payloadCommand(actions.companySuccess);
export const fetchCompanyFailed = plainCommand(actions.companyFailed);
export const fetchCompanyAgain = plainCommand(actions.companyAgain);
export const selectFilter = payloadCommand(actions.selectFilter);
export const unpress = payloadCommand(actions.pressOutOneFilter);
export const pressFilter = plainCommand(actions.pressFilter);
export const pressOutFilter = plainCommand(actions.pressOutFilter);
export const offerPressed = plainCommand(actions.offerPressed);
export const localPressed = plainCommand(actions.localPressed);
export const localUnpressed = plainCommand(actions.localUnpressed);
export const clearTypeFilter = plainCommand(actions.clearTypeFilter);
export const clearFilter = plainCommand(actions.clearFilter);
export const getFavoriteCompany = payloadCommand(actions.getFavoriteCompany);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectCatalogueIsLoading = (state: RootState) => state.CompanyReducer.isLoading;
export const selectCatalogueFailed = (state: RootState) => state.CompanyReducer.catalogueFailed;
export const selectCategories = (state: RootState) => state.CompanyReducer.categories;
export const selectTypeFilter = (state: RootState) => state.CompanyReducer.typeFilter;
export const selectFilterSelected = (state: RootState) => state.CompanyReducer.selected;
export const selectOfferSelected = (state: RootState) => state.CompanyReducer.offerSelected;
export const selectLocalPressed = (state: RootState) => state.CompanyReducer.localPressed;
export const selectFavoriteCompany = (state: RootState) => state.CompanyReducer.favoriteCompany;
