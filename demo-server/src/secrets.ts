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
// The queue is taken in turns by client address, so one client's burst delays others by a turn, and
// it is bounded: past these, a hash is refused at once instead of waiting behind seconds of work.
export const queueLimits = { perClient: 48, total: 256 };

/** Who a hash is made for: the client's address, and the end of its request. */
export interface HashFor {
  client: string;
  /** Aborted when the client has gone: its hash, still waiting, is dropped. */
  signal?: AbortSignal;
}

/** The hashing queue is full for this client, or for all. */
export class HashingBusy extends Error {}
/** The client went away while its hash waited. */
export class ClientGone extends Error {}

interface Waiting {
  start(): void;
}
const waitingByClient = new Map<string, Waiting[]>();
let waitingTotal = 0;
let hashesRunning = 0;
let hashesStarted = 0;

/** How many hashes this process has started: what a burst of requests cost, as tests see it. */
export const hashesMade = () => hashesStarted;

function nextWaiting(): Waiting | undefined {
  // A Map keeps insertion order: the client served moves to the back of the turn.
  const first = waitingByClient.entries().next();
  if (first.done) return undefined;
  const [client, queue] = first.value;
  const next = queue.shift()!;
  waitingByClient.delete(client);
  if (queue.length > 0) waitingByClient.set(client, queue);
  waitingTotal--;
  return next;
}

function takeSlot({ client, signal }: HashFor): Promise<void> {
  if (signal?.aborted) return Promise.reject(new ClientGone());
  if (hashesRunning < hashingSlots) {
    hashesRunning++;
    return Promise.resolve();
  }
  const queue = waitingByClient.get(client) ?? [];
  if (queue.length >= queueLimits.perClient || waitingTotal >= queueLimits.total)
    return Promise.reject(new HashingBusy());
  return new Promise((resolve, reject) => {
    const entry: Waiting = {
      start() {
        signal?.removeEventListener('abort', gone);
        resolve();
      },
    };
    const gone = () => {
      const index = queue.indexOf(entry);
      if (index === -1) return;
      queue.splice(index, 1);
      waitingTotal--;
      if (queue.length === 0) waitingByClient.delete(client);
      reject(new ClientGone());
    };
    signal?.addEventListener('abort', gone, { once: true });
    queue.push(entry);
    waitingTotal++;
    if (queue.length === 1) waitingByClient.set(client, queue);
  });
}

function freeSlot() {
  const next = nextWaiting();
  if (next) next.start();
  else hashesRunning--;
}

async function inHashingSlot<T>(work: () => Promise<T>, hashFor: HashFor): Promise<T> {
  await takeSlot(hashFor);
  try {
    return await work();
  } finally {
    freeSlot();
  }
}

// How long a hash of today's cost takes here, so that a check against a cheaper stored hash takes
// as long as one against today's (or the dummy of an unknown e-mail) and tells nothing.
let currentCostMs = 0;

/** The key, and how long its making took once it had a slot. */
function derive(
  password: string,
  salt: Buffer,
  cost: Cost,
  hashFor: HashFor,
): Promise<{ key: Buffer; ms: number }> {
  const options: ScryptOptions = {
    N: 2 ** cost.ln,
    r: cost.r,
    p: cost.p,
    maxmem: 2 * 128 * cost.r * (2 ** cost.ln + cost.p + 2),
  };
  return inHashingSlot(
    () =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        hashesStarted++;
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => {
          if (error) return reject(error);
          const ms = performance.now() - started;
          if (sameCost(cost, currentCost))
            currentCostMs = currentCostMs === 0 ? ms : 0.8 * currentCostMs + 0.2 * ms;
          resolve({ key, ms });
        });
      }),
    hashFor,
  );
}

const sameCost = (a: Cost, b: Cost) => a.ln === b.ln && a.r === b.r && a.p === b.p;
/** scrypt's work grows with N, r and p alike. */
const work = ({ ln, r, p }: Cost) => 2 ** ln * r * p;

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

/** Work of the server itself, such as seeding, queues as a client of its own. */
const server: HashFor = { client: '' };

export async function hashPassword(password: string, hashFor: HashFor = server): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const { key } = await derive(password, salt, currentCost, hashFor);
  return encode({ cost: currentCost, salt, key });
}

// Unknown e-mails are checked against this hash as well, so the time of an answer does not tell
// whether an account exists.
const stranger: Parsed = { cost: currentCost, salt: randomBytes(16), key: Buffer.alloc(keyLength) };

/** Compares in constant time; `stored` null stands for an unknown account and never matches. */
export async function verifyPassword(
  password: string,
  stored: PasswordHash | null,
  hashFor: HashFor = server,
): Promise<boolean> {
  const { cost, salt, key } = stored === null ? stranger : parse(stored);
  const { key: given, ms } = await derive(password, salt, cost, hashFor);
  // Waits out the rest outside the slot, so a cheap check delays no one else's hash.
  if (work(cost) < work(currentCost) && currentCostMs > ms)
    await new Promise((resolve) => setTimeout(resolve, currentCostMs - ms));
  return stored !== null && given.length === key.length && timingSafeEqual(given, key);
}

/** Whether a hash is weaker than today's, so that it is remade at the next login; a stronger one stays. */
export function needsRehash(stored: PasswordHash): boolean {
  return work(parse(stored).cost) < work(currentCost);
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
