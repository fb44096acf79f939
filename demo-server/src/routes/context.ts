import type { FastifyReply, FastifyRequest } from 'fastify';

import type { PictureUrl } from '../answers';
import type { Db } from '../database';
import { storedToken } from '../secrets';
import type { DemoSettings } from '../settings';

export interface RouteContext {
  db: Db;
  picture: PictureUrl;
  settings: DemoSettings;
}

/** A refusal that the error handler answers with its status and a JSON body. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const bearer = /^Bearer +([A-Za-z0-9_-]+)$/i;

/** The id of the account whose bearer token the request carries; refuses with 401 otherwise. */
export function authenticatedUser(db: Db, request: FastifyRequest, reply: FastifyReply): number {
  const token = bearer.exec(request.headers.authorization ?? '')?.[1];
  const row =
    token === undefined
      ? undefined
      : db
          .prepare<[string], { user_id: number }>('SELECT user_id FROM tokens WHERE digest = ?')
          .get(storedToken(token));
  if (!row) {
    reply.header('www-authenticate', 'Bearer');
    throw new Refusal(401, 'Não autenticado.');
  }
  return row.user_id;
}

/** An e-mail address as accounts are keyed by it. */
export const normalEmail = (email: string) => email.trim().toLowerCase();

/** Ids arrive as texts of digits or as numbers. */
export const idSchema = {
  anyOf: [
    { type: 'string', pattern: '^[0-9]{1,15}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const;

export const emailSchema = {
  type: 'string',
  maxLength: 255,
  pattern: '^\\s*[^@\\s]+@[^@\\s]+\\.[^@\\s]+\\s*$',
};
