import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { legacyHash } from './secrets';

export type Db = Database.Database;

// Raised whenever the tables change shape; a step below brings a file of the version before up to
// date with its accounts kept.
const schemaVersion = 2;

// A write lock held by another program makes a write wait this long, then the one answer is refused
// as busy. The driver is synchronous, so the wait is taken between tries, never inside a statement:
// the other answers go on meanwhile.
const busyWaitMs = 100;

// Columns declared without a type keep each value as it was given, so a coordinate or an amount
// stays a number or a text exactly as the sample data chose it.
const schema = `
CREATE TABLE states (id INTEGER PRIMARY KEY, name TEXT NOT NULL, uf TEXT NOT NULL);
CREATE TABLE cities (id INTEGER PRIMARY KEY, state_id INTEGER NOT NULL REFERENCES states(id), name TEXT NOT NULL);
CREATE TABLE activities (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE companies (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT, indication_id TEXT,
  is_offer INTEGER, img TEXT NOT NULL, whats TEXT NOT NULL, phone TEXT NOT NULL,
  street TEXT NOT NULL, number TEXT NOT NULL, district TEXT NOT NULL, code TEXT NOT NULL,
  city_id INTEGER NOT NULL REFERENCES cities(id), telefone TEXT NOT NULL, lat, lng,
  setting TEXT NOT NULL
);
CREATE TABLE company_activities (
  company_id INTEGER NOT NULL REFERENCES companies(id), activity_id INTEGER NOT NULL REFERENCES activities(id),
  position INTEGER NOT NULL, PRIMARY KEY (company_id, activity_id)
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES companies(id), position INTEGER NOT NULL,
  name TEXT NOT NULL, description TEXT NOT NULL, img_src_last TEXT NOT NULL, has_images INTEGER NOT NULL,
  value_nominal TEXT NOT NULL, value_promotional TEXT, value_cupom TEXT NOT NULL, value_total TEXT NOT NULL,
  link TEXT, link_produto TEXT, content TEXT, contact_label TEXT, whats TEXT NOT NULL
);
CREATE INDEX products_by_company ON products (company_id, position);
CREATE TABLE product_images (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), src TEXT NOT NULL
);
CREATE INDEX product_images_by_product ON product_images (product_id, id);

CREATE TABLE event_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE events (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone, whats, due_date TEXT, date_event TEXT NOT NULL,
  opening_time TEXT, closing_time TEXT, link_video TEXT, link_checkout TEXT,
  value_lot_1, value_lot_2, value_lot_3, value_last, paid INTEGER NOT NULL, paid_label TEXT,
  description TEXT, code TEXT, street TEXT, number TEXT, district TEXT, complement TEXT,
  lat TEXT, lng TEXT, img_src_last TEXT, city_id INTEGER NOT NULL REFERENCES cities(id)
);
CREATE TABLE event_images (id INTEGER PRIMARY KEY, event_id INTEGER NOT NULL REFERENCES events(id), src TEXT NOT NULL);
CREATE TABLE event_category_links (
  event_id INTEGER NOT NULL REFERENCES events(id), category_id INTEGER NOT NULL REFERENCES event_categories(id),
  position INTEGER NOT NULL, PRIMARY KEY (event_id, category_id)
);

CREATE TABLE attraction_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE attractions (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone, whats, history TEXT, opening_time TEXT,
  closing_time TEXT, link TEXT, value, link_buy TEXT, paid INTEGER NOT NULL, paid_label TEXT,
  description TEXT, code TEXT, street TEXT, number TEXT, district TEXT, complement TEXT,
  lat TEXT, lng TEXT, img_src_last TEXT, city_id INTEGER NOT NULL REFERENCES cities(id), city_name TEXT NOT NULL
);
CREATE TABLE attraction_images (
  id INTEGER PRIMARY KEY, attraction_id INTEGER NOT NULL REFERENCES attractions(id), src TEXT NOT NULL
);
CREATE TABLE attraction_category_links (
  attraction_id INTEGER NOT NULL REFERENCES attractions(id),
  category_id INTEGER NOT NULL REFERENCES attraction_categories(id),
  position INTEGER NOT NULL, PRIMARY KEY (attraction_id, category_id)
);

CREATE TABLE roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE photos (
  id TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE, document TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  role_id INTEGER NOT NULL REFERENCES roles(id), favorite INTEGER NOT NULL,
  indication_id INTEGER REFERENCES companies(id), date_favorite_company TEXT,
  phone TEXT NOT NULL DEFAULT '', whats TEXT NOT NULL DEFAULT '', gender INTEGER NOT NULL DEFAULT 3,
  birth TEXT NOT NULL DEFAULT '', country_id TEXT NOT NULL DEFAULT '76', photo_id TEXT REFERENCES photos(id),
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  digest TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at TEXT NOT NULL
);
CREATE TABLE clicks (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES companies(id), local_click INTEGER NOT NULL,
  product_id INTEGER REFERENCES products(id), user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL
);
`;

const tablesInDropOrder = [
  'outbox',
  'clicks',
  'tokens',
  'users',
  'photos',
  'roles',
  'attraction_category_links',
  'attraction_images',
  'attractions',
  'attraction_categories',
  'event_category_links',
  'event_images',
  'events',
  'event_categories',
  'product_images',
  'products',
  'company_activities',
  'companies',
  'activities',
  'cities',
  'states',
];

/** An e-mail address as accounts are keyed by it: one Unicode form, small letters. */
export const normalEmail = (email: string) => email.trim().normalize('NFC').toLowerCase();

// Each step brings a file of the version before it up to the next, keeping its accounts.
const upgrades: Record<number, (db: Db) => void> = {
  // The cost of each password hash is stored with it; e-mails are kept in one Unicode form.
  1: (db) => {
    const users = db
      .prepare<[], { id: number; email: string; key: Buffer; salt: Buffer }>(
        'SELECT id, email, password_hash AS key, password_salt AS salt FROM users',
      )
      .all();
    const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    const setEmail = db.prepare(
      'UPDATE users SET email = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE email = ?)',
    );
    for (const user of users) {
      setHash.run(legacyHash(user.key, user.salt), user.id);
      setEmail.run(normalEmail(user.email), user.id, normalEmail(user.email));
    }
    db.exec('ALTER TABLE users DROP COLUMN password_salt');
  },
};

function refuseUnwritable(file: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  const problem = (target: string) => {
    try {
      accessSync(target, constants.R_OK | constants.W_OK);
      return false;
    } catch {
      return true;
    }
  };
  // The journal lives in files beside the data, so the folder must take new files as well.
  if (problem(path.dirname(file)) || (existsSync(file) && problem(file))) {
    throw new Error('it (or its folder) is read-only: every write would fail');
  }
}

function upgradable(version: number): boolean {
  return version === schemaVersion || (upgrades[version] !== undefined && upgradable(version + 1));
}

/**
 * Whether the file holds nothing yet, the only kind that is seeded unasked. A file of a newer
 * version, or with tables of another program, is refused: seeding it would wipe what it holds.
 */
function isEmpty(db: Db): boolean {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .all()
    .map(({ name }) => name);
  if (tables.length === 0) return true;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > schemaVersion) {
    throw new Error(
      `it was written by a newer demo server (data version ${version}, this one reads up to ${schemaVersion}); ` +
        'run that version, or set DEMO_DATA to another file',
    );
  }
  const foreign = tables.filter((name) => !tablesInDropOrder.includes(name));
  if (!upgradable(version) || foreign.length > 0) {
    const shown = (foreign.length > 0 ? foreign : tables).slice(0, 5).join(', ');
    throw new Error(
      `it holds tables of another program (${shown}; data version ${version}); set DEMO_DATA to another file`,
    );
  }
  return false;
}

const isBusy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? '');

/**
 * Runs a write, trying again for a short while when another program holds the write lock, and
 * waiting between the tries so that other answers go on; then it fails as busy.
 */
export async function whenWritable<T>(write: () => T): Promise<T> {
  const deadline = performance.now() + busyWaitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 20)) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || performance.now() + pause > deadline) throw error;
      await sleep(pause);
    }
  }
}

/** Brings data of an earlier version up to this server's, one step a transaction. */
export function upgradeDatabase(db: Db): void {
  let version = db.pragma('user_version', { simple: true }) as number;
  while (version !== schemaVersion && upgrades[version]) {
    const upgrade = upgrades[version]!;
    const next = version + 1;
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        upgrade(db);
        db.pragma(`user_version = ${next}`);
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
    version = next;
  }
}

/**
 * Opens the database file (or ":memory:"), refusing one that is read-only or damaged with a message
 * that names it, and changes nothing in it. `fresh`: it holds no whole data that this server's
 * version can serve (after `upgradeDatabase`), so it must be seeded.
 */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') refuseUnwritable(file);
    db = new Database(file, { timeout: 0 });
    // The whole check: the quick one misses an index that disagrees with its table.
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`it is damaged (${String(check)}); restore a backup or move it away`);
    const fresh = isEmpty(db);
    // Only once the file is known to be one to use: the journal's mode is written into it.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    return { db, fresh };
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Cannot use the data file ${file}: ${reason}.`);
  }
}

/**
 * Drops every table, makes them anew and lets `fill` write the data, all in one transaction with the
 * version mark: a seed cut short leaves the earlier data, or a file that the next start seeds again.
 */
export function replaceAllData(db: Db, fill: () => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tablesInDropOrder) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(schema);
      fill();
      db.pragma(`user_version = ${schemaVersion}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Keeps other servers off a data file while this one runs: an exclusive lock on a file beside it,
 * which the system frees when the process ends, however it ends. Returns the release.
 */
export function lockDataFile(file: string): () => void {
  if (file === ':memory:') return () => {};
  try {
    refuseUnwritable(file);
  } catch (error) {
    throw new Error(`Cannot use the data file ${file}: ${(error as Error).message}.`);
  }
  // Named after the file itself, so that a path through a symbolic link takes the same lock.
  const real = existsSync(file)
    ? realpathSync(file)
    : path.join(realpathSync(path.dirname(file)), path.basename(file));
  const lock = new Database(`${real}.lock`, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    const busy = (error as { code?: string }).code === 'SQLITE_BUSY';
    throw new Error(
      busy
        ? `The data file ${file} is in use by another demo server: stop it first, or set DEMO_DATA to another file.`
        : `Cannot lock the data file ${file}: ${(error as Error).message}.`,
    );
  }
  return () => lock.close();
}

export const now = () => new Date().toISOString();
