import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Raised whenever the tables change shape: a file made by an older server is then seeded anew.
const schemaVersion = 1;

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
  password_hash BLOB NOT NULL, password_salt BLOB NOT NULL,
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

/** Opens the database file (or ":memory:"); `fresh` tells whether its tables were just made. */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh = db.pragma('user_version', { simple: true }) !== schemaVersion;
  if (fresh) recreateTables(db);
  return { db, fresh };
}

/** Drops every table and makes them anew, empty. */
export function recreateTables(db: Db): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tablesInDropOrder) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schema);
  })();
  db.pragma('foreign_keys = ON');
  db.pragma(`user_version = ${schemaVersion}`);
}

export const now = () => new Date().toISOString();
