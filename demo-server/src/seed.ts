/*
 * Builds the whole demo data set and writes it to the database in one replacement. The slow or
 * fallible preparation, hashing the passwords and expanding company outlines into full records,
 * happens first. Then a single synchronous callback inserts everything. Within it, parents go in
 * before the rows that refer to them, and maps from names to fresh row ids (cities, activities,
 * companies) carry the links from one group of inserts to the next. A name that a city or activity
 * map lacks throws, which abandons the seeding.
 */
import { now, replaceAllData, type Db } from './database';
import { hashPassword } from './secrets';
import { buildCompany, type CompanyOutline } from './sample/build';
import { companyOutlines } from './sample/companies';
import { attractions, events } from './sample/events';
import { generateCompanyOutlines } from './sample/generator';
import { activities, states } from './sample/region';

export interface SeedOptions {
  /** How many businesses: the hand-written ones first, then made-up ones. All hand-written by default. */
  companies?: number;
  /**
   * Shared by both demo accounts, but hashed once for each, so their stored hashes differ by salt.
   */
  demoUserPassword: string;
  /** The day events are dated from. */
  today?: Date;
}

/**
 * A fixed id, written explicitly into the roles table by the seeding, so other code can refer to
 * the role without looking it up by name.
 */
export const customerRoleId = 8;

/** The seeded accounts; each logs in with the demo password. */
const demoAccounts = [
  {
    name: 'Maria Aparecida Silva',
    email: 'maria@demo.zelvora.com.br',
    document: '123.456.789-09',
    phone: '(65) 3624-1234',
    whats: '(65) 99812-3456',
    gender: 2,
    birth: '12/03/1988',
    favouriteCompany: 'Restaurante Sabor Pantaneiro',
  },
  {
    name: 'João Pedro Souza',
    email: 'joao@demo.zelvora.com.br',
    document: '',
    phone: '',
    whats: '(65) 99654-3210',
    gender: 1,
    birth: '',
    favouriteCompany: null,
  },
] as const;

/**
 * Without a count, exactly the hand-written outlines. A smaller count cuts that list from the
 * front, a larger one is topped up by the generator: if 40 were hand-written, 10 would give the
 * first 10 and none generated, while 100 would give all 40 plus 60. Math.max keeps the generator's
 * count from going negative in the first case.
 */
function companyList(count: number | undefined): CompanyOutline[] {
  if (count === undefined) return companyOutlines;
  return [
    ...companyOutlines.slice(0, count),
    ...generateCompanyOutlines(Math.max(0, count - companyOutlines.length)),
  ];
}

/** DD/MM/YYYY of the day `days` after `day`, in the server's local calendar. */
function dayText(day: Date, days: number): string {
  // The Date constructor carries days that overrun the month, in both directions: 31 January plus
  // 1 is day 32, which becomes 1 February, and 1 March minus 1 is day 0, the last day of February.
  // Counting calendar days instead of adding 24-hour spans also keeps a clock change from shifting
  // the date.
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Empties every table and fills them with the sample data, all at once or not at all. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const today = options.today ?? new Date();
  // Hashing is asynchronous and the callback below cannot await, so the hashes must be ready
  // beforehand. Promise.all keeps the order of demoAccounts, which the user inserts rely on when
  // they pick a hash by index.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(options.demoUserPassword)));
  // One counter object goes through every buildCompany call, so its state carries over from one
  // company to the next and the order of the outlines matters.
  const productCounter = { next: 0 };
  const companies = companyList(options.companies).map((outline, index) =>
    buildCompany(outline, index, productCounter),
  );

  replaceAllData(db, () => {
    const cityIds = new Map<string, number>();
    const insertState = db.prepare('INSERT INTO states (name, uf) VALUES (?, ?)');
    const insertCity = db.prepare('INSERT INTO cities (state_id, name) VALUES (?, ?)');
    for (const state of states) {
      const stateId = Number(insertState.run(state.name, state.uf).lastInsertRowid);
      for (const city of state.cities) {
        // Keyed by state and city together, as in "MT/Cuiabá", so that equal city names in two
        // states would not collide. Cities of a state without businesses are inserted too.
        cityIds.set(`${state.uf}/${city.name}`, Number(insertCity.run(stateId, city.name).lastInsertRowid));
      }
    }
    const cityId = (uf: string, name: string) => {
      const id = cityIds.get(`${uf}/${name}`);
      if (id === undefined) throw new Error(`The sample region has no city ${name} - ${uf}.`);
      return id;
    };

    const activityIds = new Map<string, number>();
    const insertActivity = db.prepare('INSERT INTO activities (name) VALUES (?)');
    for (const name of activities) activityIds.set(name, Number(insertActivity.run(name).lastInsertRowid));

    const insertCompany = db.prepare(`INSERT INTO companies (name, email, indication_id, is_offer, img, whats,
      phone, street, number, district, code, city_id, telefone, lat, lng, setting)
      VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const linkActivity = db.prepare(
      'INSERT INTO company_activities (company_id, activity_id, position) VALUES (?, ?, ?)',
    );
    const insertProduct = db.prepare(`INSERT INTO products (company_id, position, name, description,
      img_src_last, has_images, value_nominal, value_promotional, value_cupom, value_total, link, link_produto,
      content, contact_label, whats) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertProductImage = db.prepare('INSERT INTO product_images (product_id, src) VALUES (?, ?)');
    const companyIds = new Map<string, number>();
    for (const company of companies) {
      // is_offer has three states: null stays NULL, while true and false become 1 and 0.
      const companyId = Number(
        insertCompany.run(
          company.name,
          company.email,
          company.is_offer === null ? null : Number(company.is_offer),
          company.img,
          company.whats,
          company.phone,
          company.street,
          company.number,
          company.district,
          company.code,
          cityId(company.uf, company.city),
          company.telefone,
          company.lat,
          company.lng,
          JSON.stringify(company.setting),
        ).lastInsertRowid,
      );
      // The first company of a name keeps the entry, so a later namesake cannot take over a demo
      // user's favourite.
      if (!companyIds.has(company.name)) companyIds.set(company.name, companyId);
      company.activities.forEach((name, position) => {
        const activityId = activityIds.get(name);
        if (activityId === undefined) throw new Error(`${company.name} has an unknown activity ${name}.`);
        linkActivity.run(companyId, activityId, position);
      });
      company.products.forEach((product, position) => {
        // has_images tells null from an empty list: both leave product_images without rows, but
        // null stores 0 and an empty list 1.
        const productId = insertProduct.run(
          companyId,
          position,
          product.name,
          product.description,
          product.img_src_last,
          Number(product.images !== null),
          product.value_nominal,
          product.value_promotional,
          product.value_cupom,
          product.value_total,
          product.link,
          product.linkProduto,
          product.content,
          product.typesContact_label,
          product.whats,
        ).lastInsertRowid;
        for (const src of product.images ?? []) insertProductImage.run(productId, src);
      });
    }

    const insertEventCategory = db.prepare('INSERT OR IGNORE INTO event_categories (name) VALUES (?)');
    const insertEvent =
      db.prepare(`INSERT INTO events (name, phone, whats, due_date, date_event, opening_time,
      closing_time, link_video, link_checkout, value_lot_1, value_lot_2, value_lot_3, value_last, paid,
      paid_label, description, code, street, number, district, complement, lat, lng, img_src_last, city_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertEventImage = db.prepare('INSERT INTO event_images (event_id, src) VALUES (?, ?)');
    const linkEventCategory = db.prepare(`INSERT INTO event_category_links (event_id, category_id, position)
      SELECT ?, id, ? FROM event_categories WHERE name = ?`);
    const lotText = (lot: number | null) => (lot === null ? null : lot.toFixed(2));
    for (const event of events) {
      // The last lot that has a price also fills value_last: lots of 50, 70 and null store
      // "50.00", "70.00" and NULL, then "70.00" again. With no priced lot, value_last is NULL. The
      // spread below must supply exactly three values to match the placeholders.
      const lots = event.lots.filter((lot) => lot !== null);
      const eventId = insertEvent.run(
        event.name,
        event.phone,
        event.whats,
        dayText(today, event.inDays - 1),
        dayText(today, event.inDays),
        event.opening_time,
        event.closing_time,
        event.link_video,
        event.link_checkout,
        ...event.lots.map(lotText),
        lotText(lots.length > 0 ? lots[lots.length - 1]! : null),
        Number(event.paid),
        event.paid_label,
        event.description,
        event.code,
        event.street,
        event.number,
        event.district,
        event.complement,
        event.lat,
        event.lng,
        event.listPicture,
        cityId(event.uf, event.city),
      ).lastInsertRowid;
      for (const src of event.pictures) insertEventImage.run(eventId, src);
      event.categories.forEach((name, position) => {
        // The category has to exist before the link is made, because the link selects its id by
        // name and would silently insert nothing otherwise. Selecting by name also works when the
        // category came from an earlier event and no new row was added.
        insertEventCategory.run(name);
        linkEventCategory.run(eventId, position, name);
      });
    }

    const insertAttractionCategory = db.prepare(
      'INSERT OR IGNORE INTO attraction_categories (name) VALUES (?)',
    );
    const insertAttraction = db.prepare(`INSERT INTO attractions (name, phone, whats, history, opening_time,
      closing_time, link, value, link_buy, paid, paid_label, description, code, street, number, district,
      complement, lat, lng, img_src_last, city_id, city_name)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertAttractionImage = db.prepare(
      'INSERT INTO attraction_images (attraction_id, src) VALUES (?, ?)',
    );
    const linkAttractionCategory = db.prepare(`INSERT INTO attraction_category_links
      (attraction_id, category_id, position) SELECT ?, id, ? FROM attraction_categories WHERE name = ?`);
    for (const attraction of attractions) {
      const attractionId = insertAttraction.run(
        attraction.name,
        attraction.phone,
        attraction.whats,
        attraction.history,
        attraction.opening_time,
        attraction.closing_time,
        attraction.link,
        attraction.value,
        attraction.link_buy,
        Number(attraction.paid),
        attraction.paid_label,
        attraction.description,
        attraction.code,
        attraction.street,
        attraction.number,
        attraction.district,
        attraction.complement,
        attraction.lat,
        attraction.lng,
        attraction.listPicture,
        cityId(attraction.uf, attraction.city),
        attraction.city_name,
      ).lastInsertRowid;
      for (const src of attraction.pictures) insertAttractionImage.run(attractionId, src);
      attraction.categories.forEach((name, position) => {
        insertAttractionCategory.run(name);
        linkAttractionCategory.run(attractionId, position, name);
      });
    }

    // Precedes the users, whose role_id points at this row.
    db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)').run(customerRoleId, 'Cliente');
    const insertUser = db.prepare(`INSERT INTO users (name, email, document, password_hash,
      role_id, favorite, indication_id, phone, whats, gender, birth, created_at)
      VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`);
    // The favourite company's id is stored in indication_id, while favorite is 1 for every
    // account. A favourite left out by a small company count falls back to NULL instead of
    // failing.
    demoAccounts.forEach((account, index) => {
      insertUser.run(
        account.name,
        account.email,
        account.document,
        hashes[index]!,
        customerRoleId,
        account.favouriteCompany === null ? null : (companyIds.get(account.favouriteCompany) ?? null),
        account.phone,
        account.whats,
        account.gender,
        account.birth,
        now(),
      );
    });
  });
}
