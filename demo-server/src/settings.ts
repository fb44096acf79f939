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
} as const;

function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}".`);
  return port;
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
  };
}
