import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { PictureUrl } from './answers';
import { buildFiles, sendBuildFile } from './buildFiles';
import { openDatabase, type Db } from './database';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { clickRoutes } from './routes/clicks';
import { Refusal, type RouteContext } from './routes/context';
import { seedDatabase } from './seed';
import { serverRoot, type DemoSettings } from './settings';

/** Where the request log goes: one line per answered request. */
export type LogLine = (line: string) => void;

const defaultBodyLimit = 256 * 1024;
const serverPaths = /^\/(api|demo|pictures)(\/|$)/;

function errorAnswer(error: FastifyError | Refusal) {
  if (error instanceof Refusal)
    return { status: error.statusCode, body: { message: error.message, ...error.body } };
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
    };
  }
  const status = error.statusCode ?? 500;
  // Fastify's own messages for client errors name the fault without quoting the request.
  return { status, body: { message: status < 500 ? error.message : 'Erro interno do servidor.' } };
}

/**
 * The demo backend over an open database: the API, the pictures, the read-only views and, when it
 * has been exported, the browser build. Nothing of a request's headers or body reaches the log.
 */
export async function createDemoServer(
  settings: DemoSettings,
  db: Db,
  log: LogLine,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: defaultBodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const ownPort = () => (app.server.address() as AddressInfo | null)?.port;
  const publicUrl = () => settings.publicUrl ?? `http://127.0.0.1:${ownPort()}`;
  const picture: PictureUrl = (file) => `${publicUrl()}/pictures/${file}`;
  const context: RouteContext = { db, picture, settings };

  const allowedOrigin = (origin: string) => {
    const port = ownPort();
    const own = [new URL(publicUrl()).origin, `http://127.0.0.1:${port}`, `http://localhost:${port}`];
    return settings.corsOrigins.includes(origin) || own.includes(origin);
  };
  app.addHook('onRequest', async (request, reply) => {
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
  app.addHook('onResponse', async (request, reply) => {
    const route = request.url.split('?')[0];
    log(
      `${new Date().toISOString()} ${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler<FastifyError | Refusal>(async (error, request, reply) => {
    const { status, body } = errorAnswer(error);
    if (status >= 500)
      log(
        `${new Date().toISOString()} error in ${request.method} ${request.url.split('?')[0]}: ${error.stack}`,
      );
    return reply.code(status).send(body);
  });

  // The browser build is a single page: a path that names none of its files gets its index.html.
  const buildFile = buildFiles(settings.webRoot);
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = decodeURIComponent(request.url.split('?')[0]!);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !serverPaths.test(pathname);
    const file = wantsPage ? buildFile(pathname) : undefined;
    if (file) return sendBuildFile(request, reply, file);
    return reply.code(404).send({ message: 'Não encontrado.' });
  });

  // The other answers are small and made per request: compressed on their way out. Request bodies
  // stay as the app sends them.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  const pictures = path.join(serverRoot, 'pictures');
  await app.register(fastifyStatic, { root: pictures, serve: false });
  app.get<{ Params: { '*': string } }>('/pictures/*', async (request, reply) =>
    reply.sendFile(request.params['*'], pictures, { maxAge: '1d' }),
  );

  catalogueRoutes(app, context);
  accountRoutes(app, context);
  clickRoutes(app, context);
  return app;
}

export interface StartOptions {
  log?: LogLine;
  /** Seed anew even if the database file already holds data, with this many businesses. */
  reseed?: { companies?: number };
}

export interface RunningDemoServer {
  /** The address the server listens on, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The address pictures are built from. */
  publicUrl: string;
  db: Db;
  close(): Promise<void>;
}

/** Opens (and seeds, when new) the database, then serves it on the configured host and port. */
export async function startDemoServer(
  settings: DemoSettings,
  options: StartOptions = {},
): Promise<RunningDemoServer> {
  const log = options.log ?? ((line) => process.stdout.write(`${line}\n`));
  const { db, fresh } = openDatabase(settings.dataFile);
  try {
    if (fresh || options.reseed) {
      await seedDatabase(db, {
        companies: options.reseed?.companies,
        demoUserPassword: settings.demoUserPassword,
      });
    }
    const app = await createDemoServer(settings, db, log);
    await app.listen({ port: settings.port, host: settings.host });
    const { port } = app.server.address() as AddressInfo;
    const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
    return {
      url,
      publicUrl: settings.publicUrl ?? `http://127.0.0.1:${port}`,
      db,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
