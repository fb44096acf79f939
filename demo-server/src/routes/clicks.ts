import type { FastifyInstance } from 'fastify';

import { now } from '../database';
import { authenticatedUser, idSchema, Refusal, type RouteContext } from './context';

interface DebitBody {
  company_id: string | number;
  local_click: number;
  product_id?: string | number | null;
}

/** The billed clicks, and the read-only views of what the demo recorded. */
export function clickRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.post<{ Body: DebitBody }>(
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
      const userId = authenticatedUser(db, request, reply);
      const companyId = Number(request.body.company_id);
      const productId = request.body.product_id == null ? null : Number(request.body.product_id);
      if (!db.prepare('SELECT 1 FROM companies WHERE id = ?').get(companyId)) {
        throw new Refusal(422, 'Empresa não encontrada.', { errors: { company_id: ['exists'] } });
      }
      if (
        productId !== null &&
        !db.prepare('SELECT 1 FROM products WHERE id = ? AND company_id = ?').get(productId, companyId)
      ) {
        throw new Refusal(422, 'Produto não encontrado nesta empresa.', {
          errors: { product_id: ['exists'] },
        });
      }
      const createdAt = now();
      const id = db
        .prepare(
          'INSERT INTO clicks (company_id, local_click, product_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(companyId, request.body.local_click, productId, userId, createdAt).lastInsertRowid;
      return reply.code(201).send({
        data: {
          id: Number(id),
          company_id: String(companyId),
          local_click: request.body.local_click,
          product_id: productId,
          user_id: String(userId),
          created_at: createdAt,
        },
      });
    },
  );

  app.get('/demo/clicks', async () => ({
    totals: db
      .prepare(
        `SELECT CAST(k.company_id AS TEXT) AS company_id, c.name AS company_name, k.local_click, COUNT(*) AS clicks
         FROM clicks k JOIN companies c ON c.id = k.company_id
         GROUP BY k.company_id, k.local_click ORDER BY k.company_id, k.local_click`,
      )
      .all(),
    data: db
      .prepare(
        `SELECT k.id, CAST(k.company_id AS TEXT) AS company_id, c.name AS company_name, k.local_click, k.product_id,
         p.name AS product_name, CAST(k.user_id AS TEXT) AS user_id, u.email AS user_email, k.created_at
         FROM clicks k JOIN companies c ON c.id = k.company_id JOIN users u ON u.id = k.user_id
         LEFT JOIN products p ON p.id = k.product_id ORDER BY k.id`,
      )
      .all(),
  }));

  app.get('/demo/outbox', async () => ({
    data: db.prepare('SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id').all(),
  }));
}
