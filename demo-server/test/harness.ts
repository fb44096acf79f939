// Starts a real demo server on a free port of 127.0.0.1, in memory, and talks to it over HTTP.
import { startDemoServer, type RunningDemoServer } from '../src/server';
import { defaultSettings, loadSettings, type DemoSettings } from '../src/settings';

export const password = defaultSettings.demoUserPassword;
export const maria = 'maria@demo.zelvora.com.br';
export const joao = 'joao@demo.zelvora.com.br';

export interface TestServer extends RunningDemoServer {
  settings: DemoSettings;
  /** Every line the server logged so far. */
  logLines: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** The access token of a password-grant login that must succeed. */
  login(email?: string, secret?: string): Promise<string>;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, instead of the JSON text of `body`. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export async function startTestServer(overrides: Partial<DemoSettings> = {}): Promise<TestServer> {
  const settings: DemoSettings = {
    ...loadSettings({}),
    port: 0,
    dataFile: ':memory:',
    webRoot: '/nonexistent-web-build',
    ...overrides,
  };
  const logLines: string[] = [];
  const server = await startDemoServer(settings, { log: (line) => logLines.push(line) });
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    let body: string | undefined = options.rawBody;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(new URL(path, server.url), { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the test sees the text
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };
  return {
    ...server,
    settings,
    logLines,
    call,
    async login(email = maria, secret = password) {
      const answer = await call('POST', '/api/oauth/token', { body: tokenRequest(settings, email, secret) });
      if (answer.body?.token_type !== 'Bearer') throw new Error(`login of ${email} failed: ${answer.status}`);
      return answer.body.access_token as string;
    },
  };
}

/** The token request exactly as the app sends it. */
export function tokenRequest(settings: DemoSettings, username: string, secret: string) {
  return {
    grant_type: 'password',
    client_id: settings.oauthClientId,
    client_secret: settings.oauthClientSecret,
    username,
    password: secret,
    scope: '',
  };
}
