import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo server's folder and the repository around it. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repositoryRoot = path.resolve(serverRoot, '..');

export interface DemoSettings {
  port: number;
  host: string;
  /** The SQLite file, or ":memory:". */
  dataFile: string;
  /** Scheme, host and port that picture addresses are built from; by default the listening address. */
  publicUrl: string | undefined;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Password of the seeded demo accounts. */
  demoUserPassword: string;
  /** The exported browser build, served at the root when it exists. */
  webRoot: string;
  /** Origins besides the server's own that may call the API from a browser. */
  corsOrigins: string[];
  /** How long a login's token works, in seconds. */
  tokenTtlSeconds: number;
  /** The backend a browser build made with another address talks to, besides this server. */
  appBackendUrl: string | undefined;
  /** Addresses (or ranges such as 10.0.0.0/8) of the reverse proxies whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  /** The secret that opens the demo views to any caller; without it they answer this machine alone. */
  viewsSecret: string | undefined;
  /** PEM files of a certificate and its key: the server then speaks https instead of http. */
  tls: { certFile: string; keyFile: string } | undefined;
}

// The OAuth client is the one the app is built with by default, so the demo works out of the box.
export const defaultSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataFile: path.join(serverRoot, '.data', 'demo.sqlite'),
  oauthClientId: '8e3b6f52-1c9d-4a7e-b5f0-2d4c6e8a0b13',
  oauthClientSecret: 'Zq7Lm2Xv9Rt4Kw8Np3Hs6Jd1Fb5Gc0Ya2Ue7Vo4T',
  demoUserPassword: 'zelvora123',
  webRoot: 'dist',
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  tokenTtl: '7d',
} as const;

function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}".`);
  return port;
}

const durationUnits: Record<string, number> = { '': 1, s: 1, m: 60, h: 3600, d: 86400 };

/** Seconds from a text such as "3600", "90m", "12h" or "7d". */
function secondsFrom(name: string, text: string): number {
  const match = /^(\d{1,9})\s*([smhd]?)$/.exec(text);
  const seconds = match ? Number(match[1]) * durationUnits[match[2]!]! : 0;
  if (seconds <= 0)
    throw new Error(`${name} must be a duration such as 3600, 90m, 12h or 7d, not "${text}".`);
  return seconds;
}

/** An address or a range of them, such as 127.0.0.1, ::1 or 10.0.0.0/8. */
function proxyAddress(text: string): string {
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  const widest = family === 4 ? 32 : 128;
  const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= widest);
  if (family === 0 || !validBits || rest.length > 0)
    throw new Error(
      `DEMO_TRUSTED_PROXY must list addresses or ranges such as 127.0.0.1 or 10.0.0.0/8, not "${text}".`,
    );
  return text;
}

function viewsSecret(secret: string | undefined, formerlyPublic: string | undefined) {
  // The views show members' e-mails: a setting that once opened them to all must not be ignored quietly.
  if (formerlyPublic === '1')
    throw new Error('DEMO_VIEWS_PUBLIC is no longer read: set DEMO_VIEWS_SECRET to open the demo views.');
  if (secret !== undefined && secret.length < 16)
    throw new Error('DEMO_VIEWS_SECRET must be at least 16 characters long.');
  return secret;
}

function tlsFrom(certFile: string | undefined, keyFile: string | undefined): DemoSettings['tls'] {
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile)
    throw new Error('DEMO_TLS_CERT and DEMO_TLS_KEY go together: set both for https, or neither.');
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

/** Reads the settings from environment variables; an unset or empty variable takes its default. */
export function loadSettings(env: Record<string, string | undefined> = process.env): DemoSettings {
  const value = (name: string) => (env[name] ?? '').trim() || undefined;
  const dataFile = value('DEMO_DATA') ?? defaultSettings.dataFile;
  return {
    port: portFrom(value('PORT') ?? String(defaultSettings.port)),
    host: value('HOST') ?? defaultSettings.host,
    dataFile: dataFile === ':memory:' ? dataFile : path.resolve(dataFile),
    publicUrl: value('DEMO_PUBLIC_URL')?.replace(/\/+$/, ''),
    // A browser build made with another OAuth client is served that client unless told otherwise.
    oauthClientId:
      value('OAUTH_CLIENT_ID') ?? value('EXPO_PUBLIC_OAUTH_CLIENT_ID') ?? defaultSettings.oauthClientId,
    oauthClientSecret:
      value('OAUTH_CLIENT_SECRET') ??
      value('EXPO_PUBLIC_OAUTH_CLIENT_SECRET') ??
      defaultSettings.oauthClientSecret,
    demoUserPassword: value('DEMO_USER_PASSWORD') ?? defaultSettings.demoUserPassword,
    webRoot: path.resolve(repositoryRoot, value('DEMO_WEB_ROOT') ?? defaultSettings.webRoot),
    corsOrigins: (value('DEMO_CORS_ORIGINS')?.split(',') ?? [...defaultSettings.corsOrigins])
      .map((origin: string) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    tokenTtlSeconds: secondsFrom('DEMO_TOKEN_TTL', value('DEMO_TOKEN_TTL') ?? defaultSettings.tokenTtl),
    // The page's policy must let the served build reach the backend it was built for.
    appBackendUrl: value('EXPO_PUBLIC_BACKEND_BASE_ADDRESS'),
    trustedProxies: (value('DEMO_TRUSTED_PROXY')?.split(',') ?? [])
      .map((address) => address.trim())
      .filter(Boolean)
      .map(proxyAddress),
    viewsSecret: viewsSecret(value('DEMO_VIEWS_SECRET'), value('DEMO_VIEWS_PUBLIC')),
    tls: tlsFrom(value('DEMO_TLS_CERT'), value('DEMO_TLS_KEY')),
  };
}
