import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../src/database';
import { seedDatabase } from '../src/seed';
import { createDemoServer } from '../src/server';
import { loadSettings, type DemoSettings } from '../src/settings';
import { decodedBody, joao, rawRequest, startTestServer, type TestServer } from './harness';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-files-'));
const web = path.join(scratch, 'web');
const outside = path.join(scratch, 'outside');
let server: TestServer;

before(async () => {
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Zelvora</title>');
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log("app")');
  writeFileSync(path.join(web, '.env'), 'SEGREDO=dotfile');
  mkdirSync(path.join(web, '.git'));
  writeFileSync(path.join(web, '.git', 'config'), 'SEGREDO=dotfolder');
  writeFileSync(path.join(outside, 'secret.txt'), 'SEGREDO=outside');
  symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'leak.txt'));
  symlinkSync(outside, path.join(web, 'linked'));
  symlinkSync(path.join(web, '_expo', 'app.js'), path.join(web, 'alias.js'));
  server = await startTestServer({ webRoot: web });
});
after(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** A GET of the path exactly as written: fetch would resolve its dots before sending it. */
const get = async (route: string) => {
  const answer = await rawRequest(server.url, { path: route });
  return { status: answer.status, headers: answer.headers, text: decodedBody(answer).toString() };
};

describe('static files', () => {
  // What each path answers: the named file's text, or the page (the single page's fallback).
  const cases: [string, string][] = [
    ['/_expo/app.js', 'console.log("app")'],
    ['/alias.js', 'console.log("app")'],
    ['/leak.txt', 'page'],
    ['/linked/secret.txt', 'page'],
    ['/.env', 'page'],
    ['/.git/config', 'page'],
    ['/_expo/../.env', 'page'],
    ['/%2e%2e/outside/secret.txt', 'page'],
    ['/_expo/%2e%2e/%2e%2e/outside/secret.txt', 'page'],
  ];
  for (const [route, expected] of cases) {
    it(`answers ${route} with ${expected === 'page' ? 'the page' : 'the file'}`, async () => {
      const { status, text } = await get(route);
      assert.equal(status, 200);
      if (expected === 'page') assert.match(text, /<title>Zelvora<\/title>/);
      else assert.equal(text, expected);
      assert.doesNotMatch(text, /SEGREDO/);
    });
  }

  for (const route of [
    '/pictures/../src/settings.ts',
    '/pictures/%2e%2e/src/settings.ts',
    '/pictures/.hidden',
  ]) {
    it(`answers ${route} with a 404`, async () => {
      const { status, text } = await get(route);
      assert.equal(status, 404);
      assert.doesNotMatch(text, /oauthClientSecret/);
    });
  }
});

describe('headers', () => {
  it('marks every answer nosniff with no referrer, whatever its kind', async () => {
    const token = await server.login(joao);
    const answers: [string, Promise<Response>][] = [
      ['the page', fetch(new URL('/', server.url))],
      ['a build file', fetch(new URL('/_expo/app.js', server.url))],
      ['a picture', fetch(new URL('/pictures/avatar.svg', server.url))],
      ['a list', fetch(new URL('/api/ajax/list-event', server.url))],
      ['an API 404', fetch(new URL('/api/nada', server.url))],
      ['a 401', fetch(new URL('/api/user', server.url))],
      [
        'a 422',
        fetch(new URL('/api/register', server.url), {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        }),
      ],
      [
        'the user',
        fetch(new URL('/api/user', server.url), { headers: { authorization: `Bearer ${token}` } }),
      ],
      [
        'a preflight',
        fetch(new URL('/api/user', server.url), {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:8081' },
        }),
      ],
    ];
    for (const [label, pending] of answers) {
      const response = await pending;
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', label);
    }
    const malformed = await get('/%E0%A4%A');
    assert.deepEqual(
      [malformed.status, malformed.headers['x-content-type-options'], malformed.headers['referrer-policy']],
      [400, 'nosniff', 'no-referrer'],
    );
    assert.equal(typeof JSON.parse(malformed.text).message, 'string');
  });

  it('gives the page a policy that lets the app run and no one frame it', async () => {
    const { headers } = await get('/Home');
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split('; ')
        .map((directive) => {
          const [name, ...values] = directive.split(' ');
          return [name, values];
        }),
    );
    const own = new URL(server.publicUrl).origin;
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
    assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(policy['worker-src'], ["'self'", 'blob:']);
    assert.ok(policy['connect-src'].includes(own));
    assert.ok(['data:', 'blob:', own].every((source) => policy['img-src'].includes(source)));
    assert.deepEqual(policy['manifest-src'], ["'self'"]);
    assert.equal(policy['script-src'].includes("'unsafe-inline'"), false);
  });

  it('lets the page reach the backend the build was made for', async () => {
    const other = await startTestServer({ webRoot: web, appBackendUrl: 'https://api.exemplo.com.br' });
    try {
      const response = await fetch(new URL('/', other.url));
      assert.match(
        response.headers.get('content-security-policy') ?? '',
        /connect-src 'self' \S+ https:\/\/api\.exemplo\.com\.br;/,
      );
    } finally {
      await other.close();
    }
  });

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
  for (const [kind, picture] of [
    ['image/png', png],
    ['image/jpeg', jpeg],
  ] as const) {
    it(`serves a user photo sent as ${kind} as ${kind}`, async () => {
      const token = await server.login(joao);
      const { body: user } = await server.call('GET', '/api/user', { token });
      const { body: saved } = await server.call('PUT', `/api/users/${user.id}`, {
        token,
        body: { name: user.name, email: user.email, customer: {}, img: picture.toString('base64') },
      });
      const photo = await fetch(saved.customer.img.replace(server.publicUrl, server.url));
      assert.equal(photo.headers.get('content-type'), kind);
      assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await photo.arrayBuffer()), picture);
    });
  }
});

describe('demo views', () => {
  const viewServer = async (overrides: Partial<DemoSettings> = {}) => {
    const { db } = openDatabase(':memory:');
    await seedDatabase(db, { demoUserPassword: 'senha-dos-testes', companies: 3 });
    const settings = { ...loadSettings({}), webRoot: '/nonexistent-web-build', ...overrides };
    return { db, app: await createDemoServer(settings, db, () => {}) };
  };

  const secret = { viewsSecret: 'segredo-das-visoes-123' };
  const deployed = { publicUrl: 'https://demo.exemplo.com.br' };
  const behindProxy = { trustedProxies: ['127.0.0.1'] };
  // Caller, the headers it sends, the settings, and the answer.
  const callers: [string, Record<string, string>, Partial<DemoSettings>, number][] = [
    ['127.0.0.1', {}, {}, 200],
    ['127.8.9.10', {}, {}, 200],
    ['::1', {}, {}, 200],
    ['::ffff:127.0.0.1', {}, {}, 200],
    ['192.0.2.7', {}, {}, 403],
    ['::ffff:192.0.2.7', {}, {}, 403],
    ['2001:db8::7', {}, {}, 403],
    ['127.0.0.1', { 'x-forwarded-for': '192.0.2.7' }, {}, 403],
    ['127.0.0.1', { forwarded: 'for=192.0.2.7' }, {}, 403],
    ['127.0.0.1', { 'x-real-ip': '192.0.2.7' }, {}, 403],
    ['127.0.0.1', { 'x-forwarded-for': '192.0.2.7' }, behindProxy, 403],
    ['127.0.0.1', {}, deployed, 403],
    ['127.0.0.1', {}, secret, 403],
    ['192.0.2.7', { authorization: 'Bearer segredo-errado-1234567' }, secret, 403],
    ['192.0.2.7', { authorization: `Bearer ${secret.viewsSecret}` }, secret, 200],
    [
      '127.0.0.1',
      { authorization: `Bearer ${secret.viewsSecret}`, 'x-forwarded-for': '192.0.2.7' },
      { ...secret, ...deployed },
      200,
    ],
  ];
  for (const [address, headers, overrides, status] of callers) {
    const label = [...Object.keys(headers), ...Object.keys(overrides)].join(', ');
    it(`answers ${status} to ${address}${label ? ` (${label})` : ''}`, async () => {
      const { db, app } = await viewServer(overrides);
      try {
        for (const url of ['/demo/clicks', '/demo/outbox']) {
          const answer = await app.inject({ url, remoteAddress: address, headers });
          assert.equal(answer.statusCode, status, url);
          assert.equal(
            typeof (status === 200 ? answer.json().data : answer.json().message),
            status === 200 ? 'object' : 'string',
          );
        }
      } finally {
        await app.close();
        db.close();
      }
    });
  }

  it('answers the latest 500 entries at most, oldest first, fewer when asked', async () => {
    const { db, app } = await viewServer();
    try {
      const mail = db.prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, 'a', 'b', 'c')",
      );
      const click = db.prepare(
        "INSERT INTO clicks (company_id, local_click, user_id, created_at) VALUES (1, 0, 1, 'c')",
      );
      for (let entry = 1; entry <= 600; entry++) {
        mail.run(`pessoa${entry}@exemplo.com.br`);
        click.run();
      }
      const cases: [string, number, number][] = [
        ['', 500, 101],
        ['?limit=3', 3, 598],
        ['?limit=9999', 500, 101],
      ];
      for (const [query, count, first] of cases) {
        for (const view of ['outbox', 'clicks']) {
          const { data } = (await app.inject({ url: `/demo/${view}${query}` })).json();
          assert.equal(data.length, count, `${view}${query}`);
          assert.deepEqual([data[0].id, data.at(-1).id], [first, 600], `${view}${query}`);
        }
      }
      assert.equal(
        (await app.inject({ url: '/demo/clicks' })).json().totals[0].clicks,
        600,
        'totals count all',
      );
      for (const query of ['?limit=0', '?limit=-1', '?limit=abc']) {
        assert.equal((await app.inject({ url: `/demo/outbox${query}` })).statusCode, 422, query);
      }
    } finally {
      await app.close();
      db.close();
    }
  });
});
