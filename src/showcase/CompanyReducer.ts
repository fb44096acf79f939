import type { ActivitiesResponse, CompanyDocument, CompanyListResponse } from '../data/companyDocument';
import { type Action, payloadCommand, plainCommand } from '../state/actions';
import type { RootState } from '../state/store';

export const FETCH_CATEGORIES = 'zelvora/list/fetch-categories';
export const FETCH_COMPANY_SUCCESS = 'zelvora/list/fetch-companies-success';
export const FETCH_COMPANY_FAILED = 'zelvora/list/fetch-companies-failed';
export const SELECT_FILTER = 'zelvora/list/select-filter';
export const PRESS_OUT_ONE_FILTER = 'zelvora/list/press-out-one-filter';
export const PRESS_FILTER = 'zelvora/list/press-filter';
export const PRESS_OUT_FILTER = 'zelvora/list/press-out-filter';
export const OFFER_PRESSED = 'zelvora/list/offer-pressed';
export const LOCAL_PRESSED = 'zelvora/list/local-pressed';
export const LOCAL_UNPRESSED = 'zelvora/list/local-unpressed';
export const CLEAR_TYPE_FILTER = 'zelvora/list/clear-type-filter';
export const CLEAR_FILTER = 'zelvora/list/clear-filter';
export const GET_FAVORITE_COMPANY = 'zelvora/list/get-favorite-company';

export interface CompanyListState {
  isLoading: boolean;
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

export function CompanyReducer(
  state: CompanyListState = initialCompanyListState,
  action: Action,
): CompanyListState {
  switch (action.type) {
    case FETCH_CATEGORIES:
      return { ...state, categories: action.payload as ActivitiesResponse };
    case FETCH_COMPANY_SUCCESS:
      return { ...state, companyData: action.payload as CompanyListResponse, isLoading: false };
    case FETCH_COMPANY_FAILED:
      return { ...state, isLoading: false };
    case SELECT_FILTER:
      return { ...state, typeFilter: [...state.typeFilter, action.payload as string] };
    case PRESS_OUT_ONE_FILTER:
      return { ...state, typeFilter: state.typeFilter.filter((name) => name !== action.payload) };
    case PRESS_FILTER:
      return { ...state, selected: true };
    case PRESS_OUT_FILTER:
      return { ...state, selected: false };
    case OFFER_PRESSED:
      return { ...state, offerSelected: !state.offerSelected };
    case LOCAL_PRESSED:
      return { ...state, localPressed: true };
    case LOCAL_UNPRESSED:
      return { ...state, localPressed: false };
    case CLEAR_TYPE_FILTER:
      return { ...state, selected: false, typeFilter: [] };
    case CLEAR_FILTER:
      return { ...state, selected: false, offerSelected: false, localPressed: false, typeFilter: [] };
    case GET_FAVORITE_COMPANY:
      return { ...state, favoriteCompany: documentsWithId(state.companyData, action.payload) };
    default:
      return state;
  }
}

export const requestCategories = payloadCommand<ActivitiesResponse>(FETCH_CATEGORIES);
export const fetchCompanyFailed = plainCommand(FETCH_COMPANY_FAILED);
export const selectFilter = payloadCommand<string>(SELECT_FILTER);
export const unpress = payloadCommand<string>(PRESS_OUT_ONE_FILTER);
export const pressFilter = plainCommand(PRESS_FILTER);
export const pressOutFilter = plainCommand(PRESS_OUT_FILTER);
export const offerPressed = plainCommand(OFFER_PRESSED);
export const localPressed = plainCommand(LOCAL_PRESSED);
export const localUnpressed = plainCommand(LOCAL_UNPRESSED);
export const clearTypeFilter = plainCommand(CLEAR_TYPE_FILTER);
export const clearFilter = plainCommand(CLEAR_FILTER);
export const getFavoriteCompany = payloadCommand<string | number>(GET_FAVORITE_COMPANY);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectCatalogueIsLoading = (state: RootState) => state.CompanyReducer.isLoading;
export const selectCategories = (state: RootState) => state.CompanyReducer.categories;
export const selectTypeFilter = (state: RootState) => state.CompanyReducer.typeFilter;
export const selectFilterSelected = (state: RootState) => state.CompanyReducer.selected;
export const selectOfferSelected = (state: RootState) => state.CompanyReducer.offerSelected;
export const selectLocalPressed = (state: RootState) => state.CompanyReducer.localPressed;
export const selectFavoriteCompany = (state: RootState) => state.CompanyReducer.favoriteCompany;
