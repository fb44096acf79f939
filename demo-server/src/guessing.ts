// Limits password guessing: failed logins are counted per account and per client address over a
// sliding window, in memory (a restart forgets them, which a demo can live with).

export interface GuessLimit {
  /** Failed logins that are allowed within the window. */
  failures: number;
  windowMs: number;
}

export const perAccount: GuessLimit = { failures: 10, windowMs: 15 * 60 * 1000 };
// An address may be a whole classroom behind one router, so it gets room for several people's typos.
export const perAddress: GuessLimit = { failures: 50, windowMs: 15 * 60 * 1000 };

// Past this many keys the ones whose failures have all aged out are dropped, so that guessing at
// made-up e-mails cannot make the memory grow without end.
const sweepAbove = 10_000;

export class FailureCounter {
  private readonly times = new Map<string, number[]>();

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

  fail(key: string): void {
    if (this.times.size > sweepAbove) for (const known of [...this.times.keys()]) this.recent(known);
    this.times.set(key, [...this.recent(key), this.clock()]);
  }

  forget(key: string): void {
    this.times.delete(key);
  }
}
