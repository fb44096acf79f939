/*
 * Drives the login and sign-up endpoints over HTTP to pin down how failed attempts are counted per
 * account and per address, and how many password hashes a burst may cost. Each HTTP test gets a
 * server of its own, so one test's failures don't reach the next. The window tests skip HTTP and
 * run the counter on a clock they set by hand. The hash count and the queue limits live in this
 * process, outside any one server: tests compare the count before and after, and put a changed
 * limit back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FailureCounter } from '../src/guessing';
import { hashesMade, queueLimits } from '../src/secrets';
import type { DemoSettings } from '../src/settings';
import { joao, maria, password, tokenRequest, withTestServer, type TestServer } from './harness';

/**
 * Hands back the answer whatever its status, where server.login throws unless it gets a token. It
 * sends no forwarded address, so attempts made through it all count against the same client
 * address.
 */
const attempt = (server: TestServer, email: string, secret: string) =>
  server.call('POST', '/api/oauth/token', { body: tokenRequest(server.settings, email, secret) });

describe('failed logins per account', () => {
  it('answers 429 with Retry-After after 10 failures, even to the right password, and leaves other accounts alone', () =>
    withTestServer(async (server) => {
      // The tenth failure is still answered 401; the limit shows from the eleventh attempt on. Ten
      // failures also stay far below the 50 that would lock the address, so the login to the other
      // account can succeed.
      for (let failure = 0; failure < 10; failure++) {
        assert.equal((await attempt(server, maria, `errada${failure}`)).status, 401);
      }
      const cases: [string, string, string, number][] = [
        ['the right password', maria, password, 429],
        ['another wrong one', maria, 'errada99', 429],
        ['the e-mail in other capitals', ' MARIA@demo.zelvora.com.br', password, 429],
        ['another account', joao, password, 200],
      ];
      for (const [label, email, secret, status] of cases) {
        const answer = await attempt(server, email, secret);
        assert.equal(answer.status, status, label);
        if (status === 429) {
          const wait = Number(answer.headers.get('retry-after'));
          // The window is 15 minutes and the oldest failure is moments old, so the wait must be
          // just under or exactly 900 s. The lower bound of 840 s leaves a slow run a minute.
          assert.ok(wait > 14 * 60 && wait <= 15 * 60, `${label}: Retry-After ${wait}`);
          assert.equal(typeof answer.body.message, 'string');
          assert.equal(answer.body.token_type, undefined);
        }
      }
    }));

  it('counts unknown e-mails like known ones, so the limit does not tell which exist', () =>
    withTestServer(async (server) => {
      const statuses = [];
      for (let failure = 0; failure < 11; failure++) {
        statuses.push((await attempt(server, 'ninguem@exemplo.com.br', 'errada123')).status);
      }
      assert.deepEqual(statuses, [...Array(10).fill(401), 429]);
    }));

  it('answers no more than 10 of the guesses sent at once, not even a right one behind them', () =>
    withTestServer(async (server) => {
      // The requests start here and are awaited only further down, so the right password is sent
      // while guesses may still be waiting for their answers.
      const guesses = Array.from({ length: 24 }, (_, guess) => attempt(server, maria, `paralela${guess}`));
      // Gives the guesses time to reach the server first. Without the pause the right password
      // could be among the ten that are let through.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const right = await attempt(server, maria, password);
      const statuses = (await Promise.all(guesses)).map(({ status }) => status);
      assert.deepEqual(
        [
          statuses.filter((status) => status === 401).length,
          statuses.filter((status) => status === 429).length,
        ],
        [10, 14],
      );
      assert.equal(right.status, 429);
      assert.equal(right.body.access_token, undefined);
    }));

  it('forgets the failures of an account at its next successful login', () =>
    withTestServer(async (server) => {
      // Nine failures on either side of the login make 18. If the login did not clear the first
      // nine, the limit of ten would be reached in the second round and the last attempt would get
      // 429.
      for (let failure = 0; failure < 9; failure++) await attempt(server, joao, 'errada123');
      await server.login(joao);
      for (let failure = 0; failure < 9; failure++) await attempt(server, joao, 'errada123');
      assert.equal((await attempt(server, joao, password)).status, 200);
    }));
});

describe('failed logins per address', () => {
  it('lets 60 logins at once succeed, though they are more than the address may fail', () =>
    withTestServer(async (server) => {
      // An attempt still in progress must not be held against the address as a failure: 60 is
      // above its limit of 50. No assertion is needed, since login throws on a refusal and that
      // rejects the whole Promise.all.
      await Promise.all(Array.from({ length: 60 }, () => server.login(maria)));
    }));

  it('answers 429 to every account once one address failed 50 times, whichever accounts it tried', () =>
    withTestServer(async (server) => {
      // The remainder spreads 50 failures over nine accounts: conta0 to conta4 get six each, the
      // other four get five. None comes near the ten of the account limit, so only the address
      // limit can cause the 429 below.
      for (let failure = 0; failure < 50; failure++) {
        assert.equal((await attempt(server, `conta${failure % 9}@exemplo.com.br`, 'errada123')).status, 401);
      }
      assert.equal((await attempt(server, joao, password)).status, 429);
    }));
});

describe('failure window', () => {
  const minute = 60_000;
  // Failures at these minutes, then the seconds to wait at the given minute (0: allowed).
  const cases: [string, number[], number, number][] = [
    ['nine failures', [0, 1, 2, 3, 4, 5, 6, 7, 8], 8, 0],
    ['ten failures in a row', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 9, 6 * 60],
    ['ten, the first just aged out', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 15, 0],
    ['ten, with an older one before them', [-20, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10, 5 * 60],
    ['eleven within the window', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 15, 60],
  ];
  // A wait ends when fewer than ten failures are left in the window. With failures at minutes 0 to
  // 9 and the clock at 9, the one at 0 ages out at 15, hence 6 * 60 s; at 15 exactly it no longer
  // counts. With failures at 0 to 10 and the clock at 15, ten remain, and the one at 1 leaves a
  // minute later: 60 s.
  for (const [label, failures, at, wait] of cases) {
    it(`waits ${wait} s after ${label}`, () => {
      // The counter reads the time through the closure, so assigning this variable moves its clock
      // without any real waiting. The listed times must ascend, as real failures would.
      let now = 0;
      const counter = new FailureCounter({ failures: 10, windowMs: 15 * minute }, () => now);
      for (const time of failures) {
        now = time * minute;
        counter.fail('conta');
      }
      now = at * minute;
      assert.equal(counter.retryAfter('conta'), wait);
      assert.equal(counter.retryAfter('outra'), 0);
    });
  }
});

const proxied = { trustedProxies: ['127.0.0.1'] };
/** A login sent through the trusted proxy for the client at `address`. */
const attemptFrom = (server: TestServer, address: string, email: string, secret: string) =>
  server.call('POST', '/api/oauth/token', {
    body: tokenRequest(server.settings, email, secret),
    headers: { 'x-forwarded-for': address },
  });
/**
 * Gives for example { 401: 10, 429: 14 }. A status that did not occur has no key, so a deepEqual
 * against the result also fails on an unexpected status.
 */
const statusCounts = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('what a burst of logins costs', () => {
  it('hashes no more of the guesses sent at once than the limit lets fail', () =>
    withTestServer(async (server) => {
      // Read once the server is up, so that hashing done during its start stays out of the
      // difference.
      const before = hashesMade();
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, guess) => attempt(server, maria, `paralela${guess}`)),
      );
      assert.deepEqual(statusCounts(answers), { 401: 10, 429: 14 });
      assert.equal(hashesMade() - before, 10);
    }));

  it('drops, unhashed and uncounted, the logins whose client has gone', () =>
    withTestServer(async (server) => {
      // Every request names another account, so no account collects ten failures. Only the address
      // limit of 50 could lock out the login that follows.
      const body = (n: number) =>
        JSON.stringify(tokenRequest(server.settings, `sumiu${n}@exemplo.com.br`, 'errada123'));
      const before = hashesMade();
      const gone = new AbortController();
      // Uses fetch directly because server.call takes no abort signal. The catch turns the
      // rejection caused by the abort into undefined, so Promise.all below can wait for all 50.
      const sent = Array.from({ length: 50 }, (_, n) =>
        fetch(new URL('/api/oauth/token', server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: body(n),
          signal: gone.signal,
        }).catch(() => undefined),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      gone.abort();
      await Promise.all(sent);
      // The few hashes running when they left end; the others never start.
      const answer = await attempt(server, joao, password);
      // Had the 50 dropped logins been counted as failures, the address would be at its limit and
      // this would be 429.
      assert.equal(answer.status, 200, 'the address is not locked by logins that were dropped');
      // The difference includes the hash for the login just made, so of the 50 abandoned ones no
      // more than about ten may have been hashed.
      assert.ok(hashesMade() - before < 12, `${hashesMade() - before} hashes`);
    }));

  it("serves addresses in turns, so one address's burst delays another's login by a turn", () =>
    withTestServer(async (server) => {
      const finished: string[] = [];
      const burst = Array.from({ length: 40 }, (_, n) =>
        attemptFrom(server, '203.0.113.9', `rajada${n}@exemplo.com.br`, 'errada123').then(() =>
          finished.push('burst'),
        ),
      );
      // Lets the burst queue up first. Served in order of arrival, the member would come after up
      // to 40 logins; with turns, at most seven may finish ahead.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const member = await attemptFrom(server, '198.51.100.7', joao, password);
      finished.push('member');
      await Promise.all(burst);
      assert.equal(member.status, 200);
      assert.ok(
        finished.indexOf('member') < 8,
        `the member's login ended after ${finished.indexOf('member')}`,
      );
    }, proxied));

  it('refuses with 503 and Retry-After the hashes past the queue of one address', () =>
    withTestServer(async (server) => {
      // The server runs in this process and shares this object. The limit is therefore changed in
      // place and restored in place in the finally block, or later tests would run with a queue of
      // 4.
      const kept = { ...queueLimits };
      queueLimits.perClient = 4;
      try {
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, n) =>
            server.call('POST', '/api/register', {
              body: {
                name: 'Fila',
                email: `fila${n}@exemplo.com.br`,
                password: 'segredo123',
                password_confirmation: 'segredo123',
              },
            }),
          ),
        );
        // Six succeed with a limit of 4, so two get through on top of the queue. The e-mails
        // differ because a repeated one would be refused as taken with 422.
        assert.deepEqual(statusCounts(answers), { 201: 6, 503: 6 });
        for (const answer of answers.filter(({ status }) => status === 503)) {
          assert.ok(Number(answer.headers.get('retry-after')) > 0);
          assert.equal(typeof answer.body.message, 'string');
        }
      } finally {
        Object.assign(queueLimits, kept);
      }
    }));

  it('hashes one of many sign-ups of one e-mail sent at once, and refuses the others as taken', () =>
    withTestServer(async (server) => {
      const before = hashesMade();
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          server.call('POST', '/api/register', {
            body: {
              name: 'Dupla',
              email: 'dupla@exemplo.com.br',
              password: 'segredo123',
              password_confirmation: 'segredo123',
            },
          }),
        ),
      );
      assert.deepEqual(statusCounts(answers), { 201: 1, 422: 19 });
      assert.ok(answers.every(({ status, body }) => status === 201 || body.errors.email[0] === 'taken'));
      // A single hash for 20 requests means the e-mail has to be claimed before hashing starts,
      // not when the row is stored.
      assert.equal(hashesMade() - before, 1);
    }));
});

describe('client addresses', () => {
  // Where the failures come from, whether the proxy is trusted, and the login of another address.
  const cases: [string, Partial<DemoSettings>, number][] = [
    ['behind a trusted proxy, each forwarded address counts alone', proxied, 200],
    ['with no trusted proxy, a forwarded address is not believed', {}, 429],
  ];
  for (const [label, settings, status] of cases) {
    it(label, () =>
      withTestServer(async (server) => {
        // At most six failures fall on one account, so all 50 are answered 401 even when sent
        // together, and the address alone reaches its limit.
        const failures = await Promise.all(
          Array.from({ length: 50 }, (_, n) =>
            attemptFrom(server, '203.0.113.9', `conta${n % 9}@exemplo.com.br`, 'errada123'),
          ),
        );
        assert.deepEqual(statusCounts(failures), { 401: 50 });
        assert.equal((await attemptFrom(server, '203.0.113.9', joao, password)).status, 429);
        assert.equal((await attemptFrom(server, '198.51.100.7', joao, password)).status, status);
      }, settings),
    );
  }
});

describe('lock-out of an account', () => {
  it('spares the addresses the member logged in from before, and no others', () =>
    withTestServer(async (server) => {
      const home = '198.51.100.7';
      // This login has to come before the failures: it is what makes the address known for the
      // account.
      assert.equal((await attemptFrom(server, home, maria, password)).status, 200);
      await Promise.all(
        Array.from({ length: 10 }, (_, n) => attemptFrom(server, '203.0.113.9', maria, `errada${n}`)),
      );
      const cases: [string, string, string, number][] = [
        ['the stranger, right password', '203.0.113.9', password, 429],
        ['a new address', '192.0.2.44', password, 429],
        ['the address of an earlier login', home, password, 200],
      ];
      // The known address comes last, so that its successful login cannot influence the two
      // refusals before it.
      for (const [label, address, secret, status] of cases) {
        assert.equal((await attemptFrom(server, address, maria, secret)).status, status, label);
      }
      // At that address its own failures still count.
      await Promise.all(Array.from({ length: 10 }, (_, n) => attemptFrom(server, home, maria, `minha${n}`)));
      assert.equal((await attemptFrom(server, home, maria, password)).status, 429);
    }, proxied));
});
