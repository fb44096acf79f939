import type { FastifyPluginAsync } from 'fastify';

import {
  insertUser,
  passwordOf,
  photoById,
  queueRecoveryMail,
  replacePassword,
  setFavourite,
  startSession,
  updateProfile,
  userIdByEmail,
} from '../accounts';
import { userDocument } from '../answers';
import { companyExists } from '../clicks';
import { normalEmail, type Db } from '../database';
import { FailureCounter, perAccount, perAddress } from '../guessing';
import { hashPassword, needsRehash, sameSecret, verifyPassword } from '../secrets';
import { customerRoleId } from '../seed';
import { emailSchema, idSchema, Refusal, session, trimTexts, type RouteContext } from './context';

const minimumPasswordLength = 6;
/** Room for a phone photo in base64; every other body is small. */
export const photoBodyLimit = 8 * 1024 * 1024;

const passwordSchema = { type: 'string', maxLength: 255 } as const;
const nameSchema = { type: 'string', minLength: 1, maxLength: 255 } as const;

const customerSchema = {
  type: 'object',
  properties: {
    country_id: { type: 'string', maxLength: 8 },
    gender: { type: 'integer', enum: [1, 2, 3, 4] },
    birth: { type: 'string', maxLength: 10, format: 'birth-day' },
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
    name: nameSchema,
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
    date_favorite_company: { type: 'string', format: 'favourite-day' },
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

const tooManyAttempts = (seconds: number) =>
  new Refusal(
    429,
    `Muitas tentativas de login. Tente novamente em ${Math.ceil(seconds / 60)} minuto(s).`,
    { error: 'too_many_attempts' },
    { 'retry-after': String(seconds) },
  );

/** Refusals of the password change carry `status` 0, which is what the app reads. */
const passwordRefusal = (message: string) => new Refusal(422, message, { status: 0 });

function documentOf({ db, picture }: RouteContext, userId: number) {
  const document = userDocument(db, picture, userId);
  if (!document) throw new Refusal(404, 'Usuário não encontrado.');
  return document;
}

const emailTaken = () =>
  new Refusal(422, 'Este e-mail já está cadastrado.', { errors: { email: ['taken'] } });

function refuseTakenEmail(db: Db, email: string, owner?: number) {
  const holder = userIdByEmail(db, email);
  if (holder !== undefined && holder !== owner) throw emailTaken();
}

/** The account routes that need no login: the password grant, sign-up, photos and recovery. */
export const accountRoutes: FastifyPluginAsync<RouteContext> = async (app, context) => {
  const { db, settings } = context;
  const failedByAccount = new FailureCounter(perAccount);
  const failedByAddress = new FailureCounter(perAddress);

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
      // Counted by the address asked for, known or not, so the limit does not tell which accounts exist.
      const account = normalEmail(body.username);
      const refuseWhileLimited = () => {
        const wait = Math.max(failedByAccount.retryAfter(account), failedByAddress.retryAfter(request.ip));
        if (wait > 0) throw tooManyAttempts(wait);
      };
      refuseWhileLimited();
      const userId = userIdByEmail(db, account);
      const stored = userId === undefined ? null : passwordOf(db, userId);
      const valid = await verifyPassword(body.password, stored);
      // Asked again: of guesses sent at once, those whose hash ends after the limit was reached learn
      // nothing, not even a right password.
      refuseWhileLimited();
      if (!valid || userId === undefined || stored === null) {
        failedByAccount.fail(account);
        failedByAddress.fail(request.ip);
        throw new Refusal(401, 'E-mail ou senha incorretos.', { error: 'invalid_grant' });
      }
      failedByAccount.forget(account);
      // A hash of an earlier cost is remade now that the password is at hand, unless it changed meanwhile.
      if (needsRehash(stored)) replacePassword(db, userId, stored, await hashPassword(body.password));
      return {
        token_type: 'Bearer',
        access_token: startSession(db, userId, settings.tokenTtlSeconds),
        expires_in: settings.tokenTtlSeconds,
      };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/register',
    {
      preValidation: trimTexts(['name', 'email'], ['whats', 'birth']),
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password', 'password_confirmation'],
          properties: {
            name: nameSchema,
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
      refuseTakenEmail(db, body.email);
      const userId = insertUser(db, {
        name: body.name,
        email: body.email,
        // Another sign-up with the same address may land during the hashing: the insert then refuses it.
        password: await hashPassword(body.password),
        roleId: customerRoleId,
        whats: body.customer?.whats ?? '',
        gender: body.customer?.gender ?? 3,
        birth: body.customer?.birth ?? '',
        countryId: body.customer?.country_id ?? '76',
      });
      if (userId === undefined) throw emailTaken();
      return reply.code(201).send(documentOf(context, userId));
    },
  );

  app.get<{ Params: { id: string } }>('/pictures/users/:id', async (request, reply) => {
    const photo = photoById(db, request.params.id);
    if (!photo) throw new Refusal(404, 'Foto não encontrada.');
    return reply
      .type(photo.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(photo.data);
  });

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
    async (request) => {
      if (!queueRecoveryMail(db, request.body.email)) {
        throw new Refusal(422, 'Não encontramos uma conta com este e-mail.', { status: 0 });
      }
      return { status: 1, message: 'Enviamos as instruções para recuperar a sua senha para o seu e-mail.' };
    },
  );
};

/** The routes of a logged-in member: the user document, profile and favourite, password change. */
export const memberRoutes: FastifyPluginAsync<RouteContext> = async (scope, context) => {
  const { db } = context;
  scope.get('/api/user', async (request) => documentOf(context, session(request).userId));

  scope.put<{ Params: { id: string }; Body: ProfileBody | FavouriteBody }>(
    '/api/users/:id',
    {
      bodyLimit: photoBodyLimit,
      preValidation: trimTexts(['name', 'email', 'document'], ['whats', 'birth']),
      schema: { body: { anyOf: [favouriteSchema, profileSchema] } },
    },
    async (request) => {
      const { userId } = session(request);
      if (request.params.id !== String(userId))
        throw new Refusal(403, 'Você só pode alterar a sua própria conta.');
      const body = request.body;
      if ('indication_id' in body) {
        const companyId = Number(body.indication_id);
        if (!companyExists(db, companyId)) {
          throw new Refusal(422, 'Empresa não encontrada.', { errors: { indication_id: ['exists'] } });
        }
        setFavourite(db, userId, companyId, body.date_favorite_company);
        return documentOf(context, userId);
      }
      refuseTakenEmail(db, body.email, userId);
      const img = body.img?.trim() ?? '';
      updateProfile(db, userId, {
        name: body.name,
        email: body.email,
        document: body.document ?? null,
        whats: body.customer.whats ?? null,
        gender: body.customer.gender ?? null,
        birth: body.customer.birth ?? null,
        // The app sends back the address it was given when the photo is unchanged.
        photo: img === '' || /^https?:\/\//.test(img) ? null : decodePhoto(img),
      });
      return documentOf(context, userId);
    },
  );

  scope.post<{ Body: { current_password: string; password: string; password_confirmation: string } }>(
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
    async (request) => {
      const { userId, digest } = session(request);
      const body = request.body;
      const stored = passwordOf(db, userId);
      if (stored === null || !(await verifyPassword(body.current_password, stored))) {
        throw passwordRefusal('A senha atual está incorreta.');
      }
      if (body.password.length < minimumPasswordLength) {
        throw passwordRefusal(`A nova senha deve ter pelo menos ${minimumPasswordLength} caracteres.`);
      }
      if (body.password !== body.password_confirmation)
        throw passwordRefusal('A confirmação não confere com a nova senha.');
      // Lands only over the password just checked: of changes made at once, the first wins and the
      // others learn that the current password is no longer the one they gave.
      if (!replacePassword(db, userId, stored, await hashPassword(body.password), digest)) {
        throw passwordRefusal('A senha atual está incorreta.');
      }
      return { status: 1, message: 'Senha alterada com sucesso!' };
    },
  );
};
