/*
 * Exercises what happens to the data file when a start, a write or a seed goes wrong: a second
 * server, a full disk, a signal, a busy port, a kill, an unusable file, an older version and a
 * foreign lock. Each case builds a file in a folder of its own, usually with 5 businesses and one
 * marker account, then starts a server in this process or as a child process. Afterwards it opens
 * the file directly and compares what is left. The marker tells kept data from newly seeded data,
 * since no seed creates that account.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase } from '../src/database';
import { seedDatabase } from '../src/seed';
import { startDemoServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { maria, password, runServerProcess, startTestServer, tokenRequest } from './harness';

const scratch = mkdtempSync(path.join(tmpdir(), 'zelvora-data-'));
// Other users must reach into it: the read-only cases run the server as one when the tests run as root.
chmodSync(scratch, 0o755);
// Removes every case folder at the end; force keeps it quiet if something is already gone.
after(() => rmSync(scratch, { recursive: true, force: true }));

let files = 0;
/**
 * Returns a path without creating the file. Each file gets its own folder so that a test can
 * change the folder's mode or list what lies beside the file without affecting other cases.
 */
const newFile = () => {
  const folder = path.join(scratch, `case-${++files}`);
  mkdirSync(folder);
  return path.join(folder, 'demo.sqlite');
};

const marker = {
  name: 'Marca',
  email: 'marca@exemplo.com.br',
  password: 'marca1234',
  password_confirmation: 'marca1234',
};

/** A data file with 5 businesses and one account made after the seed, and nothing held open. */
async function earlierData(): Promise<string> {
  const file = newFile();
  const { db } = openDatabase(file);
  await seedDatabase(db, { demoUserPassword: password, companies: 5 });
  // Closed before the server below opens the same file by itself.
  db.close();
  const server = await startTestServer({ dataFile: file });
  // Registered over HTTP on the already seeded file, so the account is stored the way the server
  // stores real ones and its password can be used to log in.
  assert.equal((await server.call('POST', '/api/register', { body: marker })).status, 201);
  // The server must be closed before the path is handed out, because callers copy this one file or
  // start another server on it.
  await server.close();
  return file;
}

/** What a file holds: its businesses, and whether the marker account and a demo account are there. */
function contents(file: string) {
  // Opened read-only, so looking can't change the file, and it also works while a server is
  // running on it.
  const db = new Database(file, { readonly: true });
  try {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      companies: count('SELECT COUNT(*) AS n FROM companies'),
      marker: count(`SELECT COUNT(*) AS n FROM users WHERE email = '${marker.email}'`) === 1,
      demoAccounts: count("SELECT COUNT(*) AS n FROM users WHERE email LIKE '%@demo.zelvora.com.br'"),
    };
  } finally {
    db.close();
  }
}

function withDatabase(file: string, change: (db: Database.Database) => void) {
  const db = new Database(file);
  try {
    change(db);
  } finally {
    db.close();
  }
}

/** Changes a key in an index's first page only, so that the index no longer matches its table. */
function damageIndex(file: string, index: string, key: string) {
  // Filled inside the callback but used after it, once the database is closed and the file can be
  // edited as plain bytes.
  let page = { number: 0, size: 0 };
  withDatabase(file, (db) => {
    const { rootpage } = db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').get(index) as {
      rootpage: number;
    };
    page = { number: rootpage, size: db.pragma('page_size', { simple: true }) as number };
  });
  const bytes = readFileSync(file);
  // SQLite numbers pages from 1, so page n starts at (n - 1) * size. With 4096-byte pages and root
  // page 5 the search starts at 16384, and a hit must lie before 20480. A hit beyond that would
  // damage some other page, so it is refused.
  const at = bytes.indexOf(key, (page.number - 1) * page.size);
  assert.ok(at >= 0 && at < page.number * page.size, 'the key is in the page');
  // Raises the first byte of the key by one, so "maria@demo" becomes "naria@demo" in the index
  // while the table keeps the old text. The length stays the same, so the page structure remains
  // valid.
  bytes[at] = bytes[at]! + 1;
  writeFileSync(file, bytes);
}

/**
 * Starts from the defaults with an empty environment, so variables of the machine running the
 * tests have no effect. Port 0 lets the system pick a free port.
 */
const settingsFor = (dataFile: string, port = 0) => ({
  ...loadSettings({}),
  port,
  dataFile,
  webRoot: '/nonexistent-web-build',
});

describe('a second start against a live file', () => {
  it('is refused with a message naming the file, and the running server keeps its data', async () => {
    const file = await earlierData();
    const running = await startTestServer({ dataFile: file });
    try {
      // Kept as functions so that each start begins in its own turn of the loop and is awaited
      // there.
      const inProcess: [string, () => Promise<unknown>][] = [
        ['a start', () => startDemoServer(settingsFor(file), { log: () => {} })],
        [
          'a start that seeds anew',
          () => startDemoServer(settingsFor(file), { log: () => {}, reseed: { companies: 3 } }),
        ],
      ];
      for (const [label, start] of inProcess) {
        // A validation function given to assert.rejects must return true, or the assertion fails
        // even though the promise was rejected.
        await assert.rejects(start(), (error: Error) => {
          assert.ok(error.message.includes(file), `${label}: ${error.message}`);
          assert.match(error.message, /in use by another demo server/);
          return true;
        });
      }
      // The same refusal seen from separate processes. Both commands would replace the data if
      // they were let through: one asks for 3 businesses, the other seeds anew.
      for (const args of [['serve', '--companies', '3'], ['reset']]) {
        const { exited } = runServerProcess(args, { DEMO_DATA: file });
        const { code, output } = await exited;
        assert.equal(code, 1, args.join(' '));
        assert.ok(output.includes(file) && /in use/.test(output), output);
      }
      // The marker account can still log in to the running server, which shows that the refused
      // starts didn't take its data away.
      assert.equal(
        (
          await running.call('POST', '/api/oauth/token', {
            body: tokenRequest(running.settings, marker.email, marker.password),
          })
        ).status,
        200,
      );
      assert.deepEqual(contents(file), { companies: 5, marker: true, demoAccounts: 2 });
    } finally {
      await running.close();
    }
    // Once the first server has closed, the file can be used again: a start that succeeds shows
    // that no lock was left behind.
    const next = await startTestServer({ dataFile: file });
    await next.close();
  });
});

describe('a second start through a symbolic link', () => {
  it('is refused as a start on the same file', async () => {
    const file = await earlierData();
    // The link has another name in the same folder. Comparing paths as written would treat the two
    // as different files, so the server has to recognise the file behind the link.
    const link = path.join(path.dirname(file), 'elo.sqlite');
    symlinkSync(file, link);
    const running = await startTestServer({ dataFile: file });
    try {
      await assert.rejects(
        startDemoServer(settingsFor(link), { log: () => {} }),
        /in use by another demo server/,
      );
      assert.deepEqual(contents(file), { companies: 5, marker: true, demoAccounts: 2 });
    } finally {
      await running.close();
    }
  });
});

describe('a full disk', () => {
  it('answers a write with 503 in Portuguese, and logs it without a stack', async () => {
    const server = await startTestServer();
    try {
      // Login and user lookup come before the limit is set, so the update is the request that
      // meets the full file.
      const token = await server.login(maria);
      const { body: user } = await server.call('GET', '/api/user', { token });
      // Caps the database at its present number of pages. SQLite then can't grow the file and
      // reports it as full, the same error as on a full disk, without filling a real one.
      server.db.pragma(`max_page_count = ${server.db.pragma('page_count', { simple: true })}`);
      // About 200 KB, far more than the room left in existing pages, so storing it needs new
      // pages.
      const photo = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(200_000, 7)]);
      const answer = await server.call('PUT', `/api/users/${user.id}`, {
        token,
        body: { name: user.name, email: maria, customer: {}, img: photo.toString('base64') },
      });
      assert.equal(answer.status, 503);
      assert.match(answer.body.message, /espaço/);
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
      const logged = server.logLines.join('\n');
      assert.match(logged, /disk of the data file is full/);
      // Stack frames are lines that begin with spaces and "at", so none may follow a line break in
      // the log.
      assert.doesNotMatch(logged, /\n\s+at /);
      // Reading needs no new pages, so the server goes on answering after the refused write.
      assert.equal((await server.call('GET', '/api/ajax/list-event')).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('a stop signal during the start', () => {
  it('lets the seed end whole, then stops as it would once serving', async () => {
    const file = newFile();
    const { child, exited } = runServerProcess(['serve', '--companies', '1000'], { DEMO_DATA: file });
    // The lock file shows that the child has reached the data file. A signal sent earlier could
    // hit the process before it had begun its start.
    while (!existsSync(`${file}.lock`)) await new Promise((resolve) => setTimeout(resolve, 10));
    // Gives the seed time to get going; 1000 businesses are asked for so that it lasts long enough
    // to be interrupted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.kill('SIGTERM');
    const { code, signal, output } = await exited;
    // Code 0 with no signal means that the process ended by itself. Killed by SIGTERM, it would
    // give a null code and the signal's name.
    assert.deepEqual([code, signal], [0, null], output);
    assert.match(output, /Stopping/);
    assert.equal(contents(file).companies, 1000);
  });
});

describe('a start on a busy port', () => {
  it('fails before it touches the data', async () => {
    // Exists only to occupy a port that the starts below then ask for.
    const holder = await startTestServer();
    try {
      const port = Number(new URL(holder.url).port);
      const kept = await earlierData();
      const fresh = newFile();
      // The first case would lose its 5 businesses if seeding came before the port check; the
      // second would leave a new file behind.
      const cases: [string, string, { companies: number } | undefined][] = [
        ['a file with data, seeded anew', kept, { companies: 3 }],
        ['a new file', fresh, undefined],
      ];
      for (const [label, file, reseed] of cases) {
        await assert.rejects(
          startDemoServer(settingsFor(file, port), { log: () => {}, reseed }),
          {
            name: 'Error',
            message: `The port ${port} on 127.0.0.1 is in use by another program: stop it, or set PORT to another port.`,
          },
          label,
        );
      }
      assert.deepEqual(contents(kept), { companies: 5, marker: true, demoAccounts: 2 });
      // Must come before openDatabase below, which creates the file and would make the folder
      // non-empty.
      assert.deepEqual(readdirSync(path.dirname(fresh)), [], 'the refused start leaves no file behind');
      assert.equal(openDatabase(fresh).fresh, true, 'the new file holds nothing a start would serve');
    } finally {
      await holder.close();
    }
  });
});

describe('a seed killed', () => {
  // Takes a size and gives back a test for a file. Until SQLite's write-ahead journal exists the
  // test is false, so a size of 0 means "as soon as the journal is there".
  const journalAtLeast = (bytes: number) => (file: string) =>
    existsSync(`${file}-wal`) && statSync(`${file}-wal`).size >= bytes;
  // When the seed of 1000 businesses is killed: at once, once it opened the file, and as the
  // uncommitted data fills the journal.
  const moments: [string, (file: string) => boolean][] = [
    ['at once', () => true],
    ['once it opened the file', journalAtLeast(0)],
    ['with 100 KB written', journalAtLeast(100_000)],
    ['with 1 MB written', journalAtLeast(1_000_000)],
    ['with 3 MB written', journalAtLeast(3_000_000)],
  ];
  const killAt = async (file: string, moment: (file: string) => boolean) => {
    const { child, exited } = runServerProcess(['reset', '--companies', '1000'], { DEMO_DATA: file });
    // Ends the polling when the child finishes before the moment comes. Without it, a journal that
    // never reaches the size, or is removed at the end, would keep the loop running forever.
    let ended = false;
    void exited.then(() => (ended = true));
    while (!ended && !moment(file)) await new Promise((resolve) => setTimeout(resolve, 2));
    // SIGKILL can't be caught, so the child gets no chance to tidy up. If it has already ended,
    // this does nothing.
    child.kill('SIGKILL');
    // Waits until the process is gone, so callers don't read the file while it is still being
    // written.
    return exited;
  };

  for (const [label, moment] of moments) {
    it(`${label} leaves the earlier data, or the new data whole`, async () => {
      const file = await earlierData();
      await killAt(file, moment);
      const after = contents(file);
      // Just two outcomes are accepted: 5 businesses with the marker, or 1000 without it. Any
      // mixture, such as 1000 with the marker or 400 without, means that the replacement was not a
      // single transaction.
      assert.ok(
        (after.companies === 5 && after.marker) || (after.companies === 1000 && !after.marker),
        JSON.stringify(after),
      );
      assert.equal(after.demoAccounts, 2);
      assert.equal(openDatabase(file).fresh, false);
    });

    it(`${label} on a new file leaves nothing that a start would serve`, async () => {
      const file = newFile();
      await killAt(file, moment);
      // How far the child got depends on timing, so both outcomes are handled. A file that counts
      // as fresh must be seeded by the next start, with businesses listed and a demo login
      // working. Otherwise it must hold the complete seed.
      if (openDatabase(file).fresh) {
        const server = await startTestServer({ dataFile: file });
        try {
          assert.ok(
            (await server.call('POST', '/api/mobile/list-companies?limit=1000')).body.data.length > 0,
          );
          await server.login(maria);
        } finally {
          await server.close();
        }
      } else {
        assert.deepEqual(contents(file), { companies: 1000, marker: false, demoAccounts: 2 });
      }
    });
  }
});

describe('a file the server cannot use', () => {
  // Root writes to any file whatever its mode, so as root the server runs as nobody for these.
  const asStranger = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  // The child may run as another user, who needs a temporary folder to write in. The mode is set
  // by chmod because the umask would cut down one given to mkdir.
  const strangerTemp = path.join(scratch, 'temp');
  mkdirSync(strangerTemp);
  chmodSync(strangerTemp, 0o777);

  // Opens the folder and the file to every user, so that a refusal comes from the contents and not
  // from missing permission.
  const writable = (file: string) => {
    chmodSync(path.dirname(file), 0o777);
    chmodSync(file, 0o666);
  };
  // Each case has a name, a step that prepares the file, and the reason the output must give.
  const cases: [string, (file: string) => Promise<void> | void, RegExp][] = [
    [
      'a read-only file',
      async (file) => {
        copyFileSync(await earlierData(), file);
        // The folder stays writable, so the mode of the file is the sole obstacle.
        chmodSync(path.dirname(file), 0o777);
        chmodSync(file, 0o444);
      },
      /read-only/,
    ],
    [
      'a file in a read-only folder',
      async (file) => {
        copyFileSync(await earlierData(), file);
        chmodSync(file, 0o666);
        // Here the file is writable but nothing can be created beside it, and SQLite needs that
        // for its journal. The copy has to come first, since this mode would block it too.
        chmodSync(path.dirname(file), 0o555);
      },
      /read-only/,
    ],
    [
      'a file that is no database',
      (file) => {
        writeFileSync(file, 'isto não é um banco de dados '.repeat(200));
        writable(file);
      },
      /not a database/,
    ],
    [
      'a damaged database',
      async (file) => {
        copyFileSync(await earlierData(), file);
        const size = statSync(file).size;
        // The first page survives and still looks like a database, but it describes more pages
        // than the file now has.
        truncateSync(file, Math.floor(size / 2));
        writable(file);
      },
      /damaged|malformed/,
    ],
    [
      'a database whose index disagrees with its table',
      async (file) => {
        copyFileSync(await earlierData(), file);
        // The index SQLite made by itself for the first unique constraint of users. Every page is
        // still well formed, so the damage shows only when the index is compared with its table,
        // as integrity_check does and quick_check does not.
        damageIndex(file, 'sqlite_autoindex_users_1', 'maria@demo');
        writable(file);
      },
      /damaged.*missing from index/,
    ],
    [
      'a file of a newer version',
      async (file) => {
        copyFileSync(await earlierData(), file);
        // Raises the version above the one this server knows, with the tables unchanged, so the
        // number alone must lead to the refusal.
        withDatabase(file, (db) => db.pragma('user_version = 3'));
        writable(file);
      },
      /newer demo server \(data version 3/,
    ],
    [
      "another program's database",
      (file) => {
        // The version is still 0, as in a new file, so a start that looked at the number alone
        // would take this for an empty database and seed it.
        withDatabase(file, (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)'));
        writable(file);
      },
      /tables of another program \(notes; data version 0\)/,
    ],
    [
      "another program's database that numbers its versions too",
      (file) => {
        // Both the users table and the version number resemble the server's own data. The expected
        // message names just invoices, the table that gives the other program away.
        withDatabase(file, (db) => {
          db.exec(
            'CREATE TABLE users (id INTEGER PRIMARY KEY); CREATE TABLE invoices (id INTEGER PRIMARY KEY)',
          );
          db.pragma('user_version = 2');
        });
        writable(file);
      },
      /tables of another program \(invoices; data version 2\)/,
    ],
  ];
  for (const [label, prepare, reason] of cases) {
    it(`refuses ${label} at start, naming it, and leaves it as it was`, async () => {
      const file = newFile();
      await prepare(file);
      // Taken after the preparation, so the comparison at the end covers what the start did and
      // nothing else.
      const before = readFileSync(file);
      const { child, url, exited } = runServerProcess(
        ['serve'],
        { DEMO_DATA: file, TMPDIR: strangerTemp },
        asStranger,
      );
      // A server that took the file and listens is stopped, and the case fails below.
      const listened = await url;
      if (listened !== null) child.kill('SIGKILL');
      const { code, output } = await exited;
      assert.equal(listened, null, 'it never listened');
      assert.equal(code, 1);
      assert.ok(output.includes(`data file ${file}`), output);
      assert.match(output, reason);
      // Said in one or two plain lines that name the setting that picks another file.
      assert.ok(output.trim().split('\n').length <= 2 && output.includes('DEMO_DATA'), output);
      // Gives back the write permission that the read-only folder case took away. Without it, the
      // folder couldn't be emptied at the end unless the tests run as root.
      chmodSync(path.dirname(file), 0o755);
      assert.deepEqual(readFileSync(file), before);
      // Neither a lock file nor a journal may remain after a refusal.
      assert.deepEqual(readdirSync(path.dirname(file)), ['demo.sqlite'], 'nothing made beside it');
    });
  }
});

describe('a file of the previous version', () => {
  it('is brought up to date with its data and accounts kept, their passwords working', async () => {
    const file = await earlierData();
    // The previous version kept each hash with Node's default scrypt cost, its salt in a column of its own.
    const db = new Database(file);
    const salt = Buffer.from('sal-da-versao-1');
    db.exec('ALTER TABLE users ADD COLUMN password_salt BLOB');
    // There is no WHERE clause, so all accounts get the password "antiga123" with the same salt,
    // the demo accounts included.
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ?').run(
      scryptSync('antiga123', salt, 64),
      salt,
    );
    // Stores capitals and an accent as a separate character after the A. The upgrade has to turn
    // this into lower case with a single "á", or the login below, typed that way, wouldn't find
    // the account.
    db.prepare('UPDATE users SET email = ? WHERE email = ?').run('MARCA\u0301@Exemplo.com.br', marker.email);
    // Set after the tables have their old shape, so the next start sees version 1 and upgrades the
    // file.
    db.pragma('user_version = 1');
    db.close();

    const server = await startTestServer({ dataFile: file });
    try {
      assert.equal((await server.call('POST', '/api/mobile/list-companies?limit=1000')).body.data.length, 5);
      const { body: user } = await server.call('GET', '/api/user', {
        token: await server.login('marcá@exemplo.com.br', 'antiga123'),
      });
      assert.equal(user.email, 'marc\u00e1@exemplo.com.br');
      // This login matters for the hashes below as well: maria logs in, while joao does not.
      await server.login(maria, 'antiga123');
      const hashes = server.db
        .prepare('SELECT email, password_hash AS hash FROM users ORDER BY id')
        .all() as {
        email: string;
        hash: string;
      }[];
      // The upgrade rewrites every hash as text that carries its own parameters, including those
      // of accounts that haven't logged in.
      assert.ok(hashes.every(({ hash }) => hash.startsWith('$scrypt$')));
      // Node's default cost is N = 16384, or 2 to the 14th, with p = 1. The hash of maria now has
      // p=5 because her login replaced it with a costlier one, which takes the plain password. The
      // hash of joao below still has p=1, as the upgrade alone can't recompute it.
      assert.ok(hashes.find(({ email }) => email === maria)!.hash.startsWith('$scrypt$ln=14,r=8,p=5$'));
      assert.ok(
        hashes.find(({ email }) => email.startsWith('joao'))!.hash.startsWith('$scrypt$ln=14,r=8,p=1$'),
      );
    } finally {
      await server.close();
    }
  });
});

describe('a write lock held by another program', () => {
  it('refuses the one write that waits for it as busy, and keeps the other answers going', async () => {
    const file = await earlierData();
    const server = await startTestServer({ dataFile: file });
    // A second connection to the same file plays the other program.
    const other = new Database(file);
    try {
      // Logged in before the lock is taken, so the click is the write that has to wait for it.
      const token = await server.login(maria);
      const debit = () =>
        server.call('POST', '/api/clicks-company/debit', {
          token,
          body: { company_id: '1', local_click: 0 },
        });
      // BEGIN IMMEDIATE takes the write lock at once, not at the first write, and holds it until
      // the rollback.
      other.exec('BEGIN IMMEDIATE');
      other
        .prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a', 'b', 'c', 'd')")
        .run();
      const started = performance.now();
      const refused = await debit();
      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '1');
      assert.equal(typeof refused.body.message, 'string');
      // Bounds the time a refused write takes: the server gives up in under two seconds.
      assert.ok(performance.now() - started < 2000, 'the wait is short');
      assert.equal((await server.call('GET', '/api/ajax/list-event')).status, 200, 'reads go on');
      // While a write waits, the answers that need no write are given.
      const order: string[] = [];
      // Deliberately not awaited, so the write is still waiting for the lock when the read is
      // sent.
      const waiting = debit().then(() => order.push('write'));
      // Lets the write reach the server first; otherwise the read could win just by arriving
      // earlier.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await server.call('GET', '/api/ajax/list-event').then(() => order.push('read'));
      await waiting;
      // better-sqlite3 works synchronously, so a wait inside SQLite would stop the whole process
      // and the read would come last. This order shows that the wait leaves room for other
      // requests.
      assert.deepEqual(order, ['read', 'write']);
      // Releases the lock and drops the inserted row. The same click then goes through, so the
      // earlier refusals left nothing stuck.
      other.exec('ROLLBACK');
      assert.equal((await debit()).status, 201);
    } finally {
      other.close();
      await server.close();
    }
  });
});
