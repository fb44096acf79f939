import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FailureCounter } from '../src/guessing';
import { joao, maria, password, tokenRequest, withTestServer, type TestServer } from './harness';

const attempt = (server: TestServer, email: string, secret: string) =>
  server.call('POST', '/api/oauth/token', { body: tokenRequest(server.settings, email, secret) });

describe('failed logins per account', () => {
  it('answers 429 with Retry-After after 10 failures, even to the right password, and leaves other accounts alone', () =>
    withTestServer(async (server) => {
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
      const guesses = Array.from({ length: 24 }, (_, guess) => attempt(server, maria, `paralela${guess}`));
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
      for (let failure = 0; failure < 9; failure++) await attempt(server, joao, 'errada123');
      await server.login(joao);
      for (let failure = 0; failure < 9; failure++) await attempt(server, joao, 'errada123');
      assert.equal((await attempt(server, joao, password)).status, 200);
    }));
});

describe('failed logins per address', () => {
  it('lets 60 logins at once succeed, though they are more than the address may fail', () =>
    withTestServer(async (server) => {
      await Promise.all(Array.from({ length: 60 }, () => server.login(maria)));
    }));

  it('answers 429 to every account once one address failed 50 times, whichever accounts it tried', () =>
    withTestServer(async (server) => {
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
  for (const [label, failures, at, wait] of cases) {
    it(`waits ${wait} s after ${label}`, () => {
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
