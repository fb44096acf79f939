import { Platform } from 'react-native';

import { settings } from '../../settings';

/** What a request hands back: the HTTP status and the body decoded from JSON. */
export interface ApiResult {
  status: number;
  body: unknown;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * strict: a status outside 200–299 fails the request; a body that is empty or not JSON gives
 * `body` undefined. lenient: the answer arrives whatever its status, but its body must be JSON.
 */
type RequestMode = 'strict' | 'lenient';

export interface FullRequest {
  method: HttpMethod;
  /** Starts with "/api/"; goes after the backend base address. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text, members in the order the object has them. */
  body?: unknown;
  mode: RequestMode;
  /** How long the answer's head may take, when it must come sooner than the client's own limit. */
  answerLimitMs?: number;
}

export type ApiErrorKind = 'status' | 'transport' | 'timeout' | 'not-json';

/** A failed request. Its message names the request and the kind of failure, never a body or header. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    request: { method: HttpMethod; path: string },
    /** The answer's status, when there was an answer. */
    readonly status?: number,
    /** How long the answer asked to wait before the next try (`Retry-After`), when it said. */
    readonly retryAfterMs?: number,
  ) {
    super(`${request.method} ${request.path.split('?')[0]} failed: ${kind}${status ? ` ${status}` : ''}`);
    this.name = 'ApiError';
  }
}

// The client's own limits, so that nothing waits forever and yet a download that is still arriving
// is never cut off: the answer's status and headers must come within the first; after them, a
// body that streams may fall silent for no longer than the second.
const ANSWER_LIMIT_MS = 30_000;
const SILENCE_LIMIT_MS = 30_000;
// Redirects followed within the backend before the request counts as lost.
const MOST_REDIRECTS = 5;

/** The backend's origin and its https form: the only places a redirect may lead to. */
function backendOrigins(): string[] {
  const base = new URL(settings.backendBaseAddress);
  return [base.origin, `https://${base.host}`];
}

const isWithinBackend = (address: string) => {
  try {
    return backendOrigins().includes(new URL(address).origin);
  } catch {
    return false;
  }
};

/** `Retry-After` in seconds or as a date, in ms from now; undefined when absent or unreadable. */
function retryAfterOf(response: Response): number | undefined {
  const value = response.headers.get('retry-after')?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - Date.now());
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads the body to its end however long it takes, as long as bytes keep arriving. The phones' fetch
 * is expo/fetch, which streams the body as the browser's and Node's do, and whose abort ends a read
 * under way. A fetch that hands the body over whole (React Native's own, which a build with
 * EXPO_PUBLIC_USE_RN_FETCH=1 gets back) leaves only the platform's limits once the head has come.
 */
async function readBody(response: Response, abort: AbortController): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  let silence: ReturnType<typeof setTimeout> | undefined;
  try {
    for (;;) {
      silence = setTimeout(() => abort.abort(), SILENCE_LIMIT_MS);
      const { done, value } = await reader.read();
      clearTimeout(silence);
      // A character may be split between two chunks: the decoder keeps its first bytes.
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    clearTimeout(silence);
  }
}

const isWithinPage = (address: string, pageOrigin: string) => {
  try {
    return new URL(address).origin === pageOrigin;
  } catch {
    return false;
  }
};

/**
 * Sends the request and follows its redirects only within the backend: a request's body, password
 * or token must never reach another host, nor another host's answer the app. Phones follow
 * redirects by themselves; there the answer's own address is checked. The browser hides where a
 * redirect leads: it keeps a backend of the page's own origin to that origin itself, and for any
 * other backend a redirect fails.
 */
async function fetchWithinBackend(
  address: string,
  init: RequestInit & { method: HttpMethod },
  signal: AbortSignal,
  sent?: Promise<Response>,
): Promise<Response> {
  const pageOrigin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
  const sameOriginPage = pageOrigin !== undefined && isWithinPage(address, pageOrigin);
  let current = address;
  let { method, body } = init;
  for (let hop = 0; ; hop += 1) {
    const response = await (hop === 0 && sent
      ? sent
      : fetch(current, {
          ...init,
          method,
          body,
          signal,
          ...(sameOriginPage ? { mode: 'same-origin', redirect: 'follow' } : { redirect: 'manual' }),
        }));
    if (response.type === 'opaqueredirect') throw new Error('left the backend');
    if (response.url && !isWithinBackend(response.url)) throw new Error('left the backend');
    const location =
      response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
    if (location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    const next = new URL(location, current).href;
    if (!isWithinBackend(next) || hop === MOST_REDIRECTS) throw new Error('left the backend');
    // As browsers do: 307 and 308 repeat the request, the others turn a POST into a GET.
    if (response.status !== 307 && response.status !== 308 && method !== 'GET') {
      method = 'GET';
      body = undefined;
    }
    current = next;
  }
}

/**
 * A request the page sent before the app's code had loaded, as this client would have sent it
 * (method, headers and body): its fetch, the abort its signal listens to, and when it left
 * (`performance.now()`).
 */
export interface SentRequest {
  address: string;
  response: Promise<Response>;
  abort: AbortController;
  sentAt: number;
}

/**
 * Sends one request to the backend base address; nothing is retried and nothing is logged. With
 * `sent`, the same request sent earlier to the same address is taken over instead, its time limits
 * counted from when it left; one sent to another address is dropped.
 */
export async function requestFull(request: FullRequest, sent?: SentRequest): Promise<ApiResult> {
  const { method, path, headers, body, mode, answerLimitMs = ANSWER_LIMIT_MS } = request;
  const address = settings.backendBaseAddress + path;
  const taken = sent?.address === address ? sent : undefined;
  if (sent && !taken) sent.abort.abort();
  const abort = taken?.abort ?? new AbortController();
  const answerTimer = setTimeout(
    () => abort.abort(),
    answerLimitMs - (taken ? performance.now() - taken.sentAt : 0),
  );
  let response: Response;
  let text: string;
  try {
    response = await fetchWithinBackend(
      address,
      {
        method,
        headers: headers ? { ...headers } : undefined,
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      abort.signal,
      taken?.response,
    );
    clearTimeout(answerTimer);
    text = await readBody(response, abort);
  } catch {
    throw new ApiError(abort.signal.aborted ? 'timeout' : 'transport', request);
  } finally {
    clearTimeout(answerTimer);
  }
  const decoded = decodeJson(text);
  if (mode === 'lenient') {
    if (!decoded.ok) throw new ApiError('not-json', request, response.status, retryAfterOf(response));
    return { status: response.status, body: decoded.value };
  }
  if (response.status < 200 || response.status > 299)
    throw new ApiError('status', request, response.status, retryAfterOf(response));
  return { status: response.status, body: decoded.ok ? decoded.value : undefined };
}

/** The preconfigured client: relative "/api/..." paths, no body, no headers of its own, strict. */
export const apiClient = {
  get: (path: string): Promise<ApiResult> => requestFull({ method: 'GET', path, mode: 'strict' }),
  post: (path: string, sent?: SentRequest): Promise<ApiResult> =>
    requestFull({ method: 'POST', path, mode: 'strict' }, sent),
};
