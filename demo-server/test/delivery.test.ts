import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { companyDocuments } from '../src/answers';
import { buildListInThread, companyListCache, listPiecesOf } from '../src/companyListCache';
import type { Encoding } from '../src/encodedBody';
import { openDatabase } from '../src/database';
import { seedDatabase } from '../src/seed';
import { decodedBody, password, rawRequest, startTestServer, type TestServer } from './harness';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-delivery-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const hash = '0123456789abcdef0123456789abcdef';
const bundle = `_expo/static/js/web/index-${hash}.js`;

/** A browser build as the export lays it out, in a folder of its own. */
function writeBuild(
  folder: string,
  page = `<!doctype html><title>Zelvora</title><style>${'#root { display: flex; }'.repeat(60)}</style>`,
) {
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    [bundle]: `globalThis.zelvora = ${JSON.stringify(Array.from({ length: 400 }, (_, n) => `módulo ${n}`))};`,
    [`assets/assets/images/logo.${hash}.svg`]: `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
    [`assets/node_modules/icons/close.${hash}@2x.png`]: Buffer.alloc(2048, 7),
    'sw.js': `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`,
    'manifest.webmanifest': JSON.stringify({ name: 'Zelvora', icons: [] }),
    'metadata.json': '{"version":0}',
  };
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), content);
  }
  return folder;
}

const post = { method: 'POST' };

describe('compressed answers', () => {
  // Browsers, Android's HTTP client and clients that take no compression.
  const codings: [string | undefined, string][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ];
  const answers: [string, string, { method: string } | undefined][] = [
    ['the business list', '/api/mobile/list-companies?limit=1000', post],
    ['the event list', '/api/ajax/list-event', undefined],
    ['a build file', `/${bundle}`, undefined],
    ['the page', '/Home', undefined],
  ];

  it('answer the coding the client accepts best, which decodes to the same bytes', async () => {
    const server = await startTestServer({ webRoot: writeBuild(path.join(scratch, 'coded')) });
    try {
      for (const [name, route, options] of answers) {
        const url = new URL(route, server.url);
        const plain = await rawRequest(url, options);
        assert.equal(plain.status, 200, name);
        assert.ok(plain.bytes.length > 1024, `${name} is large enough to compress`);
        // All at once: requests that arrive while a form is made get that one.
        const coded = await Promise.all(
          codings.map(([accept]) =>
            rawRequest(url, {
              ...options,
              headers: accept === undefined ? {} : { 'accept-encoding': accept },
            }),
          ),
        );
        codings.forEach(([accept, coding], index) => {
          const answer = coded[index]!;
          const label = `${name}, Accept-Encoding ${accept}`;
          assert.equal(answer.headers['content-encoding'] ?? 'identity', coding, label);
          assert.deepEqual(decodedBody(answer), plain.bytes, label);
          if (coding !== 'identity') {
            assert.ok(answer.bytes.length < plain.bytes.length / 2, label);
            assert.match(String(answer.headers.vary), /accept-encoding/i, label);
          }
          if (answer.headers['content-length'] !== undefined)
            assert.equal(Number(answer.headers['content-length']), answer.bytes.length, label);
        });
      }
      const built = await rawRequest(new URL(`/${bundle}`, server.url));
      assert.deepEqual(built.bytes, readFileSync(path.join(server.settings.webRoot, bundle)));
    } finally {
      await server.close();
    }
  });
});

describe('browser build delivery', () => {
  const immutable = 'public, max-age=31536000, immutable';
  const files: [string, string, RegExp, boolean][] = [
    ['/', 'no-cache', /^text\/html/, true],
    ['/index.html', 'no-cache', /^text\/html/, true],
    ['/qualquer/caminho', 'no-cache', /^text\/html/, true],
    // The page in place of a content-named file that is gone must not be kept for a year.
    [`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, 'no-cache', /^text\/html/, true],
    [`/${bundle}`, immutable, /javascript/, true],
    [`/assets/assets/images/logo.${hash}.svg`, immutable, /^image\/svg\+xml/, true],
    [`/assets/node_modules/icons/close.${hash}@2x.png`, immutable, /^image\/png/, false],
    ['/sw.js', 'no-cache', /javascript/, true],
    ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/, false],
    ['/metadata.json', 'no-cache', /^application\/json/, false],
  ];

  it('marks the content-named files immutable and the rest for revalidation', async () => {
    const server = await startTestServer({ webRoot: writeBuild(path.join(scratch, 'headers')) });
    try {
      for (const [route, cacheControl, type, compressed] of files) {
        const answer = await rawRequest(new URL(route, server.url), { headers: { 'accept-encoding': 'br' } });
        assert.equal(answer.status, 200, route);
        assert.equal(answer.headers['cache-control'], cacheControl, route);
        assert.match(answer.headers['content-type'] ?? '', type, route);
        assert.equal(answer.headers['content-encoding'] === 'br', compressed, route);
      }
    } finally {
      await server.close();
    }
  });

  it('answers a known page with 304, and a new export with its new page', async () => {
    const web = writeBuild(path.join(scratch, 'revalidated'));
    const server = await startTestServer({ webRoot: web });
    try {
      const url = new URL('/', server.url);
      const first = await rawRequest(url);
      const etag = String(first.headers.etag);
      const again = await rawRequest(url, { headers: { 'if-none-match': etag } });
      assert.equal(again.status, 304);
      assert.equal(again.bytes.length, 0);

      writeBuild(web, '<!doctype html><title>Zelvora 2</title>');
      const renewed = await rawRequest(url, { headers: { 'if-none-match': etag } });
      assert.equal(renewed.status, 200);
      assert.match(renewed.bytes.toString(), /Zelvora 2/);
      assert.notEqual(renewed.headers.etag, etag);
    } finally {
      await server.close();
    }
  });

  it('serves no build file while there is no page, and no API path as a page', async () => {
    const web = writeBuild(path.join(scratch, 'pageless'));
    rmSync(path.join(web, 'index.html'));
    const server = await startTestServer({ webRoot: web });
    try {
      assert.equal((await rawRequest(new URL(`/${bundle}`, server.url))).status, 404);
      assert.equal((await rawRequest(new URL('/', server.url))).status, 404);
    } finally {
      await server.close();
    }
    const built = await startTestServer({ webRoot: writeBuild(path.join(scratch, 'api')) });
    try {
      const answer = await rawRequest(new URL('/api/nada', built.url));
      assert.equal(answer.status, 404);
      assert.match(answer.headers['content-type'] ?? '', /json/);
    } finally {
      await built.close();
    }
  });
});

describe('business list answer cache', () => {
  const listLength = async (server: TestServer, headers: Record<string, string> = {}) =>
    JSON.parse(
      decodedBody(
        await rawRequest(new URL('/api/mobile/list-companies?limit=1000', server.url), { ...post, headers }),
      ).toString(),
    ).data.length as number;

  const reseeds: [string, (server: TestServer, file: string) => Promise<void>][] = [
    [
      'by the server itself',
      (server) => seedDatabase(server.db, { companies: 7, demoUserPassword: password }),
    ],
    [
      'by another process on the same file',
      async (_server, file) => {
        const { db } = openDatabase(file);
        try {
          await seedDatabase(db, { companies: 7, demoUserPassword: password });
        } finally {
          db.close();
        }
      },
    ],
  ];

  for (const [name, reseed] of reseeds) {
    it(`is made anew when the data is seeded again ${name}`, async () => {
      const dataFile = path.join(scratch, `${name.replace(/\W+/g, '-')}.sqlite`);
      const { db } = openDatabase(dataFile);
      await seedDatabase(db, { companies: 12, demoUserPassword: password });
      db.close();
      const server = await startTestServer({ dataFile });
      try {
        assert.equal(await listLength(server), 12);
        assert.equal(await listLength(server, { 'accept-encoding': 'br' }), 12);
        await reseed(server, dataFile);
        assert.equal(await listLength(server), 7);
        assert.equal(await listLength(server, { 'accept-encoding': 'br' }), 7);
        // The server's own writes (clicks, accounts) leave the catalogue as it is.
        const token = await server.login();
        await server.call('POST', '/api/clicks-company/debit', {
          token,
          body: { company_id: '1', local_click: 0 },
        });
        assert.equal(await listLength(server, { 'accept-encoding': 'br' }), 7);
      } finally {
        await server.close();
      }
    });
  }

  it('follows a change another process makes to the catalogue', async () => {
    // A reset beside a running server empties the tables and fills them in a second step: an
    // answer built in between must not outlive the second step.
    const dataFile = path.join(scratch, 'changed.sqlite');
    const { db } = openDatabase(dataFile);
    await seedDatabase(db, { companies: 3, demoUserPassword: password });
    const server = await startTestServer({ dataFile });
    try {
      const names = async () =>
        (await server.call('POST', '/api/mobile/list-companies?limit=1000')).body.data.map(
          ({ name }: { name: string }) => name,
        );
      assert.ok(!(await names()).includes('Renomeada'));
      db.prepare("UPDATE companies SET name = 'Renomeada' WHERE id = 1").run();
      assert.equal((await names())[0], 'Renomeada');
    } finally {
      await server.close();
      db.close();
    }
  });

  it('builds and compresses the list once for any number of requests and any limit', async () => {
    const { db } = openDatabase(':memory:');
    await seedDatabase(db, { companies: 60, demoUserPassword: password });
    let builds = 0;
    const documents = () => {
      builds += 1;
      return companyDocuments(db, (file) => `http://127.0.0.1/${file}`, 'all');
    };
    const answer = companyListCache(db, async () => listPiecesOf(documents()));
    const whole = companyDocuments(db, (file) => `http://127.0.0.1/${file}`, 'all');
    builds = 0;
    const decode = async (limit: number, encoding: Encoding) => {
      const bytes = await (await answer(limit)).bytes(encoding);
      const body = Buffer.concat(Array.isArray(bytes) ? bytes : [bytes]);
      if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
      return encoding === 'gzip' ? zlib.gunzipSync(body).toString() : body.toString();
    };
    // Asked for at once, in every coding, with limits past the number of businesses too.
    const limits = Array.from({ length: 64 }, (_, limit) => limit);
    const encodings: Encoding[] = ['br', 'gzip', 'identity'];
    const texts = await Promise.all(
      limits.flatMap((limit) =>
        encodings.map(async (encoding) => [limit, encoding, await decode(limit, encoding)] as const),
      ),
    );
    for (const [limit, encoding, text] of texts) {
      assert.equal(text, JSON.stringify({ data: whole.slice(0, limit) }), `limit ${limit}, ${encoding}`);
    }
    assert.equal(builds, 1);
    db.close();
  });

  it('is made in a thread of its own as in this one, from a data file and from memory', async () => {
    // More businesses than the thread hands back at once: the slices must join seamlessly.
    const at = 'http://127.0.0.1:9/pictures/';
    for (const file of [path.join(scratch, 'threaded.sqlite'), ':memory:']) {
      const { db } = openDatabase(file);
      await seedDatabase(db, { companies: 230, demoUserPassword: password });
      const made = await buildListInThread(db, at);
      const expected = listPiecesOf(companyDocuments(db, (picture) => `${at}${picture}`, 'all'));
      assert.equal(made.pieces.length, 231, file);
      assert.deepEqual(made.pieces, expected.pieces, file);
      assert.deepEqual(made.ends, expected.ends, file);
      assert.deepEqual(made.crcs, expected.crcs, file);
      db.close();
    }
  });

  it('answers every limit in every coding from the thread byte for byte as when made in this one', async () => {
    // Limits on either side of the thread's slices of 100 businesses, and past the last one.
    const at = 'http://127.0.0.1:9/pictures/';
    const { db } = openDatabase(':memory:');
    await seedDatabase(db, { companies: 230, demoUserPassword: password });
    const whole = companyDocuments(db, (picture) => `${at}${picture}`, 'all');
    const threaded = companyListCache(db, () => buildListInThread(db, at));
    const here = companyListCache(db, async () => listPiecesOf(whole));
    const body = async (answer: typeof here, limit: number, encoding: Encoding) =>
      Buffer.concat([await (await answer(limit)).bytes(encoding)].flat());
    for (const limit of [0, 1, 99, 100, 101, 200, 229, 230, 1000]) {
      for (const encoding of ['br', 'gzip', 'identity'] as const) {
        const made = await body(threaded, limit, encoding);
        assert.ok(made.equals(await body(here, limit, encoding)), `limit ${limit}, ${encoding}`);
        const text = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (raw: Buffer) => raw }
          [encoding](made)
          .toString();
        assert.equal(text, JSON.stringify({ data: whole.slice(0, limit) }), `limit ${limit}, ${encoding}`);
      }
    }
    db.close();
  });
});
