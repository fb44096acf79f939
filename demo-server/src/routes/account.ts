/*
 * Serves password-grant logins, sign-ups, photo downloads and recovery mails, and lets logged-in
 * members read and edit their account. A body passes its schema first, the handler then throws a
 * Refusal for whatever the schema cannot judge, and the writes run through whenWritable. Hashing
 * is awaited, so anything read before it may be outdated by the time of the write; sign-up and
 * password change therefore act on the result of the write itself. The limits and the sign-up map
 * are created once per registration of accountRoutes and shared by its requests. memberRoutes
 * calls session, which throws unless the surrounding scope has set a login.
 */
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
import { normalEmail, whenWritable, type Db } from '../database';
import { FailureCounter, LoginLimits } from '../guessing';
import { hashPassword, needsRehash, sameSecret, verifyPassword, type HashFor } from '../secrets';
import { customerRoleId } from '../seed';
import {
  clientGone,
  emailSchema,
  idSchema,
  nameSchema,
  Refusal,
  session,
  trimTexts,
  type RouteContext,
} from './context';

const minimumPasswordLength = 6;
// Recovery mails: a few an hour for one e-mail, and for one client address.
const recoveryPerEmail = { failures: 3, windowMs: 60 * 60 * 1000 };
const recoveryPerAddress = { failures: 10, windowMs: 60 * 60 * 1000 };
/**
 * The u flag makes the \p{Cc} and \p{Cf} classes of the shared pattern work. The recovery handler
 * runs this test itself, so a malformed address gets a body with status 0 and not a schema error.
 */
const emailPattern = new RegExp(emailSchema.pattern, 'u');
/** Room for a phone photo in base64; every other body is small. */
const photoBodyLimit = 8 * 1024 * 1024;

const passwordSchema = { type: 'string', maxLength: 255 } as const;
/** One rule for sign-up and change alike: characters (code points), as the sign-up's schema counts them. */
const passwordLength = (password: string) => [...password].length;

/**
 * Shared by sign-up and profile edit. A birth of ten characters fits DD/MM/YYYY; the birth-day
 * format also admits an empty text and rejects days the calendar lacks, such as 31/02/2000.
 */
const customerSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    country_id: { type: 'string', maxLength: 8 },
    gender: { type: 'integer', enum: [1, 2, 3, 4] },
    birth: { type: 'string', maxLength: 10, format: 'birth-day' },
    whats: { type: 'string', maxLength: 20 },
  },
} as const;

/**
 * The role is only validated: the schema admits no id but customerRoleId, and the handler stores
 * customerRoleId whether or not a role was sent.
 */
interface RegisterBody {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  role?: { id: number };
  customer?: { country_id?: string; gender?: number; birth?: string; whats?: string };
}

/**
 * Unlike at sign-up, customer is required here, so the handler reads its members without optional
 * chaining; each member may still be absent.
 */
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

// A profile body or a favourite body, never a mix: the route tells them apart by their members.
const profileSchema = {
  type: 'object',
  required: ['name', 'email', 'customer'],
  additionalProperties: false,
  properties: {
    name: nameSchema,
    email: emailSchema,
    document: { type: 'string', maxLength: 32 },
    role: { type: 'object', additionalProperties: false, properties: { id: { type: 'integer' } } },
    customer: customerSchema,
    img: { type: 'string' },
  },
} as const;

const favouriteSchema = {
  type: 'object',
  required: ['date_favorite_company', 'indication_id'],
  additionalProperties: false,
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
  // Base64 is often wrapped into lines, so whitespace is dropped before the strict test below.
  const compact = text.replace(/\s+/g, '');
  // Buffer.from skips characters that are not base64 instead of failing, hence the test first. A
  // data URL fails it because of its colon, as does an empty text, and both become an empty
  // buffer.
  const data = /^[A-Za-z0-9+/]+={0,2}$/.test(compact) ? Buffer.from(compact, 'base64') : Buffer.alloc(0);
  // The type comes from the leading bytes and not from anything the client claims. In an empty or
  // too short buffer data[index] is undefined, which equals no byte, so such input ends in the 422
  // below.
  const kind = pictureKinds.find(([, magic]) => magic.every((byte, index) => data[index] === byte));
  if (!kind)
    throw new Refusal(422, 'A foto enviada não é uma imagem JPEG ou PNG.', { errors: { img: ['invalid'] } });
  return { mime: kind[0], data };
}

/**
 * The message rounds up to whole minutes while the header keeps the exact seconds: 61 seconds read
 * as 2 minutes, with a retry-after of 61.
 */
const tooManyAttempts = (seconds: number) =>
  new Refusal(
    429,
    `Muitas tentativas de login. Tente novamente em ${Math.ceil(seconds / 60)} minuto(s).`,
    { error: 'too_many_attempts' },
    { 'retry-after': String(seconds) },
  );

const busy = () =>
  new Refusal(
    503,
    'O servidor está ocupado. Tente novamente em instantes.',
    { error: 'temporarily_unavailable' },
    { 'retry-after': '5' },
  );

/** Refusals of the password change carry `status` 0, which is what the app reads. */
const passwordRefusal = (message: string) => new Refusal(422, message, { status: 0 });

/**
 * Reads the user afresh from the database, so a handler that calls it after its write answers with
 * what was stored and not with what was sent.
 */
function documentOf({ db, picture }: RouteContext, userId: number) {
  const document = userDocument(db, picture, userId);
  if (!document) throw new Refusal(404, 'Usuário não encontrado.');
  return document;
}

const emailTaken = () =>
  new Refusal(422, 'Este e-mail já está cadastrado.', { errors: { email: ['taken'] } });

/**
 * Sign-up passes no owner, so any holder is refused. A profile edit passes its own user: with
 * owner 7, holder 7 may keep the address and holder 8 causes the refusal. The test for undefined
 * is needed because a free address would otherwise differ from owner 7 and count as taken.
 */
function refuseTakenEmail(db: Db, email: string, owner?: number) {
  const holder = userIdByEmail(db, email);
  if (holder !== undefined && holder !== owner) throw emailTaken();
}

/** The account routes that need no login: the password grant, sign-up, photos and recovery. */
export const accountRoutes: FastifyPluginAsync<RouteContext> = async (app, context) => {
  const { db, settings } = context;
  const limits = new LoginLimits();
  const recoveriesByEmail = new FailureCounter(recoveryPerEmail);
  const recoveriesByAddress = new FailureCounter(recoveryPerAddress);
  // Sign-ups being hashed, by e-mail: another for the same address waits and is then refused as taken.
  const signingUp = new Map<string, Promise<void>>();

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
      // A wrong id and a wrong secret get the same answer. This comes before limits.admit, so a
      // request from an unknown client is not entered as a login attempt.
      const knownClient =
        sameSecret(body.client_id, settings.oauthClientId) &&
        sameSecret(body.client_secret, settings.oauthClientSecret);
      if (!knownClient) throw new Refusal(401, 'Cliente OAuth desconhecido.', { error: 'invalid_client' });
      // Counted by the address asked for, known or not, so the limit does not tell which accounts exist.
      const account = normalEmail(body.username);
      // Created before the first await, so a client that leaves while waiting for admission is
      // noticed too; the hashing below uses the same signal.
      const gone = clientGone(reply);
      const attempt = await limits.admit(account, request.ip, gone);
      // A refused attempt with a retryAfter has hit a limit and gets 429; one without it gets 503
      // and a fixed wait of 5 seconds.
      if (!attempt.admitted) throw 'retryAfter' in attempt ? tooManyAttempts(attempt.retryAfter) : busy();
      const hashFor: HashFor = { client: request.ip, signal: gone };
      // Stays abandoned unless the password check reaches a verdict, so an aborted hash or a
      // database error is reported as neither a success nor a wrong password.
      let outcome: 'succeeded' | 'failed' | 'abandoned' = 'abandoned';
      try {
        const userId = userIdByEmail(db, account);
        const stored = userId === undefined ? null : passwordOf(db, userId);
        // An unknown account goes through verifyPassword as well, with null for its hash, and ends
        // in the same 401 as a wrong password.
        const valid = await verifyPassword(body.password, stored, hashFor);
        // A hash weaker than today's is remade now that the password is at hand.
        const replacement =
          valid && stored !== null && needsRehash(stored)
            ? await hashPassword(body.password, hashFor)
            : undefined;
        // The stored hash was read before the awaits above, so startSession is handed the very
        // hash that was verified, together with the replacement if there is one.
        const token =
          valid && userId !== undefined && stored !== null
            ? await whenWritable(() =>
                startSession(db, userId, settings.tokenTtlSeconds, stored, replacement),
              )
            : null;
        if (token === null) {
          outcome = 'failed';
          throw new Refusal(401, 'E-mail ou senha incorretos.', { error: 'invalid_grant' });
        }
        outcome = 'succeeded';
        return { token_type: 'Bearer', access_token: token, expires_in: settings.tokenTtlSeconds };
      } finally {
        // The three outcomes are also the names of the attempt's methods. Being in finally,
        // exactly one of them is called for every admitted attempt, whichever way the handler
        // ends.
        attempt[outcome]();
      }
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
      const email = normalEmail(body.email);
      // One finished sign-up wakes all its waiters. The first to resume sets its own entry without
      // an await in between, so the others must look again and wait for that one; a single await
      // would let them hash side by side.
      for (let earlier = signingUp.get(email); earlier; earlier = signingUp.get(email)) await earlier;
      refuseTakenEmail(db, email);
      let done = () => {};
      signingUp.set(email, new Promise<void>((resolve) => (done = resolve)));
      try {
        const account = {
          name: body.name,
          email,
          // A profile edit may take the address during the hashing: the insert then refuses it.
          password: await hashPassword(body.password, { client: request.ip, signal: clientGone(reply) }),
          roleId: customerRoleId,
          whats: body.customer?.whats ?? '',
          gender: body.customer?.gender ?? 3,
          birth: body.customer?.birth ?? '',
          countryId: body.customer?.country_id ?? '76',
        };
        // The earlier check can be outdated after the hashing, so an undefined id from the insert
        // is what finally decides that the address is taken.
        const userId = await whenWritable(() => insertUser(db, account));
        if (userId === undefined) throw emailTaken();
        return await reply.code(201).send(documentOf(context, userId));
      } finally {
        // Needed after failures too: an entry left behind would block every later sign-up for this
        // address.
        signingUp.delete(email);
        done();
      }
    },
  );

  app.get<{ Params: { id: string } }>('/pictures/users/:id', async (request, reply) => {
    const photo = photoById(db, request.params.id);
    if (!photo) throw new Refusal(404, 'Foto não encontrada.');
    // Clients may keep the picture for a year (31536000 seconds) without asking again, so the
    // bytes behind an id must not change; a new photo needs a new id.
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
      const email = normalEmail(request.body.email);
      if (!emailPattern.test(email)) throw new Refusal(422, 'Informe um e-mail válido.', { status: 0 });
      const wait = recoveriesByAddress.retryAfter(request.ip);
      if (wait > 0) {
        throw new Refusal(
          429,
          `Muitos pedidos de recuperação. Tente novamente em ${Math.ceil(wait / 60)} minuto(s).`,
          { status: 0 },
          { 'retry-after': String(wait) },
        );
      }
      // Counts every request that gets this far, whatever the e-mail. Requests refused above throw
      // first and do not add to the count.
      recoveriesByAddress.fail(request.ip);
      // Past the few an hour, a request for the same address is answered alike and joins the mails
      // already sent. Unknown addresses are counted and answered the same, so nothing tells them apart.
      if (recoveriesByEmail.retryAfter(email) === 0) {
        // Counted before the await, so simultaneous requests for one e-mail cannot all pass the
        // check on the same count.
        recoveriesByEmail.fail(email);
        await whenWritable(() => queueRecoveryMail(db, email));
      }
      return {
        status: 1,
        message: 'Se houver uma conta com este e-mail, enviamos a ela as instruções para recuperar a senha.',
      };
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
      schema: { body: { oneOf: [favouriteSchema, profileSchema] } },
    },
    async (request) => {
      const { userId } = session(request);
      // Compared as text, so user 7 is reached only as 7 and not as 07.
      if (request.params.id !== String(userId))
        throw new Refusal(403, 'Você só pode alterar a sua própria conta.');
      const body = request.body;
      if ('indication_id' in body) {
        // Text ids have at most 15 digits, which a number holds exactly; "012" and 12 both become
        // 12.
        const companyId = Number(body.indication_id);
        if (!companyExists(db, companyId)) {
          throw new Refusal(422, 'Empresa não encontrada.', { errors: { indication_id: ['exists'] } });
        }
        await whenWritable(() => setFavourite(db, userId, companyId, body.date_favorite_company));
        return documentOf(context, userId);
      }
      refuseTakenEmail(db, body.email, userId);
      const img = body.img?.trim() ?? '';
      // Built in full before the write, so a photo that decodePhoto refuses leaves the whole
      // profile unchanged.
      const profile = {
        name: body.name,
        email: body.email,
        document: body.document ?? null,
        whats: body.customer.whats ?? null,
        gender: body.customer.gender ?? null,
        birth: body.customer.birth ?? null,
        // The app sends back the address it was given when the photo is unchanged.
        photo: img === '' || /^https?:\/\//.test(img) ? null : decodePhoto(img),
      };
      await whenWritable(() => updateProfile(db, userId, profile));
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
    async (request, reply) => {
      const { userId, digest } = session(request);
      const body = request.body;
      const hashFor: HashFor = { client: request.ip, signal: clientGone(reply) };
      const stored = passwordOf(db, userId);
      // The current password is checked before the new one, so a request wrong in both respects
      // hears only about the current one.
      if (stored === null || !(await verifyPassword(body.current_password, stored, hashFor))) {
        throw passwordRefusal('A senha atual está incorreta.');
      }
      // Checked here and not by the schema, so that the refusal carries status 0. Six emoji of one
      // code point each pass, although their length in JavaScript is 12.
      if (passwordLength(body.password) < minimumPasswordLength) {
        throw passwordRefusal(`A nova senha deve ter pelo menos ${minimumPasswordLength} caracteres.`);
      }
      if (body.password !== body.password_confirmation)
        throw passwordRefusal('A confirmação não confere com a nova senha.');
      // Lands only over the password just checked: of changes made at once, the first wins and the
      // others learn that the current password is no longer the one they gave.
      const next = await hashPassword(body.password, hashFor);
      if (!(await whenWritable(() => replacePassword(db, userId, stored, next, digest)))) {
        throw passwordRefusal('A senha atual está incorreta.');
      }
      return { status: 1, message: 'Senha alterada com sucesso!' };
    },
  );
};
