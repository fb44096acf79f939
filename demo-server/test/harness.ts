// Starts a real demo server on a free port of 127.0.0.1, in memory, and talks to it over HTTP.
import http, { type IncomingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startDemoServer, type RunningDemoServer } from '../src/server';
import { defaultSettings, loadSettings, serverRoot, type DemoSettings } from '../src/settings';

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

/** Runs `test` against a server of its own, closed after it whatever the outcome. */
export async function withTestServer(
  test: (server: TestServer) => Promise<void>,
  overrides: Partial<DemoSettings> = {},
): Promise<void> {
  const server = await startTestServer(overrides);
  try {
    await test(server);
  } finally {
    await server.close();
  }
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

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire. */
  bytes: Buffer;
}

/** One request over plain HTTP, with the body left as sent: fetch would decode it on its own. */
export function rawRequest(
  url: string | URL,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    agent?: http.Agent;
    /** The path exactly as sent, dots and all: a URL would resolve them. */
    path?: string;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      String(url),
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent,
        ...(options.path === undefined ? {} : { path: options.path }),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** The body of a raw answer, decoded as its Content-Encoding says. */
export function decodedBody({ headers, bytes }: RawAnswer): Buffer {
  const coding = headers['content-encoding'] ?? 'identity';
  if (coding === 'br') return zlib.brotliDecompressSync(bytes);
  if (coding === 'gzip') return zlib.gunzipSync(bytes);
  if (coding === 'identity') return bytes;
  throw new Error(`unexpected Content-Encoding ${coding}`);
}

export interface ServerProcess {
  child: ChildProcess;
  /** The listening address, once the server said it listens; null if it ended first. */
  url: Promise<string | null>;
  /** The exit code, and everything it wrote. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>;
}

const mainScript = path.join(serverRoot, 'main.ts');

/** Runs the demo server's command line in a process of its own, on a free port of 127.0.0.1. */
export function runServerProcess(
  args: string[],
  env: Record<string, string>,
  options: { uid?: number; gid?: number } = {},
): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript, ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_WEB_ROOT: '/nonexistent-web-build', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>(
    (resolve) => child.on('exit', (code, signal) => resolve({ code, signal, output })),
  );
  const url = new Promise<string | null>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening at (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => resolve(null));
  });
  return { child, url, exited };
}
