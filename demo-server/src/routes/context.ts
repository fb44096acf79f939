import type {
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  preValidationAsyncHookHandler,
} from 'fastify';

import type { PictureUrl } from '../answers';
import { sessionOf, type Session } from '../accounts';
import type { Db } from '../database';
import type { DemoSettings } from '../settings';

export interface RouteContext {
  db: Db;
  picture: PictureUrl;
  settings: DemoSettings;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The login a request of the authenticated routes carries; null on every other route. */
    session: Session | null;
  }
}

/** A refusal that the error handler answers with its status and a JSON body. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const bearer = /^Bearer +([A-Za-z0-9_-]+)$/i;

/**
 * The scope of every route that needs a login: the token is checked when the request arrives,
 * before any of its body is read, so a stranger cannot make the server take in and validate a
 * large body. Its routes read the login through `session`.
 */
export function authenticatedScope(
  ...routes: FastifyPluginAsync<RouteContext>[]
): FastifyPluginAsync<RouteContext> {
  return async (scope, context) => {
    scope.decorateRequest('session', null);
    scope.addHook('onRequest', async (request) => {
      const token = bearer.exec(request.headers.authorization ?? '')?.[1];
      const login =
        token === undefined ? null : sessionOf(context.db, token, context.settings.tokenTtlSeconds);
      if (!login) throw new Refusal(401, 'Não autenticado.', {}, { 'www-authenticate': 'Bearer' });
      request.session = login;
    });
    for (const plugin of routes) await scope.register(plugin, context);
  };
}

/** Aborted when the client goes away before its answer is sent, so work kept for it can be dropped. */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const response = reply.raw;
  response.once('close', () => {
    if (!response.writableFinished) controller.abort();
  });
  return controller.signal;
}

/** The session of a request of the authenticated scope. */
export function session(request: FastifyRequest): Session {
  if (!request.session) throw new Error('A route outside the authenticated scope asked for its session.');
  return request.session;
}

/**
 * Trims the named texts of the body, and of its `customer` object, before the schema checks their
 * lengths, so that a name of blanks counts as empty. Passwords are never named here.
 */
export function trimTexts(fields: string[], customerFields: string[] = []): preValidationAsyncHookHandler {
  const trim = (holder: unknown, names: string[]) => {
    if (typeof holder !== 'object' || holder === null) return;
    const record = holder as Record<string, unknown>;
    for (const name of names) {
      const text = record[name];
      if (typeof text === 'string') record[name] = text.trim();
    }
  };
  return async (request) => {
    trim(request.body, fields);
    trim((request.body as { customer?: unknown } | null)?.customer, customerFields);
  };
}

/** Ids arrive as texts of digits or as numbers. */
export const idSchema = {
  anyOf: [
    { type: 'string', pattern: '^[0-9]{1,15}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const;

// Control and format characters (NUL, zero-width marks, direction overrides) are refused: they
// make one address or name look like another.
export const emailSchema = {
  type: 'string',
  maxLength: 255,
  pattern: '^[^@\\s\\p{Cc}\\p{Cf}]+@[^@\\s\\p{Cc}\\p{Cf}]+\\.[^@\\s\\p{Cc}\\p{Cf}]+$',
};

export const nameSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 255,
  pattern: '^[^\\p{Cc}\\p{Cf}]*$',
} as const;

const isDay = (year: number, month: number, day: number) => {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
};

/** Formats of the schemas: dates that exist in the calendar, in the two forms the app sends. */
export const dateFormats = {
  // The favourite's day as the app writes it: 2025-3-7.
  'favourite-day': (text: string) => {
    const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
    return match !== null && isDay(Number(match[1]), Number(match[2]), Number(match[3]));
  },
  // A birth date as the masked field holds it, or none at all.
  'birth-day': (text: string) => {
    if (text === '') return true;
    const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
    return match !== null && isDay(Number(match[3]), Number(match[2]), Number(match[1]));
  },
};
