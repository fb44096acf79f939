// Every backend endpoint the app calls, each with its method, path, way of sending and headers
// fixed here, so that callers pass only the token and the body.
import { type ApiResult, apiClient, requestFull, type SentRequest } from './api';
import { settings } from '../../settings';

const ACCEPT_JSON = { Accept: 'application/json' } as const;
const CONTENT_JSON = { 'Content-Type': 'application/json' } as const;
const JSON_HEADERS = { ...ACCEPT_JSON, ...CONTENT_JSON } as const;
const withBearer = (token: string) => ({ ...JSON_HEADERS, Authorization: `Bearer ${token}` });

export const getEventCategories = (): Promise<ApiResult> =>
  apiClient.get('/api/ajax/list-categories-event-active');
export const getEventCities = (): Promise<ApiResult> => apiClient.get('/api/ajax/list-city-event');
export const getEvents = (): Promise<ApiResult> => apiClient.get('/api/ajax/list-event');

export const getAttractionCategories = (): Promise<ApiResult> =>
  apiClient.get('/api/ajax/list-categories-attraction-active');
export const getAttractionCities = (): Promise<ApiResult> => apiClient.get('/api/ajax/list-city-attraction');
export const getAttractions = (): Promise<ApiResult> => apiClient.get('/api/ajax/list-attraction');

/** Lenient and without headers: the activities arrive whatever the status. */
export const getCompanyCategories = (): Promise<ApiResult> =>
  requestFull({ method: 'GET', path: '/api/ajax/list-categories-companies-active', mode: 'lenient' });
export const getCompanyAddresses = (): Promise<ApiResult> =>
  apiClient.get('/api/ajax/list-address-companies');
/** One page of at most 1000 businesses (the build's limit); no further pages are asked for. */
export const listCompanies = (sent?: SentRequest): Promise<ApiResult> =>
  apiClient.post(`/api/mobile/list-companies?limit=${settings.companyListLimit}`, sent);

export interface ClickDebitBody {
  company_id: string;
  local_click: number;
  product_id: string | number | null;
}

// A click that the backend is slow to take must not hold the connections the lists need.
export const CLICK_ANSWER_LIMIT_MS = 10_000;

export const sendClickDebit = (token: string, body: ClickDebitBody): Promise<ApiResult> =>
  requestFull({
    method: 'POST',
    path: '/api/clicks-company/debit',
    headers: withBearer(token),
    body,
    mode: 'strict',
    answerLimitMs: CLICK_ANSWER_LIMIT_MS,
  });

export interface RegisterBody {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  role: { id: number };
  customer: { country_id: string; gender: number; birth: string; whats: string };
}

export const registerUser = (body: RegisterBody): Promise<ApiResult> =>
  requestFull({ method: 'POST', path: '/api/register', headers: JSON_HEADERS, body, mode: 'strict' });

export interface TokenBody {
  grant_type: 'password';
  client_id: string;
  client_secret: string;
  username: string;
  password: string;
  scope: string;
}

export const requestToken = (body: TokenBody): Promise<ApiResult> =>
  requestFull({ method: 'POST', path: '/api/oauth/token', headers: JSON_HEADERS, body, mode: 'lenient' });

export const getUser = (token: string): Promise<ApiResult> =>
  requestFull({ method: 'GET', path: '/api/user', headers: withBearer(token), mode: 'lenient' });

// The user id comes from the server: encoded, it can only ever name one user's path.
const userPath = (userId: string) => `/api/users/${encodeURIComponent(userId)}`;

export interface ProfileBody {
  name: string;
  email: string;
  document: string;
  role: { id: number };
  /** `gender` is empty (null) for a profile that never had one. */
  customer: { gender: number | null; birth: string; whats: string };
  img: string;
}

/** The profile edit's PUT: strict. */
export const updateUserProfile = (token: string, userId: string, body: ProfileBody): Promise<ApiResult> =>
  requestFull({ method: 'PUT', path: userPath(userId), headers: withBearer(token), body, mode: 'strict' });

export interface FavoriteBody {
  date_favorite_company: string;
  indication_id: string;
}

/** The favourite marking's PUT to the same path: lenient. */
export const updateUserFavorite = (token: string, userId: string, body: FavoriteBody): Promise<ApiResult> =>
  requestFull({ method: 'PUT', path: userPath(userId), headers: withBearer(token), body, mode: 'lenient' });

export interface PasswordChangeBody {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export const changePassword = (token: string, body: PasswordChangeBody): Promise<ApiResult> =>
  requestFull({
    method: 'POST',
    path: '/api/password/change',
    headers: withBearer(token),
    body,
    mode: 'lenient',
  });

export interface PasswordEmailBody {
  email: string;
}

/** Sends `Content-Type` alone. */
export const sendPasswordEmail = (body: PasswordEmailBody): Promise<ApiResult> =>
  requestFull({ method: 'POST', path: '/api/password/email', headers: CONTENT_JSON, body, mode: 'lenient' });
