// The accounts' reads and writes that are no answer of their own: logins, sessions, sign-up,
// profile, favourite, passwords and the recovery e-mails. The answers are built in answers.ts.
import { normalEmail, now, type Db } from './database';
import { newToken, randomId, storedToken, type PasswordHash } from './secrets';

export interface Session {
  userId: number;
  /** The digest of the token the request came with. */
  digest: string;
}

const cutoff = (ttlSeconds: number) => new Date(Date.now() - ttlSeconds * 1000).toISOString();

/** The login a bearer token belongs to, while it has not expired. */
export function sessionOf(db: Db, token: string, ttlSeconds: number): Session | null {
  const digest = storedToken(token);
  const row = db
    .prepare<[string, string], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE digest = ? AND created_at > ?',
    )
    .get(digest, cutoff(ttlSeconds));
  return row ? { userId: row.user_id, digest } : null;
}

/**
 * Starts a session if the account's password is still the one that was checked, so that a login
 * checked while the password changed gets no token; with `replacement`, the hash is remade in the
 * same step. Forgets the expired sessions of every account. Null when the password changed.
 */
export function startSession(
  db: Db,
  userId: number,
  ttlSeconds: number,
  checked: PasswordHash,
  replacement?: PasswordHash,
): string | null {
  const { token, stored } = newToken();
  return db.transaction(() => {
    if (passwordOf(db, userId) !== checked) return null;
    if (replacement) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(replacement, userId);
    db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(cutoff(ttlSeconds));
    db.prepare('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)').run(
      stored,
      userId,
      now(),
    );
    return token;
  })();
}

export function userIdByEmail(db: Db, email: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(normalEmail(email))
    ?.id;
}

export function passwordOf(db: Db, userId: number): PasswordHash | null {
  return (
    db.prepare<[number], { hash: string }>('SELECT password_hash AS hash FROM users WHERE id = ?').get(userId)
      ?.hash ?? null
  );
}

/**
 * Replaces the password only if it is still the one that was checked, so that of two changes that
 * checked the same one, only the first lands. With `keep`, every session of the account but that
 * one ends.
 */
export function replacePassword(
  db: Db,
  userId: number,
  checked: PasswordHash,
  next: PasswordHash,
  keep?: string,
): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(next, userId, checked);
    if (changes === 1 && keep !== undefined) {
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND digest <> ?').run(userId, keep);
    }
    return changes === 1;
  })();
}

export interface NewAccount {
  name: string;
  email: string;
  password: PasswordHash;
  roleId: number;
  whats: string;
  gender: number;
  birth: string;
  countryId: string;
}

/** Adds an account; undefined when its e-mail was taken meanwhile. */
export function insertUser(db: Db, account: NewAccount): number | undefined {
  try {
    return Number(insertAccount(db, account).lastInsertRowid);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
    throw error;
  }
}

function insertAccount(db: Db, account: NewAccount) {
  return db
    .prepare(
      `INSERT INTO users (name, email, password_hash, role_id, favorite, whats, gender, birth,
       country_id, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.name,
      normalEmail(account.email),
      account.password,
      account.roleId,
      account.whats,
      account.gender,
      account.birth,
      account.countryId,
      now(),
    );
}

export interface Profile {
  name: string;
  email: string;
  document: string | null;
  whats: string | null;
  gender: number | null;
  birth: string | null;
  /** A new photo; null keeps the one the account has. */
  photo: { mime: string; data: Buffer } | null;
}

/** Stores an edited profile; a new photo replaces the earlier one, which is deleted. */
export function updateProfile(db: Db, userId: number, profile: Profile): void {
  db.transaction(() => {
    const previous = db
      .prepare<[number], { photo_id: string | null }>('SELECT photo_id FROM users WHERE id = ?')
      .get(userId)?.photo_id;
    let photoId = previous ?? null;
    if (profile.photo) {
      photoId = randomId();
      db.prepare('INSERT INTO photos (id, mime, data, created_at) VALUES (?, ?, ?, ?)').run(
        photoId,
        profile.photo.mime,
        profile.photo.data,
        now(),
      );
    }
    db.prepare(
      `UPDATE users SET name = ?, email = ?, document = COALESCE(?, document), whats = COALESCE(?, whats),
       gender = COALESCE(?, gender), birth = COALESCE(?, birth), photo_id = ? WHERE id = ?`,
    ).run(
      profile.name,
      normalEmail(profile.email),
      profile.document,
      profile.whats,
      profile.gender,
      profile.birth,
      photoId,
      userId,
    );
    if (profile.photo && previous) db.prepare('DELETE FROM photos WHERE id = ?').run(previous);
  })();
}

export function setFavourite(db: Db, userId: number, companyId: number, day: string): void {
  db.prepare('UPDATE users SET indication_id = ?, date_favorite_company = ? WHERE id = ?').run(
    companyId,
    day,
    userId,
  );
}

export function photoById(db: Db, id: string) {
  return db
    .prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM photos WHERE id = ?')
    .get(id);
}

/** Puts the recovery e-mail of the account with this address in the outbox; false without one. */
export function queueRecoveryMail(db: Db, email: string): boolean {
  const user = db
    .prepare<[string], { name: string; email: string }>('SELECT name, email FROM users WHERE email = ?')
    .get(normalEmail(email));
  if (!user) return false;
  db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    user.email,
    'Recuperação de senha do Zelvora',
    `Olá, ${user.name}.\n\nRecebemos um pedido para recuperar a senha da sua conta no Zelvora. ` +
      'Se não foi você quem pediu, ignore esta mensagem: a sua senha continua a mesma.\n\nEquipe Zelvora',
    now(),
  );
  return true;
}

export function outbox(db: Db, limit: number) {
  return db
    .prepare(
      'SELECT * FROM (SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?) ORDER BY id',
    )
    .all(limit);
}
