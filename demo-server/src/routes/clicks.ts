import type { FastifyPluginAsync } from 'fastify';

import { outbox } from '../accounts';
import { ClickAllowance, clicksView, companyExists, insertClick, productOfCompany } from '../clicks';
import { whenWritable } from '../database';
import { sameSecret } from '../secrets';
import { idSchema, Refusal, session, type RouteContext } from './context';

interface DebitBody {
  company_id: string | number;
  local_click: number;
  product_id?: string | number | null;
}

/** The most entries a demo view answers with. */
const viewLimit = 500;

const loopback = (address: string) => /^(127\.|::ffff:127\.)/.test(address) || address === '::1';
// A proxy on this machine connects from 127.0.0.1 too: a request that went through one is no local
// caller, whether or not the proxy said so.
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-real-ip', 'via'];
const publishedHere = (publicUrl: string | undefined) => {
  if (publicUrl === undefined) return true;
  const host = new URL(publicUrl).hostname;
  return host === 'localhost' || host === '[::1]' || loopback(host);
};
const bearer = /^Bearer +(\S+)$/i;

/** The billed clicks of a logged-in member. */
export const clickRoutes: FastifyPluginAsync<RouteContext> = async (scope, { db }) => {
  const allowance = new ClickAllowance();
  scope.post<{ Body: DebitBody }>(
    '/api/clicks-company/debit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['company_id', 'local_click'],
          properties: {
            company_id: idSchema,
            local_click: { type: 'integer', minimum: 0, maximum: 11 },
            product_id: { anyOf: [...idSchema.anyOf, { type: 'null' }] },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = session(request);
      const companyId = Number(request.body.company_id);
      const productId = request.body.product_id == null ? null : Number(request.body.product_id);
      if (!companyExists(db, companyId)) {
        throw new Refusal(422, 'Empresa não encontrada.', { errors: { company_id: ['exists'] } });
      }
      if (productId !== null && !productOfCompany(db, productId, companyId)) {
        throw new Refusal(422, 'Produto não encontrado nesta empresa.', {
          errors: { product_id: ['exists'] },
        });
      }
      const wait = allowance.take(userId);
      if (wait > 0) {
        throw new Refusal(
          429,
          'Muitos cliques em pouco tempo. Tente novamente em instantes.',
          {},
          { 'retry-after': String(wait) },
        );
      }
      const localClick = request.body.local_click;
      const { id, createdAt } = await whenWritable(() =>
        insertClick(db, { companyId, localClick, productId, userId }),
      );
      return reply.code(201).send({
        data: {
          id,
          company_id: String(companyId),
          local_click: localClick,
          product_id: productId,
          user_id: String(userId),
          created_at: createdAt,
        },
      });
    },
  );
};

/**
 * The read-only views of what the demo recorded. They show who clicked and every recovery e-mail:
 * with DEMO_VIEWS_SECRET set, to whoever sends it as a Bearer token; otherwise only to a caller
 * on the machine itself, while the server is published on no other address.
 */
export const demoViewRoutes: FastifyPluginAsync<RouteContext> = async (views, { db, settings }) => {
  views.addHook('onRequest', async (request) => {
    const { viewsSecret } = settings;
    if (viewsSecret !== undefined) {
      const given = bearer.exec(request.headers.authorization ?? '')?.[1];
      if (given !== undefined && sameSecret(given, viewsSecret)) return;
      throw new Refusal(403, 'As visões da demonstração pedem o segredo de DEMO_VIEWS_SECRET.');
    }
    const local =
      loopback(request.socket.remoteAddress ?? '') &&
      !forwardingHeaders.some((name) => name in request.headers) &&
      publishedHere(settings.publicUrl);
    if (!local) throw new Refusal(403, 'As visões da demonstração só respondem no próprio computador.');
  });
  const query = {
    querystring: {
      type: 'object',
      properties: { limit: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' } },
    },
  };
  type Query = { Querystring: { limit?: string } };
  const limitOf = (query: Query['Querystring']) => Math.min(Number(query.limit ?? viewLimit), viewLimit);
  views.get<Query>('/demo/clicks', { schema: query }, async (request) =>
    clicksView(db, limitOf(request.query)),
  );
  views.get<Query>('/demo/outbox', { schema: query }, async (request) => ({
    data: outbox(db, limitOf(request.query)),
  }));
};
