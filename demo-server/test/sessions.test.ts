/*
 * Checks how logins, tokens and password hashes behave over time and under simultaneous requests.
 * The tests share one server but register a new account wherever they change something, so none
 * depends on what another left behind. States that would take days or an older installation to
 * arise, such as an expired token or a hash of another cost, are written straight into the
 * server's database. The HTTP routes are then called as usual to see how they deal with them.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { legacyHash } from '../src/secrets';
import { startTestServer, tokenRequest, type TestServer } from './harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Counts up for the whole run and makes each address unique: sessao1, sessao2 and so on.
 */
let accounts = 0;
/** A new account of its own for each test, with the password "inicial1". */
async function newAccount(): Promise<string> {
  const email = `sessao${++accounts}@exemplo.com.br`;
  const answer = await server.call('POST', '/api/register', {
    body: { name: 'Sessão', email, password: 'inicial1', password_confirmation: 'inicial1' },
  });
  // Checked here so that a failed registration does not surface later as a confusing refused
  // login.
  assert.equal(answer.status, 201);
  return email;
}

/**
 * Sends the new password as its own confirmation and returns the answer unchecked, since some
 * callers expect the change to be refused.
 */
const change = (token: string, current: string, next: string) =>
  server.call('POST', '/api/password/change', {
    token,
    body: { current_password: current, password: next, password_confirmation: next },
  });

/**
 * Reads the database directly because the tests need the stored form itself. An unknown e-mail
 * yields no row, and reading the field then throws.
 */
const storedHash = (email: string) =>
  (
    server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
      password_hash: string;
    }
  ).password_hash;

describe('sessions', () => {
  it('answers each login with the time its token works', async () => {
    const answer = await server.call('POST', '/api/oauth/token', {
      body: tokenRequest(server.settings, await newAccount(), 'inicial1'),
    });
    // 604800 seconds, or seven days: the lifetime when the test sets none of its own.
    assert.equal(answer.body.expires_in, 7 * 24 * 3600);
  });

  it('ends the other sessions of the account on a password change, and keeps the one that changed it', async () => {
    const email = await newAccount();
    // The logins run one after another and give three separate sessions of one account, of which
    // only the first makes the change.
    const [changer, phone, laptop] = [
      await server.login(email, 'inicial1'),
      await server.login(email, 'inicial1'),
      await server.login(email, 'inicial1'),
    ];
    const stranger = await server.login(await newAccount(), 'inicial1');
    assert.equal((await change(changer, 'inicial1', 'trocada1')).body.status, 1);
    // Built after the change, because the last row logs in with the new password while the list is
    // being made.
    const cases: [string, string, number][] = [
      ['the session that changed it', changer, 200],
      ['another session of the account', phone, 401],
      ['a third session of the account', laptop, 401],
      ["another account's session", stranger, 200],
      ['a login with the new password', await server.login(email, 'trocada1'), 200],
    ];
    for (const [label, token, status] of cases) {
      assert.equal((await server.call('GET', '/api/user', { token })).status, status, label);
    }
  });

  it('refuses a token once it has lived as long as DEMO_TOKEN_TTL, on every authenticated route', async () => {
    const email = await newAccount();
    const token = await server.login(email, 'inicial1');
    // One second more than the lifetime: with 604800 seconds the token appears to be 604801
    // seconds old. Changing the stored time avoids waiting or faking the clock.
    const aged = new Date(Date.now() - (server.settings.tokenTtlSeconds + 1) * 1000).toISOString();
    // Ages all tokens the account has at this moment. The login at the end of the test comes later
    // and gets a fresh one.
    server.db
      .prepare('UPDATE tokens SET created_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .run(aged, email);
    // The bodies are valid and the current password is right, so the age of the token is the only
    // reason left for a refusal.
    for (const [method, path, body] of [
      ['GET', '/api/user', undefined],
      ['POST', '/api/clicks-company/debit', { company_id: '1', local_click: 0 }],
      [
        'POST',
        '/api/password/change',
        { current_password: 'inicial1', password: 'x'.repeat(8), password_confirmation: 'x'.repeat(8) },
      ],
    ] as const) {
      const answer = await server.call(method, path, { token, body });
      assert.equal(answer.status, 401, path);
      assert.equal(answer.headers.get('www-authenticate'), 'Bearer');
    }
    // Only the token has expired. The account itself can log in again and use the new one.
    assert.equal(
      (await server.call('GET', '/api/user', { token: await server.login(email, 'inicial1') })).status,
      200,
    );
  });

  it('takes the token lifetime from DEMO_TOKEN_TTL', async () => {
    const short = await startTestServer({ tokenTtlSeconds: 90 });
    try {
      // Uses an account from the seed, since newAccount registers on the shared server and this
      // one has a database of its own.
      const answer = await short.call('POST', '/api/oauth/token', {
        body: tokenRequest(short.settings, 'joao@demo.zelvora.com.br', short.settings.demoUserPassword),
      });
      assert.equal(answer.body.expires_in, 90);
    } finally {
      await short.close();
    }
  });
});

describe('password changes at once', () => {
  it('lets one of eight changes from the same password succeed, and only its password works afterwards', async () => {
    const email = await newAccount();
    const token = await server.login(email, 'inicial1');
    const wanted = Array.from({ length: 8 }, (_, index) => `paralela${index}`);
    // All eight requests are started before any answer is awaited, so several can check the old
    // password before the first change is stored. The server has to make check and write count as
    // one step, or more than one would succeed.
    const answers = await Promise.all(wanted.map((next) => change(token, 'inicial1', next)));
    // Promise.all keeps the order of the requests, so an answer's index leads back to the password
    // it asked for.
    const succeeded = wanted.filter((_, index) => answers[index]!.body.status === 1);
    assert.equal(succeeded.length, 1, 'exactly one change answers success');
    for (const [index, answer] of answers.entries()) {
      if (answer.body.status !== 1)
        assert.deepEqual([answer.status, answer.body.status], [422, 0], wanted[index]);
    }
    const works = async (secret: string) =>
      (await server.call('POST', '/api/oauth/token', { body: tokenRequest(server.settings, email, secret) }))
        .status === 200;
    // Tries nine passwords, the initial one and the eight wanted. Exactly the one reported as
    // successful may log in, so a change that was refused but stored anyway would be caught.
    for (const secret of ['inicial1', ...wanted]) {
      assert.equal(await works(secret), secret === succeeded[0], secret);
    }
  });
});

describe('stored password hashes', () => {
  it('hold their cost beside salt and key', async () => {
    assert.match(
      storedHash(await newAccount()),
      /^\$scrypt\$ln=14,r=8,p=5\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{86}$/,
    );
  });

  it('of an earlier cost are checked with it and remade at the next successful login only', async () => {
    const email = await newAccount();
    const salt = Buffer.from('sal-de-antigamente');
    // Made with Node's default scrypt cost, whose parallelism is 1 where new hashes have 5. The
    // format itself does not matter here, only that the server can still check it.
    const old = legacyHash(scryptSync('antiga123', salt, 64), salt);
    server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, email);
    // The wrong password comes first, while the old hash is in place. Only a successful login
    // proves the plain password from which a new hash can be made.
    const refused = await server.call('POST', '/api/oauth/token', {
      body: tokenRequest(server.settings, email, 'errada123'),
    });
    assert.equal(refused.status, 401);
    assert.equal(storedHash(email), old, 'a failed login leaves the hash');
    await server.login(email, 'antiga123');
    assert.match(storedHash(email), /^\$scrypt\$ln=14,r=8,p=5\$/);
    // Shows that the remade hash belongs to the same password and does not lock the account's
    // owner out.
    await server.login(email, 'antiga123');
  });
});

describe('a login checked while the password changes', () => {
  it('gets no token that outlives the change', async () => {
    const email = await newAccount();
    const changer = await server.login(email, 'inicial1');
    // Logins with the old password sent just before and during the change.
    const logins = Array.from({ length: 12 }, async (_, n) => {
      // Spreads the twelve logins over 0 to 275 milliseconds, so that some are likely to be
      // checking the old password at the moment the change is stored.
      await new Promise((resolve) => setTimeout(resolve, n * 25));
      return server.call('POST', '/api/oauth/token', {
        body: tokenRequest(server.settings, email, 'inicial1'),
      });
    });
    // Runs while the logins are under way, as they have been started but not yet awaited.
    assert.equal((await change(changer, 'inicial1', 'trocada1')).body.status, 1);
    // How many logins get a token depends on timing, so no number is asserted. Those that do must
    // find it useless after the change, whether it was issued before or during it.
    const tokens = (await Promise.all(logins))
      .filter(({ status }) => status === 200)
      .map(({ body }) => body.access_token as string);
    for (const token of tokens) {
      assert.equal((await server.call('GET', '/api/user', { token })).status, 401);
    }
  });
});

describe('hashes of another cost', () => {
  const withCost = (ln: number, p: number, secret: string) => {
    const salt = Buffer.from(`sal-${ln}-${p}`);
    // scrypt needs about 128 × N × r bytes: 16 MiB for ln=14 and 32 MiB for ln=15. The latter
    // reaches Node's default limit, so the limit is raised.
    const key = scryptSync(secret, salt, 64, { N: 2 ** ln, r: 8, p, maxmem: 256 * 1024 * 1024 });
    // The same layout as the server's own hashes, with the base64 padding cut off.
    return `$scrypt$ln=${ln},r=8,p=${p}$${salt.toString('base64').replace(/=+$/, '')}$${key.toString('base64').replace(/=+$/, '')}`;
  };
  // The stored hash, and whether a successful login remakes it at today's cost.
  const cases: [string, string, boolean][] = [
    ['a weaker one', withCost(14, 1, 'custo1234'), true],
    ['a stronger one', withCost(15, 5, 'custo1234'), false],
  ];
  for (const [label, hash, remade] of cases) {
    it(`${remade ? 'remakes' : 'keeps'} ${label} at a successful login`, async () => {
      const email = await newAccount();
      server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);
      await server.login(email, 'custo1234');
      // Compares the stored text, which changes whenever the hash is remade because of the new
      // cost. A stronger hash has to stay, or a login would weaken it.
      assert.equal(storedHash(email) !== hash, remade);
      await server.login(email, 'custo1234');
    });
  }

  it('answers a wrong password for a weaker hash no sooner than for an unknown e-mail', async () => {
    const email = await newAccount();
    // The cost is 4096 × 1 against 16384 × 5 for a new hash, so 4096 to 81920. Without a levelled
    // answer time, a quick refusal would reveal that the e-mail has an account.
    server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(withCost(12, 1, 'x'), email);
    const timed = async (username: string) => {
      const started = performance.now();
      const answer = await server.call('POST', '/api/oauth/token', {
        body: tokenRequest(server.settings, username, 'errada123'),
      });
      assert.equal(answer.status, 401);
      return performance.now() - started;
    };
    const unknown: number[] = [];
    const weaker: number[] = [];
    // The two kinds alternate, so a busy moment on the machine affects both. Of three times each,
    // the smallest counts, as it is the least disturbed by other work.
    for (let round = 0; round < 3; round++) {
      unknown.push(await timed(`ninguem${round}@exemplo.com.br`));
      weaker.push(await timed(email));
    }
    // A hash of 1/20 of the work takes far less than half of today's unless the answer waits it out.
    assert.ok(Math.min(...weaker) > Math.min(...unknown) / 2, `${weaker} against ${unknown}`);
  });
});
