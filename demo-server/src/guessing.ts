// Limits password guessing: failed logins are counted per account and per client address over a
// sliding window, in memory (a restart forgets them, which a demo can live with). Logins still
// being checked count as failures until they end, so a burst sent at once is held to the limit
// before any of it is hashed.

export interface GuessLimit {
  /** Failed logins that are allowed within the window. */
  failures: number;
  windowMs: number;
}

const perAccount: GuessLimit = { failures: 10, windowMs: 15 * 60 * 1000 };
// An address may be a whole classroom behind one router, so it gets room for several people's typos.
const perAddress: GuessLimit = { failures: 50, windowMs: 15 * 60 * 1000 };

// Past this many keys the ones whose failures have all aged out are dropped, so that guessing at
// made-up e-mails cannot make the memory grow without end.
const sweepAbove = 10_000;

export class FailureCounter {
  private readonly times = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();

  constructor(
    private readonly limit: GuessLimit,
    private readonly clock: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.limit.windowMs;
    const times = (this.times.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  /** Seconds until the next attempt is allowed, or 0 while attempts are allowed. */
  retryAfter(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.failures) return 0;
    const freed = times[times.length - this.limit.failures]! + this.limit.windowMs;
    return Math.max(1, Math.ceil((freed - this.clock()) / 1000));
  }

  /** Whether one more attempt may be checked now, counting those being checked as failures. */
  hasRoom(key: string): boolean {
    return this.recent(key).length + (this.checking.get(key) ?? 0) < this.limit.failures;
  }

  begin(key: string): void {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
  }

  end(key: string): void {
    const left = (this.checking.get(key) ?? 1) - 1;
    if (left > 0) this.checking.set(key, left);
    else this.checking.delete(key);
  }

  fail(key: string): void {
    if (this.times.size > sweepAbove) for (const known of [...this.times.keys()]) this.recent(known);
    this.times.set(key, [...this.recent(key), this.clock()]);
  }

  forget(key: string): void {
    this.times.delete(key);
  }
}

/** Logins past the limit that may wait, per address, for the attempts being checked to end. */
const waitingPerAddress = 64;
// Accounts and addresses remembered as having logged in together; the oldest are let go.
const knownLoginsKept = 10_000;
const addressesPerAccount = 8;

export type Attempt =
  | { admitted: true; succeeded(): void; failed(): void; abandoned(): void }
  | { admitted: false; retryAfter: number }
  | { admitted: false; busy: true };

/**
 * The guessing limits of the password grant. An account's failures count per account, except at an
 * address where it logged in before: there they count for that address alone, so that failures
 * from elsewhere cannot lock a member out where they always log in.
 */
export class LoginLimits {
  private readonly byAccount: FailureCounter;
  private readonly byAddress: FailureCounter;
  private readonly knownAddresses = new Map<string, string[]>();
  private readonly waiting = new Map<string, number>();
  private changed: { promise: Promise<void>; settle(): void };

  constructor(clock: () => number = Date.now) {
    this.byAccount = new FailureCounter(perAccount, clock);
    this.byAddress = new FailureCounter(perAddress, clock);
    this.changed = this.nextChange();
  }

  private nextChange() {
    let settle = () => {};
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  private accountKey(account: string, address: string) {
    return this.knownAddresses.get(account)?.includes(address) ? `${account}\n${address}` : account;
  }

  private remember(account: string, address: string) {
    const known = (this.knownAddresses.get(account) ?? []).filter((other) => other !== address);
    this.knownAddresses.delete(account);
    this.knownAddresses.set(account, [...known.slice(1 - addressesPerAccount), address]);
    if (this.knownAddresses.size > knownLoginsKept)
      this.knownAddresses.delete(this.knownAddresses.keys().next().value!);
  }

  /**
   * Waits until the attempt may be checked: refused with the seconds to wait once the failures
   * alone reach a limit, or busy when too many of the address's attempts wait already.
   */
  async admit(account: string, address: string, signal?: AbortSignal): Promise<Attempt> {
    const gone = new Promise<void>((resolve) =>
      signal?.addEventListener('abort', () => resolve(), { once: true }),
    );
    let waiting = false;
    try {
      for (;;) {
        const key = this.accountKey(account, address);
        const wait = Math.max(this.byAccount.retryAfter(key), this.byAddress.retryAfter(address));
        if (wait > 0) return { admitted: false, retryAfter: wait };
        if (this.byAccount.hasRoom(key) && this.byAddress.hasRoom(address))
          return this.started(account, key, address);
        if (signal?.aborted) return { admitted: false, busy: true };
        if (!waiting) {
          const count = this.waiting.get(address) ?? 0;
          if (count >= waitingPerAddress) return { admitted: false, busy: true };
          this.waiting.set(address, count + 1);
          waiting = true;
        }
        await Promise.race([this.changed.promise, gone]);
      }
    } finally {
      if (waiting) this.unwait(address);
    }
  }

  private unwait(address: string) {
    const left = (this.waiting.get(address) ?? 1) - 1;
    if (left > 0) this.waiting.set(address, left);
    else this.waiting.delete(address);
  }

  private started(account: string, key: string, address: string): Attempt {
    this.byAccount.begin(key);
    this.byAddress.begin(address);
    const end = () => {
      this.byAccount.end(key);
      this.byAddress.end(address);
      const { settle } = this.changed;
      this.changed = this.nextChange();
      settle();
    };
    return {
      admitted: true,
      succeeded: () => {
        this.byAccount.forget(key);
        this.remember(account, address);
        end();
      },
      failed: () => {
        this.byAccount.fail(key);
        this.byAddress.fail(address);
        end();
      },
      abandoned: end,
    };
  }
}
