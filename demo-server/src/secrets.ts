import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 64;

/** scrypt's cost parameters; `ln` is the base-2 logarithm of N. */
interface Cost {
  ln: number;
  r: number;
  p: number;
}

// One of OWASP's equivalent scrypt settings: the one that needs 16 MB a hash rather than 128 MB.
const currentCost: Cost = { ln: 14, r: 8, p: 5 };
// Hashes stored before the cost was written beside them used Node's defaults.
const legacyCost: Cost = { ln: 14, r: 8, p: 1 };

// Each hash holds a thread of libuv's pool (4 by default) for a fifth of a second: two at a time
// leave the others to file reads, so a burst of logins queues here instead of starving every answer.
const hashingSlots = 2;
let hashesRunning = 0;
const waiting: (() => void)[] = [];

async function inHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashesRunning >= hashingSlots) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashesRunning++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashesRunning--;
  }
}

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  const options: ScryptOptions = {
    N: 2 ** cost.ln,
    r: cost.r,
    p: cost.p,
    maxmem: 2 * 128 * cost.r * (2 ** cost.ln + cost.p + 2),
  };
  return inHashingSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/**
 * A stored password: the self-describing text `$scrypt$ln=14,r=8,p=5$<salt>$<key>` (base64), so
 * that a raised cost leaves the older hashes checkable.
 */
export type PasswordHash = string;

const format = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

function encode({ cost, salt, key }: Parsed): PasswordHash {
  const base64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');
  return `$scrypt$ln=${cost.ln},r=${cost.r},p=${cost.p}$${base64(salt)}$${base64(key)}`;
}

function parse(stored: PasswordHash): Parsed {
  const match = format.exec(stored);
  if (!match) throw new Error('A stored password hash has an unknown form.');
  const [, ln, r, p, salt, key] = match;
  return {
    cost: { ln: Number(ln), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt!, 'base64'),
    key: Buffer.from(key!, 'base64'),
  };
}

/** The stored form of a hash and salt kept in two columns, as files of earlier servers hold them. */
export function legacyHash(key: Buffer, salt: Buffer): PasswordHash {
  return encode({ cost: legacyCost, salt, key });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return encode({ cost: currentCost, salt, key: await derive(password, salt, currentCost) });
}

// Unknown e-mails are checked against this hash as well, so the time of an answer does not tell
// whether an account exists.
const stranger: Parsed = { cost: currentCost, salt: randomBytes(16), key: Buffer.alloc(keyLength) };

/** Compares in constant time; `stored` null stands for an unknown account and never matches. */
export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const { cost, salt, key } = stored === null ? stranger : parse(stored);
  const given = await derive(password, salt, cost);
  return stored !== null && given.length === key.length && timingSafeEqual(given, key);
}

/** Whether a hash was made with a cost other than today's, so that it is remade at the next login. */
export function needsRehash(stored: PasswordHash): boolean {
  const { cost } = parse(stored);
  return cost.ln !== currentCost.ln || cost.r !== currentCost.r || cost.p !== currentCost.p;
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
