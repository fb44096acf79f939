import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: await derive(password, salt), salt };
}

// Unknown e-mails are checked against this hash as well, so the time of an answer does not tell
// whether an account exists.
const stranger = { hash: Buffer.alloc(keyLength), salt: randomBytes(16) };

/** Compares in constant time; `stored` null stands for an unknown account and never matches. */
export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const key = await derive(password, (stored ?? stranger).salt);
  return stored !== null && timingSafeEqual(key, stored.hash);
}

/** Compares two texts in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** A new bearer token and the form in which it is stored: only its digest is kept. */
export function newToken(): { token: string; stored: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, stored: storedToken(token) };
}

export function storedToken(token: string): string {
  return digest(token).toString('hex');
}

export function randomId(): string {
  return randomBytes(12).toString('hex');
}
