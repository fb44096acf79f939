import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyHttpsOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync, readFileSync, realpathSync, rmdirSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import type { PictureUrl } from './answers';
import { buildFiles, fileInRoot, sendBuildFile } from './buildFiles';
import { lockDataFile, openDatabase, upgradeDatabase, type Db } from './database';
import { accountRoutes, memberRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { clickRoutes, demoViewRoutes } from './routes/clicks';
import { authenticatedScope, dateFormats, Refusal, type RouteContext } from './routes/context';
import { ClientGone, HashingBusy } from './secrets';
import { seedDatabase } from './seed';
import { serverRoot, type DemoSettings } from './settings';

/** Where the request log goes: one line per answered request. */
export type LogLine = (line: string) => void;

const defaultBodyLimit = 256 * 1024;
const serverPaths = /^\/(api|demo|pictures)(\/|$)/;
const everyAnswer = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
const schemeOf = (settings: DemoSettings) => (settings.tls ? 'https' : 'http');
const ownPortOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;

/** How long answers in flight may take to finish once the server is told to stop. */
const shutdownGraceMs = 10_000;

function errorAnswer(error: FastifyError | Refusal) {
  if (error instanceof Refusal)
    return {
      status: error.statusCode,
      body: { message: error.message, ...error.body },
      headers: error.headers,
    };
  if (error.validation) {
    return {
      status: 422,
      body: {
        message: 'Os dados enviados são inválidos.',
        errors: error.validation.map((issue) => ({
          field: issue.instancePath || '/',
          problem: issue.message,
        })),
      },
      headers: {},
    };
  }
  // Another program holding the data file's write lock past the short wait refuses this answer
  // only; so does a full hashing queue, or a client that left while its hash waited.
  const code = (error as { code?: string }).code;
  if (
    code === 'SQLITE_BUSY' ||
    code === 'SQLITE_LOCKED' ||
    error instanceof HashingBusy ||
    error instanceof ClientGone
  ) {
    return {
      status: 503,
      body: { message: 'O servidor está ocupado. Tente novamente em instantes.' },
      headers: { 'retry-after': error instanceof HashingBusy ? '5' : '1' },
    };
  }
  if (code === 'SQLITE_FULL') {
    return {
      status: 503,
      body: { message: 'O servidor está sem espaço para gravar. Tente novamente mais tarde.' },
      headers: { 'retry-after': '60' },
    };
  }
  const status = error.statusCode ?? 500;
  // Fastify's own messages for client errors name the fault without quoting the request.
  return {
    status,
    body: { message: status < 500 ? error.message : 'Erro interno do servidor.' },
    headers: {},
  };
}

/**
 * What the page may load: its own scripts and the SQLite wasm and worker, inline styles (the
 * components inject theirs), pictures and photos from the backend and as data: or blob: addresses,
 * and calls to the backend. No one may frame it.
 */
function pagePolicy(backends: string[]): string {
  const origins = [
    ...new Set(backends.filter((address) => URL.canParse(address)).map((address) => new URL(address).origin)),
  ].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origins}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface Lifecycle {
  /** Requests wait for it, so that the server can hold its port while the data is being prepared. */
  dataReady?: Promise<void>;
  /** True once the server is stopping: requests that arrive on open connections are then refused. */
  stopping?: () => boolean;
}

/**
 * The demo backend over an open database: the API, the pictures, the read-only views and, when it
 * has been exported, the browser build. Nothing of a request's headers or body reaches the log.
 */
export async function createDemoServer(
  settings: DemoSettings,
  db: Db,
  log: LogLine,
  lifecycle: Lifecycle = {},
): Promise<FastifyInstance> {
  const { dataReady = Promise.resolve(), stopping = () => false } = lifecycle;
  const https = settings.tls ? readTls(settings.tls) : undefined;
  const scheme = schemeOf(settings);
  const options: FastifyServerOptions = {
    logger: false,
    // Only the proxies named by the operator are believed about whom they forward for.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    bodyLimit: defaultBodyLimit,
    // A path that is no valid address is refused before routing, where no hook runs.
    frameworkErrors: (_error, _request, reply) => {
      const { status, body } = errorAnswer(new Refusal(400, 'Endereço inválido.'));
      (reply as FastifyReply).code(status).headers(everyAnswer).send(body);
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false },
      plugins: [
        (ajv) => {
          for (const [name, check] of Object.entries(dateFormats)) ajv.addFormat(name, check);
          return ajv;
        },
      ],
    },
  };
  // Fastify types its instance by the kind of server it runs on; the routes use none of the difference.
  const app = https
    ? (Fastify({ ...(options as FastifyHttpsOptions<HttpsServer>), https }) as unknown as FastifyInstance)
    : Fastify(options);
  const ownPort = () => (app.server.address() as AddressInfo | null)?.port;
  const publicUrl = () => settings.publicUrl ?? `${scheme}://127.0.0.1:${ownPort()}`;
  const picture: PictureUrl = (file) => `${publicUrl()}/pictures/${file}`;
  const context: RouteContext = { db, picture, settings };

  const allowedOrigin = (origin: string) => {
    const port = ownPort();
    const own = [
      new URL(publicUrl()).origin,
      `${scheme}://127.0.0.1:${port}`,
      `${scheme}://localhost:${port}`,
    ];
    return settings.corsOrigins.includes(origin) || own.includes(origin);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (stopping()) {
      reply.header('connection', 'close');
      throw new Refusal(503, 'O servidor está sendo encerrado.', {}, { 'retry-after': '5' });
    }
    await dataReady;
    const origin = request.headers.origin;
    if (origin && allowedOrigin(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (origin && allowedOrigin(origin)) {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
          .header('access-control-allow-headers', 'Accept, Content-Type, Authorization')
          .header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
    return undefined;
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(everyAnswer);
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.url.split('?')[0];
    log(
      `${new Date().toISOString()} ${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler<FastifyError | Refusal>(async (error, request, reply) => {
    const { status, body, headers } = errorAnswer(error);
    const where = `${new Date().toISOString()} error in ${request.method} ${request.url.split('?')[0]}`;
    // The operator must hear of a full disk, but a stack adds nothing to it.
    if ((error as { code?: string }).code === 'SQLITE_FULL')
      log(`${where}: the disk of the data file is full`);
    else if (status >= 500 && status !== 503) log(`${where}: ${error.stack}`);
    return reply.code(status).headers(headers).send(body);
  });

  // The browser build is a single page: a path that names none of its files gets its index.html.
  const buildFile = buildFiles(settings.webRoot);
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = decodeURIComponent(request.url.split('?')[0]!);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !serverPaths.test(pathname);
    const file = wantsPage ? buildFile(pathname) : undefined;
    if (!file) throw new Refusal(404, 'Não encontrado.');
    if (file.isPage) {
      reply.header(
        'content-security-policy',
        pagePolicy([publicUrl(), ...(settings.appBackendUrl ? [settings.appBackendUrl] : [])]),
      );
    }
    return sendBuildFile(request, reply, file);
  });

  // The other answers are small and made per request: compressed on their way out. Request bodies
  // stay as the app sends them.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  const pictures = path.join(serverRoot, 'pictures');
  await app.register(fastifyStatic, { root: pictures, serve: false });
  app.get<{ Params: { '*': string } }>('/pictures/*', async (request, reply) => {
    const file = fileInRoot(pictures, request.params['*']);
    if (file === null) throw new Refusal(404, 'Não encontrado.');
    return reply.sendFile(file, realpathSync(pictures), { maxAge: '1d' });
  });

  await app.register(catalogueRoutes, context);
  await app.register(accountRoutes, context);
  await app.register(authenticatedScope(memberRoutes, clickRoutes), context);
  await app.register(demoViewRoutes, context);
  return app;
}

export interface StartOptions {
  log?: LogLine;
  /** Seed anew even if the database file already holds data, with this many businesses. */
  reseed?: { companies?: number };
  /**
   * Runs once the port is bound, before the data is prepared, with the address pictures are built
   * from; a refusal it throws ends the start as the server's own do.
   */
  bound?: (publicUrl: string) => void;
}

export interface RunningDemoServer {
  /** The address the server listens on, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The address pictures are built from. */
  publicUrl: string;
  db: Db;
  /** Stops accepting, lets the answers in flight finish (cut after `graceMs`), then frees the data file. */
  close(graceMs?: number): Promise<void>;
}

/**
 * A start that cannot serve, said in a line or two that name the cause and the setting that
 * changes it: the command line prints it without a stack.
 */
export class StartRefused extends Error {}

/** The certificate and key of an https server, or a refusal that names the setting. */
function readTls(tls: NonNullable<DemoSettings['tls']>) {
  const read = (file: string, setting: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new StartRefused(
        `Cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? (error as Error).message}): set ${setting} to a readable PEM file.`,
      );
    }
  };
  return { cert: read(tls.certFile, 'DEMO_TLS_CERT'), key: read(tls.keyFile, 'DEMO_TLS_KEY') };
}

function portRefusal(error: NodeJS.ErrnoException, settings: DemoSettings): StartRefused | undefined {
  const where = `port ${settings.port} on ${settings.host}`;
  if (error.code === 'EADDRINUSE')
    return new StartRefused(
      `The ${where} is in use by another program: stop it, or set PORT to another port.`,
    );
  if (error.code === 'EACCES')
    return new StartRefused(`This user may not listen on ${where}: set PORT to a port above 1023.`);
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND')
    return new StartRefused(
      `${settings.host} is no address of this machine: set HOST to one of its addresses, or to 0.0.0.0.`,
    );
  return undefined;
}

function dataFileRefusal(error: Error): StartRefused {
  return new StartRefused(
    /DEMO_DATA/i.test(error.message) ? error.message : `${error.message}\nSet DEMO_DATA to use another file.`,
  );
}

/**
 * What a start may make in the file system: the data file with its journal and lock, and the folders
 * up to it. Returns the removal of those that did not exist before, for a start that is refused.
 */
function newFilesOf(dataFile: string): () => void {
  if (dataFile === ':memory:') return () => {};
  const files = ['', '-wal', '-shm', '.lock', '.lock-journal']
    .map((suffix) => `${dataFile}${suffix}`)
    .filter((file) => !existsSync(file));
  const folders: string[] = [];
  for (let folder = path.dirname(dataFile); !existsSync(folder); folder = path.dirname(folder))
    folders.push(folder);
  return () => {
    for (const file of files) rmSync(file, { force: true });
    for (const folder of folders) {
      try {
        rmdirSync(folder);
      } catch {
        // something else put a file there meanwhile: it stays
      }
    }
  };
}

/**
 * Takes the data file for this server, binds the port, and only then upgrades or seeds the data, so
 * that a start that cannot serve (a file in use, a busy port, a read-only or damaged file) leaves the
 * data as it was.
 */
export async function startDemoServer(
  settings: DemoSettings,
  options: StartOptions = {},
): Promise<RunningDemoServer> {
  const log = options.log ?? ((line) => process.stdout.write(`${line}\n`));
  const removeNewFiles = newFilesOf(settings.dataFile);
  let release: () => void;
  try {
    release = lockDataFile(settings.dataFile);
  } catch (error) {
    removeNewFiles();
    throw dataFileRefusal(error as Error);
  }
  let db: Db | undefined;
  let app: FastifyInstance | undefined;
  let stopping = false;
  let settle: { ready(): void; failed(refusal: Refusal): void } | undefined;
  const dataReady = new Promise<void>((ready, failed) => (settle = { ready, failed }));
  dataReady.catch(() => {});
  const answering = new Set<ServerResponse>();
  let stage: 'data' | 'port' | 'seed' = 'data';
  try {
    const opened = openDatabase(settings.dataFile);
    db = opened.db;
    stage = 'port';
    app = await createDemoServer(settings, db, log, { dataReady, stopping: () => stopping });
    app.server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
      answering.add(response);
      const done = () => answering.delete(response);
      response.once('finish', done).once('close', done);
    });
    await app.listen({ port: settings.port, host: settings.host });
    options.bound?.(settings.publicUrl ?? `${schemeOf(settings)}://127.0.0.1:${ownPortOf(app)}`);
    stage = 'seed';
    upgradeDatabase(db);
    if (opened.fresh || options.reseed) {
      await seedDatabase(db, {
        companies: options.reseed?.companies,
        demoUserPassword: settings.demoUserPassword,
      });
    }
    settle!.ready();
  } catch (error) {
    settle!.failed(new Refusal(503, 'O servidor não pôde iniciar.'));
    await app?.close();
    db?.close();
    release();
    if (stage !== 'seed') removeNewFiles();
    if (error instanceof StartRefused) throw error;
    if (stage === 'data') throw dataFileRefusal(error as Error);
    if (stage === 'port') throw portRefusal(error as NodeJS.ErrnoException, settings) ?? error;
    throw error;
  }
  const port = ownPortOf(app);
  const url = `${schemeOf(settings)}://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  const server = app.server;
  const openDb = db;
  return {
    url,
    publicUrl: settings.publicUrl ?? `${schemeOf(settings)}://127.0.0.1:${port}`,
    db: openDb,
    async close(graceMs = shutdownGraceMs) {
      // http's own close drops the connections whose answer is written but not yet sent, which cuts
      // large answers short: stop listening alone first, and close the rest once they are sent.
      stopping = true;
      if (server.listening) net.Server.prototype.close.call(server);
      const deadline = Date.now() + graceMs;
      while (answering.size > 0 && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 25));
      if (answering.size > 0) server.closeAllConnections();
      try {
        await app.close();
      } finally {
        openDb.close();
        release();
      }
    },
  };
}
