// Builds the JSON answers from the tables. Pictures are stored as paths under the server's pictures
// folder and become absolute addresses here, from the public address the server runs under.
import type { Db } from './database';

/**
 * Turns a stored path, such as `avatar.svg`, into the address the client receives. Every picture
 * field built below passes through it, including those of nested products and images, so a new
 * picture field must do the same.
 */
export type PictureUrl = (path: string) => string;

/**
 * One row of `companyColumns`. The type is only asserted on the query, not checked against the
 * database, so a changed column or alias must be changed here too. `setting` holds JSON text, and
 * `is_offer` is 1, another number or null, which become true, false and null.
 */
interface CompanyRow {
  id: number;
  name: string;
  email: string | null;
  indication_id: string | null;
  is_offer: number | null;
  img: string;
  whats: string;
  phone: string;
  street: string;
  number: string;
  district: string;
  code: string;
  telefone: string;
  lat: number | string;
  lng: number | string;
  setting: string;
  city: string;
  state: string;
  uf: string;
}

interface ProductRow {
  id: number;
  company_id: number;
  name: string;
  description: string;
  img_src_last: string;
  has_images: number;
  value_nominal: string;
  value_promotional: string | null;
  value_cupom: string;
  value_total: string;
  link: string | null;
  link_produto: string | null;
  content: string | null;
  contact_label: string | null;
  whats: string;
}

/**
 * Holds the FROM clause and joins as well as the columns, so a caller appends only what starts at
 * WHERE. The aliases keep the names of city and state from colliding with the company's own
 * `name`. The joins are inner: a business whose city or state row is absent is left out of the
 * answers.
 */
const companyColumns = `c.id, c.name, c.email, c.indication_id, c.is_offer, c.img, c.whats, c.phone, c.street,
  c.number, c.district, c.code, c.telefone, c.lat, c.lng, c.setting, ci.name AS city, s.name AS state, s.uf
  FROM companies c JOIN cities ci ON ci.id = c.city_id JOIN states s ON s.id = ci.state_id`;

/**
 * Keeps the rows' order inside each group, and the groups in the order their keys first appear, so
 * an ORDER BY in the query carries over into the answer. Rows with keys 1, 1, 2 give 1 → two rows
 * and 2 → one row. A key without rows has no entry, which is why callers fall back to an empty
 * list.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * The company documents of every business (or the first `limit`, of those with an id above `after`),
 * or of the one business `onlyId`.
 */
export function companyDocuments(
  db: Db,
  picture: PictureUrl,
  select: 'all' | { limit: number; after?: number } | { onlyId: number },
) {
  // The comparison with 'all' has to come before `in`, which throws on a string. Both list forms
  // share one statement: without `after` the bound is the smallest safe integer, and LIMIT -1
  // means no limit in SQLite. `after` is exclusive: `{ limit: 10, after: 20 }` gives the first ten
  // businesses with ids from 21 up.
  const companies =
    select !== 'all' && 'onlyId' in select
      ? db.prepare<[number], CompanyRow>(`SELECT ${companyColumns} WHERE c.id = ?`).all(select.onlyId)
      : db
          .prepare<[number, number], CompanyRow>(
            `SELECT ${companyColumns} WHERE c.id > ? ORDER BY c.id LIMIT ?`,
          )
          .all(
            select === 'all' ? Number.MIN_SAFE_INTEGER : (select.after ?? Number.MIN_SAFE_INTEGER),
            select === 'all' ? -1 : select.limit,
          );
  if (companies.length === 0) return [];
  // The rows come in id order, so the first and last ids bound the whole selection; for `onlyId`
  // they are equal. The three queries below rely on this to fetch all related rows by range,
  // instead of once per business. Without the ORDER BY above, the range could miss some of them.
  const first = companies[0]!.id;
  const last = companies[companies.length - 1]!.id;
  const activities = groupBy(
    db
      .prepare<[number, number], { company_id: number; name: string }>(
        `SELECT ca.company_id, a.name FROM company_activities ca JOIN activities a ON a.id = ca.activity_id
         WHERE ca.company_id BETWEEN ? AND ? ORDER BY ca.company_id, ca.position`,
      )
      .all(first, last),
    (row) => row.company_id,
  );
  const products = groupBy(
    db
      .prepare<[number, number], ProductRow>(
        'SELECT * FROM products WHERE company_id BETWEEN ? AND ? ORDER BY company_id, position',
      )
      .all(first, last),
    (row) => row.company_id,
  );
  // Images know only their product, so the join with `products` is what limits them to the range
  // of businesses. They are grouped by product id, unlike the two maps above, which are keyed by
  // company.
  const images = groupBy(
    db
      .prepare<[number, number], { id: number; product_id: number; src: string }>(
        `SELECT i.id, i.product_id, i.src FROM product_images i JOIN products p ON p.id = i.product_id
         WHERE p.company_id BETWEEN ? AND ? ORDER BY i.product_id, i.id`,
      )
      .all(first, last),
    (row) => row.product_id,
  );
  // The business id becomes a string while product and image ids stay numbers. A product with
  // `has_images` 0 has no `images` member at all, whereas one that is flagged but has no image
  // rows gets an empty `data`. A `setting` that is not valid JSON throws here and fails the whole
  // call, not just that business.
  return companies.map((row) => ({
    id: String(row.id),
    name: row.name,
    email: row.email,
    indication_id: row.indication_id,
    company: {
      is_offer: row.is_offer === null ? null : row.is_offer === 1,
      categories: { data: (activities.get(row.id) ?? []).map(({ name }) => ({ name })) },
      img: picture(row.img),
      whats: row.whats,
      phone: row.phone,
    },
    address: {
      street: row.street,
      number: row.number,
      district: row.district,
      code: row.code,
      city: { name: row.city, state: { name: row.state, uf: row.uf } },
      telefone: row.telefone,
      lat: row.lat,
      lng: row.lng,
    },
    setting: JSON.parse(row.setting) as Record<string, unknown>,
    products: {
      data: (products.get(row.id) ?? []).map((product) => ({
        id: product.id,
        name: product.name,
        description: product.description,
        img_src_last: picture(product.img_src_last),
        ...(product.has_images
          ? {
              images: {
                data: (images.get(product.id) ?? []).map((image) => ({
                  id: image.id,
                  src: picture(image.src),
                })),
              },
            }
          : {}),
        value_nominal: product.value_nominal,
        value_promotional: product.value_promotional,
        value_cupom: product.value_cupom,
        value_total: product.value_total,
        link: product.link,
        linkProduto: product.link_produto,
        content: product.content,
        typesContact_label: product.contact_label,
        whats: product.whats,
      })),
    },
  }));
}

/** The activities that at least one business is listed under. */
export function activeActivities(db: Db) {
  // EXISTS yields each activity once, however many businesses are linked to it; a plain join would
  // repeat it for each link.
  return db
    .prepare(
      `SELECT a.id, a.name FROM activities a
       WHERE EXISTS (SELECT 1 FROM company_activities ca WHERE ca.activity_id = a.id) ORDER BY a.id`,
    )
    .all();
}

/**
 * Every state, each with the cities and districts where businesses are, so that a choice in the
 * location filter always finds a business.
 */
export function statesWithBusinesses(db: Db) {
  // DISTINCT folds businesses in the same district into one row. The sort by state, city and
  // district is what puts the nested lists in order, since the grouping below does not sort.
  const places = db
    .prepare<[], { state_id: number; city: string; district: string }>(
      `SELECT DISTINCT ci.state_id, ci.name AS city, c.district FROM companies c JOIN cities ci ON ci.id = c.city_id
       ORDER BY ci.state_id, ci.name, c.district`,
    )
    .all();
  const byState = groupBy(places, (place) => place.state_id);
  // Starts from `states`, not from the places found, so a state without businesses is still
  // listed, with an empty `cities.data`. Within a state the places are grouped a second time, by
  // city name.
  return db
    .prepare<[], { id: number; name: string }>('SELECT id, name FROM states ORDER BY id')
    .all()
    .map((state) => ({
      name: state.name,
      cities: {
        data: [...groupBy(byState.get(state.id) ?? [], (place) => place.city)].map(([city, districts]) => ({
          name: city,
          districts: { data: districts.map(({ district }) => ({ district })) },
        })),
      },
    }));
}

/**
 * Each value is both a key of `tables` and the stem of the owner column that `listed` builds, so a
 * new kind needs an entry there and image and link tables with a matching `_id` column.
 */
type Listing = 'event' | 'attraction';

/**
 * These names are spliced into the SQL text because a bound parameter cannot stand for a table or
 * a sort expression. For a day kept as 25/12/2030, the event order compares 2030, then 12, then
 * 25, which sorts chronologically where the plain text would not.
 */
const tables = {
  event: {
    rows: 'events',
    images: 'event_images',
    links: 'event_category_links',
    categories: 'event_categories',
    // By day and opening time, as a real backend lists them: the day is kept as DD/MM/YYYY.
    order:
      'substr(r.date_event, 7, 4), substr(r.date_event, 4, 2), substr(r.date_event, 1, 2), r.opening_time',
  },
  attraction: {
    rows: 'attractions',
    images: 'attraction_images',
    links: 'attraction_category_links',
    categories: 'attraction_categories',
    order: 'r.name',
  },
} as const;

/** The cities that have at least one event (or attraction). */
export function citiesWith(db: Db, listing: Listing) {
  return db
    .prepare(
      `SELECT ci.id, ci.name FROM cities ci WHERE EXISTS (SELECT 1 FROM ${tables[listing].rows} r WHERE r.city_id = ci.id)
       ORDER BY ci.name`,
    )
    .all();
}

/** The categories that at least one event (or attraction) is listed under. */
export function activeCategories(db: Db, listing: Listing) {
  const { categories, links } = tables[listing];
  return db
    .prepare(
      `SELECT c.id, c.name FROM ${categories} c
       WHERE EXISTS (SELECT 1 FROM ${links} l WHERE l.category_id = c.id) ORDER BY c.name`,
    )
    .all();
}

/**
 * Names only the columns that `listed` computes with. The rest of `r.*` differs between the two
 * tables, so the index signature lets it through as `unknown`, and a misspelt column name compiles
 * and yields undefined.
 */
interface ListedRow {
  id: number;
  img_src_last: string;
  paid: number;
  city_id: number;
  city: string;
  state_id: number;
  state: string;
  uf: string;
  [column: string]: unknown;
}

/**
 * Runs three queries over whole tables and joins their results in memory by entry id. It returns
 * parts rather than finished documents because events and attractions place the shared members at
 * different points.
 */
function listed(db: Db, picture: PictureUrl, listing: Listing) {
  const { rows, images, links, categories, order } = tables[listing];
  const owner = `${listing}_id`;
  const entries = db
    .prepare<[], ListedRow>(
      `SELECT r.*, ci.name AS city, s.id AS state_id, s.name AS state, s.uf FROM ${rows} r
       JOIN cities ci ON ci.id = r.city_id JOIN states s ON s.id = ci.state_id ORDER BY ${order}, r.id`,
    )
    .all();
  // Selects every column because the owner column is called `event_id` or `attraction_id`
  // depending on the listing; `row[owner]` then reads the right one. The sort by id fixes the
  // order of an entry's pictures.
  const pictures = groupBy(
    db
      .prepare<[], { id: number; src: string } & Record<string, number>>(
        `SELECT * FROM ${images} ORDER BY id`,
      )
      .all(),
    (row) => row[owner],
  );
  // Here the alias gives the owner column one fixed name for both listings. `position` decides the
  // order of an entry's categories.
  const names = groupBy(
    db
      .prepare<[], { owner: number; id: number; name: string }>(
        `SELECT l.${owner} AS owner, c.id, c.name FROM ${links} l JOIN ${categories} c ON c.id = l.category_id
         ORDER BY l.${owner}, l.position`,
      )
      .all(),
    (row) => row.owner,
  );
  return entries.map((row) => ({
    row,
    categories: { data: (names.get(row.id) ?? []).map(({ id, name }) => ({ id, name })) },
    state: { id: row.state_id, name: row.state, uf: row.uf },
    // The members from `paid` to `city`, which both lists answer in this order.
    place: {
      paid: row.paid === 1,
      paid_label: row.paid_label,
      description: row.description,
      code: row.code,
      street: row.street,
      number: row.number,
      district: row.district,
      complement: row.complement,
      lat: row.lat,
      lng: row.lng,
      img_src_last: picture(row.img_src_last),
      images: {
        data: (pictures.get(row.id) ?? []).map((image) => ({ id: image.id, src: picture(image.src) })),
      },
      city: { id: row.city_id, name: row.city },
    },
  }));
}

export function eventEntries(db: Db, picture: PictureUrl) {
  // The order of the members is the order in the JSON text, so the place of the `...place` spread
  // matters: it puts `paid` to `city` between `value_last` and `city_name`.
  return listed(db, picture, 'event').map(({ row, categories, state, place }) => ({
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    whats: row.whats,
    due_date: row.due_date,
    date_event: row.date_event,
    opening_time: row.opening_time,
    closing_time: row.closing_time,
    link_video: row.link_video,
    link_checkout: row.link_checkout,
    value_lot_1: row.value_lot_1,
    value_lot_2: row.value_lot_2,
    value_lot_3: row.value_lot_3,
    value_last: row.value_last,
    ...place,
    city_name: row.city,
    state,
    categories,
  }));
}

export function attractionEntries(db: Db, picture: PictureUrl) {
  // Unlike in the event list, `categories` comes before the opening times, and `city_name` is read
  // from the attraction's own columns, as the shared query selects the joined city's name as
  // `city`.
  return listed(db, picture, 'attraction').map(({ row, categories, state, place }) => ({
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    whats: row.whats,
    history: row.history,
    categories,
    opening_time: row.opening_time,
    closing_time: row.closing_time,
    link: row.link,
    value: row.value,
    link_buy: row.link_buy,
    ...place,
    city_name: row.city_name,
    state,
  }));
}

interface UserRow {
  id: number;
  name: string;
  email: string;
  document: string;
  favorite: number;
  indication_id: number | null;
  date_favorite_company: string | null;
  role_id: number;
  role: string;
  phone: string;
  whats: string;
  gender: number;
  birth: string;
  photo_id: string | null;
}

/** The user document of one account, with the favourite business as a whole company document. */
export function userDocument(db: Db, picture: PictureUrl, userId: number) {
  const user = db
    .prepare<[number], UserRow>(
      `SELECT u.id, u.name, u.email, u.document, u.favorite, u.indication_id, u.date_favorite_company, u.role_id,
       r.name AS role, u.phone, u.whats, u.gender, u.birth, u.photo_id
       FROM users u JOIN roles r ON r.id = u.role_id WHERE u.id = ?`,
    )
    .get(userId);
  // Also reached when the account exists but its role does not, since the join with `roles` is
  // inner.
  if (!user) return undefined;
  // Looks the business up by `indication_id`; `favorite` is only a flag. An id that matches no
  // business gives an empty list, so `indication` becomes null while `indication_id` is still
  // answered.
  const indication =
    user.indication_id === null ? [] : companyDocuments(db, picture, { onlyId: user.indication_id });
  // Ids of the account and the business are sent as strings, matching the `id` of a company
  // document, while the role's id stays a number. A `photo_id` of `7` gives the path `users/7`,
  // and null gives the common `avatar.svg`.
  return {
    id: String(user.id),
    name: user.name,
    email: user.email,
    document: user.document,
    favorite: user.favorite === 1,
    indication_id: user.indication_id === null ? null : String(user.indication_id),
    date_favorite_company: user.date_favorite_company,
    indication: indication[0] ?? null,
    role: { id: user.role_id, name: user.role },
    customer: {
      phone: user.phone,
      whats: user.whats,
      gender: user.gender,
      birth: user.birth,
      img: picture(user.photo_id === null ? 'avatar.svg' : `users/${user.photo_id}`),
    },
  };
}
