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
export type RequestMode = 'strict' | 'lenient';

export interface FullRequest {
  method: HttpMethod;
  /** Starts with "/api/"; goes after the backend base address. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text, members in the order the object has them. */
  body?: unknown;
  mode: RequestMode;
}

export type ApiErrorKind = 'status' | 'transport' | 'timeout' | 'not-json';

/** A failed request. Its message names the request and the kind of failure, never a body or header. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    request: { method: HttpMethod; path: string },
    /** The answer's status, when there was an answer. */
    readonly status?: number,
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

/** Sends one request to the backend base address; nothing is retried and nothing is logged. */
export async function requestFull(request: FullRequest): Promise<ApiResult> {
  const { method, path, headers, body, mode } = request;
  const abort = new AbortController();
  const answerTimer = setTimeout(() => abort.abort(), ANSWER_LIMIT_MS);
  let response: Response;
  let text: string;
  try {
    response = await fetch(settings.backendBaseAddress + path, {
      method,
      headers: headers ? { ...headers } : undefined,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    clearTimeout(answerTimer);
    text = await readBody(response, abort);
  } catch {
    throw new ApiError(abort.signal.aborted ? 'timeout' : 'transport', request);
  } finally {
    clearTimeout(answerTimer);
  }
  const decoded = decodeJson(text);
  if (mode === 'lenient') {
    if (!decoded.ok) throw new ApiError('not-json', request, response.status);
    return { status: response.status, body: decoded.value };
  }
  if (response.status < 200 || response.status > 299) throw new ApiError('status', request, response.status);
  return { status: response.status, body: decoded.ok ? decoded.value : undefined };
}

/** The preconfigured client: relative "/api/..." paths, no body, no headers of its own, strict. */
export const apiClient = {
  get: (path: string): Promise<ApiResult> => requestFull({ method: 'GET', path, mode: 'strict' }),
  post: (path: string): Promise<ApiResult> => requestFull({ method: 'POST', path, mode: 'strict' }),
};
