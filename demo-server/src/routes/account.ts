import type { FastifyInstance } from 'fastify';

import { userDocument } from '../answers';
import { now } from '../database';
import { hashPassword, newToken, randomId, sameSecret, verifyPassword, type PasswordHash } from '../secrets';
import { customerRoleId } from '../seed';
import { authenticatedUser, emailSchema, idSchema, normalEmail, Refusal, type RouteContext } from './context';

const minimumPasswordLength = 6;
/** Room for a phone photo in base64; every other body is small. */
export const photoBodyLimit = 8 * 1024 * 1024;

const passwordSchema = { type: 'string', maxLength: 255 } as const;

const customerSchema = {
  type: 'object',
  properties: {
    country_id: { type: 'string', maxLength: 8 },
    gender: { type: 'integer', enum: [1, 2, 3, 4] },
    birth: { type: 'string', maxLength: 10 },
    whats: { type: 'string', maxLength: 20 },
  },
} as const;

interface RegisterBody {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  role?: { id: number };
  customer?: { country_id?: string; gender?: number; birth?: string; whats?: string };
}

interface ProfileBody {
  name: string;
  email: string;
  document?: string;
  customer: { gender?: number; birth?: string; whats?: string };
  img?: string;
}

interface FavouriteBody {
  date_favorite_company: string;
  indication_id: string | number;
}

const profileSchema = {
  type: 'object',
  required: ['name', 'email', 'customer'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 255 },
    email: emailSchema,
    document: { type: 'string', maxLength: 32 },
    role: { type: 'object', properties: { id: { type: 'integer' } } },
    customer: customerSchema,
    img: { type: 'string' },
  },
} as const;

const favouriteSchema = {
  type: 'object',
  required: ['date_favorite_company', 'indication_id'],
  properties: {
    date_favorite_company: { type: 'string', pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' },
    indication_id: idSchema,
  },
} as const;

const pictureKinds: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
];

/** A new photo sent as bare base64 data; only JPEG and PNG pictures are kept. */
function decodePhoto(text: string): { mime: string; data: Buffer } {
  const compact = text.replace(/\s+/g, '');
  const data = /^[A-Za-z0-9+/]+={0,2}$/.test(compact) ? Buffer.from(compact, 'base64') : Buffer.alloc(0);
  const kind = pictureKinds.find(([, magic]) => magic.every((byte, index) => data[index] === byte));
  if (!kind)
    throw new Refusal(422, 'A foto enviada não é uma imagem JPEG ou PNG.', { errors: { img: ['invalid'] } });
  return { mime: kind[0], data };
}

/** Accounts: the password grant, the user document, sign-up, profile and favourite, passwords. */
export function accountRoutes(app: FastifyInstance, { db, picture, settings }: RouteContext) {
  const passwordOf = (userId: number): PasswordHash | null => {
    const row = db
      .prepare<[number], { hash: Buffer; salt: Buffer }>(
        'SELECT password_hash AS hash, password_salt AS salt FROM users WHERE id = ?',
      )
      .get(userId);
    return row ?? null;
  };
  const userIdByEmail = (email: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(normalEmail(email))?.id;
  const documentOf = (userId: number) => {
    const document = userDocument(db, picture, userId);
    if (!document) throw new Refusal(404, 'Usuário não encontrado.');
    return document;
  };
  const refuseTakenEmail = (email: string, owner?: number) => {
    const holder = userIdByEmail(email);
    if (holder !== undefined && holder !== owner) {
      throw new Refusal(422, 'Este e-mail já está cadastrado.', { errors: { email: ['taken'] } });
    }
  };

  app.post<{ Body: Record<'grant_type' | 'client_id' | 'client_secret' | 'username' | 'password', string> }>(
    '/api/oauth/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['grant_type', 'client_id', 'client_secret', 'username', 'password'],
          properties: {
            grant_type: { type: 'string' },
            client_id: { type: 'string', maxLength: 255 },
            client_secret: { type: 'string', maxLength: 255 },
            username: { type: 'string', maxLength: 255 },
            password: passwordSchema,
            scope: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      reply.header('cache-control', 'no-store');
      if (body.grant_type !== 'password') {
        throw new Refusal(400, 'Tipo de concessão não suportado.', { error: 'unsupported_grant_type' });
      }
      const knownClient =
        sameSecret(body.client_id, settings.oauthClientId) &&
        sameSecret(body.client_secret, settings.oauthClientSecret);
      if (!knownClient) throw new Refusal(401, 'Cliente OAuth desconhecido.', { error: 'invalid_client' });
      const userId = userIdByEmail(body.username);
      const valid = await verifyPassword(body.password, userId === undefined ? null : passwordOf(userId));
      if (!valid || userId === undefined) {
        throw new Refusal(401, 'E-mail ou senha incorretos.', { error: 'invalid_grant' });
      }
      const { token, stored } = newToken();
      db.prepare('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)').run(
        stored,
        userId,
        now(),
      );
      return { token_type: 'Bearer', access_token: token };
    },
  );

  app.get('/api/user', async (request, reply) => documentOf(authenticatedUser(db, request, reply)));

  app.post<{ Body: RegisterBody }>(
    '/api/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password', 'password_confirmation'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 255 },
            email: emailSchema,
            password: { ...passwordSchema, minLength: minimumPasswordLength },
            password_confirmation: passwordSchema,
            role: { type: 'object', properties: { id: { type: 'integer', enum: [customerRoleId] } } },
            customer: customerSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (body.password !== body.password_confirmation) {
        throw new Refusal(422, 'A confirmação não confere com a senha.', {
          errors: { password_confirmation: ['confirmed'] },
        });
      }
      refuseTakenEmail(body.email);
      const { hash, salt } = await hashPassword(body.password);
      // Checked again after the hashing: another sign-up with the same address may have landed meanwhile.
      refuseTakenEmail(body.email);
      const userId = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, password_hash, password_salt, role_id, favorite, whats, gender, birth,
             country_id, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
          )
          .run(
            body.name.trim(),
            normalEmail(body.email),
            hash,
            salt,
            customerRoleId,
            body.customer?.whats ?? '',
            body.customer?.gender ?? 3,
            body.customer?.birth ?? '',
            body.customer?.country_id ?? '76',
            now(),
          ).lastInsertRowid,
      );
      return reply.code(201).send(documentOf(userId));
    },
  );

  app.put<{ Params: { id: string }; Body: ProfileBody | FavouriteBody }>(
    '/api/users/:id',
    { bodyLimit: photoBodyLimit, schema: { body: { anyOf: [favouriteSchema, profileSchema] } } },
    async (request, reply) => {
      const userId = authenticatedUser(db, request, reply);
      if (request.params.id !== String(userId))
        throw new Refusal(403, 'Você só pode alterar a sua própria conta.');
      const body = request.body;
      if ('indication_id' in body) {
        const companyId = Number(body.indication_id);
        if (!db.prepare('SELECT 1 FROM companies WHERE id = ?').get(companyId)) {
          throw new Refusal(422, 'Empresa não encontrada.', { errors: { indication_id: ['exists'] } });
        }
        db.prepare('UPDATE users SET indication_id = ?, date_favorite_company = ? WHERE id = ?').run(
          companyId,
          body.date_favorite_company,
          userId,
        );
        return documentOf(userId);
      }
      refuseTakenEmail(body.email, userId);
      const img = body.img?.trim() ?? '';
      // The app sends back the address it was given when the photo is unchanged.
      const photo = img === '' || /^https?:\/\//.test(img) ? null : decodePhoto(img);
      db.transaction(() => {
        const previous = db
          .prepare<[number], { photo_id: string | null }>('SELECT photo_id FROM users WHERE id = ?')
          .get(userId)?.photo_id;
        let photoId = previous ?? null;
        if (photo) {
          photoId = randomId();
          db.prepare('INSERT INTO photos (id, mime, data, created_at) VALUES (?, ?, ?, ?)').run(
            photoId,
            photo.mime,
            photo.data,
            now(),
          );
        }
        db.prepare(
          `UPDATE users SET name = ?, email = ?, document = COALESCE(?, document), whats = COALESCE(?, whats),
           gender = COALESCE(?, gender), birth = COALESCE(?, birth), photo_id = ? WHERE id = ?`,
        ).run(
          body.name.trim(),
          normalEmail(body.email),
          body.document ?? null,
          body.customer.whats ?? null,
          body.customer.gender ?? null,
          body.customer.birth ?? null,
          photoId,
          userId,
        );
        if (photo && previous) db.prepare('DELETE FROM photos WHERE id = ?').run(previous);
      })();
      return documentOf(userId);
    },
  );

  app.get<{ Params: { id: string } }>('/pictures/users/:id', async (request, reply) => {
    const photo = db
      .prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM photos WHERE id = ?')
      .get(request.params.id);
    if (!photo) throw new Refusal(404, 'Foto não encontrada.');
    return reply
      .type(photo.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(photo.data);
  });

  app.post<{ Body: { current_password: string; password: string; password_confirmation: string } }>(
    '/api/password/change',
    {
      schema: {
        body: {
          type: 'object',
          required: ['current_password', 'password', 'password_confirmation'],
          properties: {
            current_password: passwordSchema,
            password: passwordSchema,
            password_confirmation: passwordSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const userId = authenticatedUser(db, request, reply);
      const body = request.body;
      const refuse = (message: string) => reply.code(422).send({ status: 0, message });
      if (!(await verifyPassword(body.current_password, passwordOf(userId)))) {
        return refuse('A senha atual está incorreta.');
      }
      if (body.password.length < minimumPasswordLength) {
        return refuse(`A nova senha deve ter pelo menos ${minimumPasswordLength} caracteres.`);
      }
      if (body.password !== body.password_confirmation)
        return refuse('A confirmação não confere com a nova senha.');
      const { hash, salt } = await hashPassword(body.password);
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
        hash,
        salt,
        userId,
      );
      return { status: 1, message: 'Senha alterada com sucesso!' };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/password/email',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 255 } },
        },
      },
    },
    async (request, reply) => {
      const user = db
        .prepare<[string], { name: string; email: string }>('SELECT name, email FROM users WHERE email = ?')
        .get(normalEmail(request.body.email));
      if (!user) {
        return reply.code(422).send({ status: 0, message: 'Não encontramos uma conta com este e-mail.' });
      }
      db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
        user.email,
        'Recuperação de senha do Zelvora',
        `Olá, ${user.name}.\n\nRecebemos um pedido para recuperar a senha da sua conta no Zelvora. ` +
          'Se não foi você quem pediu, ignore esta mensagem: a sua senha continua a mesma.\n\nEquipe Zelvora',
        now(),
      );
      return { status: 1, message: 'Enviamos as instruções para recuperar a sua senha para o seu e-mail.' };
    },
  );
}
