/*
 * Checks the demo server from outside, over HTTP, for how it handles bad requests, logging,
 * browser access, restarts and generated data. Each test that needs a server starts its own and
 * closes it, so settings and accounts do not leak from one test to the next. Tests that need a
 * certain catalogue seed a database file first, close it and then start a server on it. Those
 * files share one temporary folder, removed at the end. The last block needs no server and calls
 * loadSettings directly with made-up environments.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase } from '../src/database';
import { generateCompanyOutlines } from '../src/sample/generator';
import { loadSettings, type DemoSettings } from '../src/settings';
import { seedDatabase } from '../src/seed';
import { joao, maria, password, startTestServer, tokenRequest } from './harness';

/**
 * Cuts the full settings down to the named keys so they can be compared with a partial
 * expectation. A key whose value is undefined is kept, which the strict comparison needs for an
 * expected viewsSecret of undefined.
 */
const pick = (settings: DemoSettings, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, settings[name as keyof DemoSettings]]));

/**
 * Shared by the blocks below, so each test has to use a file or folder name of its own inside it.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-demo-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('malformed requests', () => {
  // Method, route, raw body and expected status. Text that is not complete JSON gives 400, valid
  // JSON of the wrong shape gives 422, and a body that is too large gives 413. The token route
  // already refuses 300 KiB, while the user route is tried with 9 MiB because it takes a picture
  // in the body.
  const bodies: [string, string, string, number][] = [
    ['POST', '/api/oauth/token', '{"username": "maria@demo.zelvora.com.br", "password": ', 400],
    ['POST', '/api/register', '[1, 2, 3]', 422],
    ['POST', '/api/register', 'null', 422],
    ['POST', '/api/password/email', '', 400],
    ['POST', '/api/password/email', '{"email": 42}', 422],
    ['POST', '/api/oauth/token', JSON.stringify({ username: 'a'.repeat(300 * 1024) }), 413],
    ['PUT', '/api/users/1', JSON.stringify({ name: 'x', img: 'A'.repeat(9 * 1024 * 1024) }), 413],
  ];
  it('answers each with a 4xx and a JSON error, and keeps serving', async () => {
    // One server takes all the bodies in turn, so a crash or a hang caused by one of them shows in
    // the requests that follow.
    const server = await startTestServer();
    try {
      const token = await server.login();
      for (const [method, route, rawBody, status] of bodies) {
        const answer = await server.call(method, route, { rawBody, token });
        // The message quotes only the first 40 characters, since the largest body runs to more
        // than nine million.
        assert.equal(answer.status, status, `${method} ${route} ${rawBody.slice(0, 40)}`);
        assert.equal(typeof answer.body.message, 'string');
      }
      // A body that is not declared as JSON counts as missing fields, hence 422, and not as broken
      // JSON, which would be 400.
      const text = await server.call('POST', '/api/password/email', {
        rawBody: 'email=maria',
        headers: { 'content-type': 'text/plain' },
      });
      assert.equal(text.status, 422);
      // The token from before the bad requests still has to work, which shows that both the
      // process and the session survived them.
      assert.equal((await server.call('GET', '/api/user', { token })).status, 200);
    } finally {
      await server.close();
    }
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const server = await startTestServer();
    try {
      const answer = await server.call('GET', '/api/nothing-here');
      assert.equal(answer.status, 404);
      // A client that reads message from each error can rely on it here too, as the answer is JSON
      // and not an HTML error page.
      assert.equal(typeof answer.body.message, 'string');
    } finally {
      await server.close();
    }
  });
});

describe('request log', () => {
  it('holds no password, token, Authorization header or request body', async () => {
    const server = await startTestServer();
    try {
      // Unusual enough that finding it in the log can only come from the requests below.
      const secret = 'Segredo-Muito-Unico-42';
      const register = await server.call('POST', '/api/register', {
        body: { name: 'Log', email: 'log@exemplo.com.br', password: secret, password_confirmation: secret },
      });
      assert.equal(register.status, 201);
      const token = await server.login('log@exemplo.com.br', secret);
      // The wrong password contains the secret, as does the new one further down, so a single
      // search for the secret covers all three.
      await server.call('POST', '/api/oauth/token', {
        body: tokenRequest(server.settings, maria, `${secret}-wrong`),
      });
      await server.call('GET', '/api/user', { token });
      await server.call('POST', '/api/password/change', {
        token,
        body: {
          current_password: secret,
          password: `${secret}-novo`,
          password_confirmation: `${secret}-novo`,
        },
      });
      // The body breaks off after the secret. Parser errors often quote the text they failed on,
      // so this is a likely way for a password to reach the log.
      await server.call('POST', '/api/oauth/token', { rawBody: `{"password": "${secret}", ` });
      await server.call('POST', '/api/clicks-company/debit', {
        token,
        body: { company_id: '1', local_click: 0 },
      });

      const log = server.logLines.join('\n');
      // Without this an empty log would pass the search below. The seven are the registration, the
      // login, the failed login, the user request, the password change, the broken body and the
      // click.
      assert.ok(server.logLines.length >= 7, 'every request is logged');
      for (const forbidden of [
        secret,
        token,
        server.settings.oauthClientSecret,
        'Bearer',
        'authorization',
        'log@exemplo',
      ]) {
        // Both sides are lowered, so a header name or scheme is found in whatever case it was
        // logged.
        assert.ok(!log.toLowerCase().includes(forbidden.toLowerCase()), `the log holds ${forbidden}`);
      }
    } finally {
      await server.close();
    }
  });
});

describe('browser access', () => {
  const web = path.join(scratch, 'web');
  rmSync(web, { recursive: true, force: true });

  it('serves the exported build, with its page for unknown non-API paths', async () => {
    const { mkdirSync } = await import('node:fs');
    // The build is laid out before the server starts with this folder as its web root: a page, and
    // a script in a subfolder.
    mkdirSync(path.join(web, '_expo'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Zelvora</title>');
    writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const server = await startTestServer({ webRoot: web });
    try {
      // Only the root matches a file. The other two paths exist solely as screens inside the app,
      // so they have to answer with the same page for a reload or a direct link to work.
      for (const route of ['/', '/Home', '/qualquer/caminho']) {
        const response = await fetch(new URL(route, server.url));
        assert.equal(response.status, 200, route);
        assert.match(await response.text(), /<title>Zelvora<\/title>/);
      }
      const script = await fetch(new URL('/_expo/app.js', server.url));
      // Browsers refuse module scripts served with another type. A missing header becomes an empty
      // string and fails the match, where null would not be accepted by it.
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
      // The fallback page must stop at the API: an unknown API path is still a 404, not a 200 with
      // HTML, and known routes keep answering with a web root set.
      assert.equal((await server.call('GET', '/api/unknown')).status, 404);
      assert.equal((await server.call('GET', '/api/ajax/list-event')).status, 200);
    } finally {
      await server.close();
    }
  });

  it('lets the dev server origins and its own address call the API, and no one else', async () => {
    const server = await startTestServer();
    try {
      // Read from the running server, since its own origin includes the port it was given.
      const port = new URL(server.url).port;
      // Sends by hand what a browser sends before a cross-origin GET that carries an Authorization
      // header. The tests look at the answer's headers, because fetch in Node does not enforce
      // them.
      const preflight = (origin: string) =>
        fetch(new URL('/api/user', server.url), {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', `http://localhost:${port}`]) {
        const response = await preflight(origin);
        assert.equal(response.status, 204);
        // The answer has to repeat the asking origin exactly; a wildcard or a fixed origin would
        // fail for at least two of the three.
        assert.equal(response.headers.get('access-control-allow-origin'), origin);
        assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      }
      const stranger = await preflight('http://elsewhere.example');
      // The absence of the header is what makes a browser block the call, so the status of the
      // answer does not matter here.
      assert.equal(stranger.headers.get('access-control-allow-origin'), null);
      // The preflight alone is not enough: the real answer needs the header as well, or the
      // browser keeps it from the page.
      const simple = await server.call('GET', '/api/ajax/list-event', {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(simple.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    } finally {
      await server.close();
    }
  });

  it('builds picture addresses from the public address setting', async () => {
    // This address need not be reachable. The call still goes to where the server listens, and
    // only the links in the answer carry the setting.
    const server = await startTestServer({ publicUrl: 'http://192.0.2.10:9000' });
    try {
      const { body } = await server.call('GET', '/api/ajax/list-attraction');
      assert.ok(body.data[0].img_src_last.startsWith('http://192.0.2.10:9000/pictures/'));
    } finally {
      await server.close();
    }
  });
});

describe('database file', () => {
  it('keeps accounts and clicks across restarts until it is seeded anew', async () => {
    // Nothing in this test makes the data folder, so the first start has to create it along with
    // the file.
    const dataFile = path.join(scratch, 'data', 'demo.sqlite');
    let server = await startTestServer({ dataFile });
    const token = await server.login(joao);
    await server.call('POST', '/api/clicks-company/debit', {
      token,
      body: { company_id: '3', local_click: 1 },
    });
    // Closed before the same file is opened again, so the second server can only know what was
    // written to disk.
    await server.close();

    server = await startTestServer({ dataFile });
    try {
      // The token was issued by the first server, so sessions have to be stored in the file and
      // not held in memory.
      assert.equal((await server.call('GET', '/api/user', { token })).body.email, joao);
      assert.equal((await server.call('GET', '/demo/clicks')).body.data.length, 1);
    } finally {
      await server.close();
    }

    // Seeds the existing file while no server has it open. It uses another password and another
    // number of businesses, so old and new data can be told apart.
    const { db } = openDatabase(dataFile);
    await seedDatabase(db, { demoUserPassword: 'outra-senha-1', companies: 5 });
    db.close();
    server = await startTestServer({ dataFile });
    try {
      // Seeding drops the earlier sessions and clicks as well as the accounts' old passwords,
      // which the checks below confirm one by one.
      assert.equal((await server.call('GET', '/api/user', { token })).status, 401);
      assert.equal((await server.call('GET', '/demo/clicks')).body.data.length, 0);
      assert.equal((await server.call('POST', '/api/mobile/list-companies?limit=1000')).body.data.length, 5);
      await server.login(maria, 'outra-senha-1');
      await assert.rejects(server.login(maria, password));
    } finally {
      await server.close();
    }
  });
});

describe('generated catalogue', () => {
  it('makes the same businesses on every run, after the hand-written ones', async () => {
    const answers: unknown[] = [];
    for (let run = 0; run < 2; run++) {
      // Each run seeds a file of its own, so the second cannot simply read back what the first one
      // made.
      const dataFile = path.join(scratch, `run-${run}.sqlite`);
      const { db } = openDatabase(dataFile);
      await seedDatabase(db, { demoUserPassword: password, companies: 120 });
      db.close();
      // Picture addresses in the answers carry the public address, so it is fixed to one value;
      // otherwise the two answers could differ for a reason unrelated to the data.
      const server = await startTestServer({ dataFile, publicUrl: 'http://127.0.0.1:8080' });
      answers.push((await server.call('POST', '/api/mobile/list-companies?limit=1000')).body);
      await server.close();
    }
    assert.deepEqual(answers[0], answers[1]);
    // The second argument seeds the generator. Leaving it out uses a fixed default, which is why
    // the two runs above agree, and this shows that the seed really has an effect.
    assert.notDeepEqual(
      generateCompanyOutlines(80, 1),
      generateCompanyOutlines(80),
      'another seed makes other businesses',
    );
  });

  it('fills the business list with the number asked for, each with a valid address and products', async () => {
    const dataFile = path.join(scratch, 'generated.sqlite');
    const { db } = openDatabase(dataFile);
    await seedDatabase(db, { demoUserPassword: password, companies: 150 });
    db.close();
    const server = await startTestServer({ dataFile });
    try {
      const list = (await server.call('POST', '/api/mobile/list-companies?limit=1000')).body.data;
      // The number asked for is the total, hand-written businesses included, and not the number
      // generated on top of them.
      assert.equal(list.length, 150);
      // Pins a hand-written business to second place, so generated ones cannot slip in ahead of
      // it.
      assert.equal(list[1].name, 'ÓTICA VISÃO');
      assert.equal(new Set(list.map(({ id }: { id: string }) => id)).size, 150);
      const states = (await server.call('GET', '/api/ajax/list-address-companies')).body.data;
      // Flattens the address tree into "state/city/district" keys. The full path is needed because
      // a district name may occur in several cities, and a business in the wrong one would go
      // unnoticed.
      const districts = new Set(
        states.flatMap(
          (state: {
            name: string;
            cities: { data: { name: string; districts: { data: { district: string }[] } }[] };
          }) =>
            state.cities.data.flatMap((city) =>
              city.districts.data.map(({ district }) => `${state.name}/${city.name}/${district}`),
            ),
        ),
      );
      // Checks the entries from the 41st on, 110 of the 150. Each has to sit at an address that
      // the address filter offers, or nobody could find it by filtering.
      for (const { address, products } of list.slice(40)) {
        assert.ok(districts.has(`${address.city.state.name}/${address.city.name}/${address.district}`));
        assert.ok(products.data.length > 0);
      }
    } finally {
      await server.close();
    }
  });
});

describe('settings of this round', () => {
  // The environment, and the setting it gives or the start's refusal.
  const cases: [string, Record<string, string>, Partial<DemoSettings> | RegExp][] = [
    ['no proxy', {}, { trustedProxies: [], viewsSecret: undefined }],
    [
      'proxies and ranges',
      { DEMO_TRUSTED_PROXY: '127.0.0.1, ::1,10.0.0.0/8' },
      { trustedProxies: ['127.0.0.1', '::1', '10.0.0.0/8'] },
    ],
    ['a proxy by name', { DEMO_TRUSTED_PROXY: 'proxy.local' }, /DEMO_TRUSTED_PROXY .*"proxy.local"/],
    ['a range too wide', { DEMO_TRUSTED_PROXY: '10.0.0.0/33' }, /DEMO_TRUSTED_PROXY/],
    [
      'a views secret',
      { DEMO_VIEWS_SECRET: 'segredo-das-visoes-123' },
      { viewsSecret: 'segredo-das-visoes-123' },
    ],
    ['a short views secret', { DEMO_VIEWS_SECRET: 'curto' }, /at least 16/],
    ['the setting that opened the views to all', { DEMO_VIEWS_PUBLIC: '1' }, /DEMO_VIEWS_SECRET/],
  ];
  // Each row becomes a test of its own, so one refused setting does not hide the result of the
  // others.
  for (const [label, env, expected] of cases) {
    it(`reads ${label}`, () => {
      // A pattern stands for a refused start and is matched against the error, which therefore has
      // to name the setting or the limit to be useful. A range of /33, for instance, is refused
      // because an IPv4 address has only 32 bits.
      if (expected instanceof RegExp) assert.throws(() => loadSettings(env), expected);
      else assert.deepEqual(pick(loadSettings(env), Object.keys(expected)), expected);
    });
  }
});
