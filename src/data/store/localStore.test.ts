/*
 * Exercises the local store through its public calls against a real SQLite database: records,
 * write transactions, conditions, opening and list queries. A typical test fills the store,
 * performs one or more writes, then reads whole tables back and compares them exactly. Those
 * comparisons hold only when a test starts without records left by another. The tests on store
 * files also write and read the file through a separate raw connection, to set up older or newer
 * contents and to see what the store really left there.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type ConditionFor, and, contains, containsAnyCase, equals, isTrue, or } from './conditions';
import { passwordEntry } from '../../platform/credentials';
import { type LocalStore, closeLocalStore, openLocalStore } from './localStore';
import type { CompanyRecord, UserRecord } from './records';
import { storedCredentials } from '../../testing/credentials';
import { makeStoreFailToOpen, putStoreInFile } from '../../testing/localStore';

/**
 * Builds the smallest valid record from an id; properties left out stay absent here, and the store
 * reads them back as null.
 */
const company = (id: string, values: Partial<CompanyRecord> = {}): CompanyRecord => ({ id, ...values });

/**
 * Creates all the records in one transaction and in the given order, which is the order that later
 * reads are compared with.
 */
async function storeWith(...records: CompanyRecord[]) {
  const store = await openLocalStore();
  await store.write((tx) => tx.createAll('Company', records));
  return store;
}

/** A User record as the store hands it back: every property present, null where absent. */
const storedUser = (values: UserRecord) => ({
  email: null,
  password: null,
  role: null,
  phone: null,
  birth: null,
  name: null,
  photo: null,
  gender: null,
  ...values,
});

/**
 * Keeps the order of the records, so comparing two id lists also checks the order of the results.
 */
const ids = (records: { id: string }[]) => records.map((record) => record.id);

describe('records', () => {
  it('come back as stored: every property present, flags as booleans, absent as null', async () => {
    const store = await openLocalStore();
    await store.write(async (tx) => {
      await tx.create('User', { id: 'u1', email: 'ze@x.br', role: null, gender: 2 });
      // The flag is stored as an integer column, so both true and false are written here: a read
      // that skipped the conversion would give 1 and 0 and fail the comparison below.
      await tx.create('Company', { id: 'c1', name: 'Açaí Point', is_offer: true });
      await tx.create('Company', { id: 'c2', is_offer: false });
    });
    expect(await store.objects('User')).toEqual([storedUser({ id: 'u1', email: 'ze@x.br', gender: 2 })]);
    const companies = await store.objects('Company');
    // The second company was created without a name, so its null shows that an absent property is
    // filled in on reading and not left out.
    expect(companies.map(({ id, name, is_offer }) => ({ id, name, is_offer }))).toEqual([
      { id: 'c1', name: 'Açaí Point', is_offer: true },
      { id: 'c2', name: null, is_offer: false },
    ]);
    // The exact key list also shows that the internal copy kept for any-case search does not leak
    // into the records. The order is that of the declaration, so a property added to the type has
    // to be added here too.
    expect(Object.keys(companies[0] ?? {})).toEqual([
      'id',
      'name',
      'email',
      'is_offer',
      'categories',
      'indication_id',
      'district',
      'city',
      'state',
      'company',
      'address',
      'settings',
      'products',
    ]);
  });

  // The ids step through the remainders of the prime 10007, which gives 0, 7919, 5831 and so on:
  // no two of the 2345 are equal, and their order is clearly not sorted. A read ordered by id
  // would therefore fail.
  it('keep the order of creation, not of their ids, across many batched inserts', async () => {
    // More rows than one statement's bound arguments can take.
    const many = Array.from({ length: 2345 }, (_, index) =>
      company(`id-${(7919 * index) % 10007}`, { name: `n${index}` }),
    );
    // With 13 properties and the folded name, a row binds 14 values, so 2345 rows need 32830
    // arguments. That is above SQLite's limit of 32766 for one statement, so the insert has to be
    // split, and the order must survive the seam between batches.
    const store = await storeWith(...many);
    expect(ids(await store.objects('Company'))).toEqual(ids(many));
  });

  it('read only id and the named fields when a query names them', async () => {
    const store = await storeWith(company('c1', { name: 'Bar', products: '{"data":[]}', is_offer: true }));
    // toEqual would fail on extra keys with values, so this also proves that the large products
    // text is not handed back.
    expect(await store.objects('Company', { fields: ['name', 'is_offer'] })).toEqual([
      { id: 'c1', name: 'Bar', is_offer: true },
    ]);
    // The condition uses name while only products is read: a property may be filtered on without
    // being selected.
    expect(await store.filtered('Company', equals('name', 'Bar'), { fields: ['products'] })).toEqual([
      { id: 'c1', products: '{"data":[]}' },
    ]);
  });

  it('are found by id, and an unknown id finds nothing', async () => {
    const store = await storeWith(company('c1', { name: 'Bar' }), company('c2'));
    expect((await store.byId('Company', 'c1'))?.name).toBe('Bar');
    expect(await store.byId('Company', 'c3')).toBeUndefined();
  });
});

describe('write transactions', () => {
  it('refuse a create whose id exists, undo the whole transaction and hand the failure on', async () => {
    const store = await storeWith(company('c1', { name: 'Old' }));
    const write = store.write(async (tx) => {
      // This write succeeds before the next one collides, so its absence at the end shows that the
      // whole transaction was undone and not just the failing step.
      await tx.create('Company', company('c2'));
      await tx.create('Company', company('c1', { name: 'New' }));
    });
    // The word comes from SQLite's own message for a violated primary key, which shows that the
    // database's error reaches the caller.
    await expect(write).rejects.toThrow(/UNIQUE/);
    expect(await store.objects('Company', { fields: ['name'] })).toEqual([{ id: 'c1', name: 'Old' }]);
  });

  it('undo their writes when the work fails after them', async () => {
    const store = await storeWith(company('c1'));
    const failure = new Error('stop');
    await expect(
      store.write(async (tx) => {
        // The delete is undone along with the create after it: the original record has to be back,
        // and the new one gone.
        await tx.delete('Company');
        await tx.create('Company', company('c2'));
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(ids(await store.objects('Company'))).toEqual(['c1']);
  });

  it('undo everything when a write that the work did not wait for fails', async () => {
    const store = await storeWith(company('c1'));
    // The work returns while both creates are still pending. The empty handlers only keep their
    // rejections from going unhandled; the transaction itself must wait for started writes and
    // remember their failure, or it would commit c2 alone.
    const write = store.write((tx) => {
      tx.create('Company', company('c2')).catch(() => undefined);
      tx.create('Company', company('c1')).catch(() => undefined);
    });
    await expect(write).rejects.toThrow(/UNIQUE/);
    expect(ids(await store.objects('Company'))).toEqual(['c1']);
  });

  it('undo only the writes of a savepoint that fails, and commit the rest', async () => {
    const store = await storeWith(company('c1'));
    // Each round writes two records in a savepoint. For c1 the first one, c1-before, succeeds and
    // the second collides with the stored c1, so the savepoint has something of its own to undo.
    const outcomes = await store.write(async (tx) => {
      const seen: string[] = [];
      for (const id of ['c2', 'c1', 'c3']) {
        await tx
          .savepoint(async (inner) => {
            await inner.create('Company', company(`${id}-before`));
            await inner.create('Company', company(id));
          })
          .then(
            () => seen.push(`${id} kept`),
            (error: Error) => seen.push(`${id} ${error.message.includes('UNIQUE') ? 'refused' : 'failed'}`),
          );
      }
      return seen;
    });
    expect(outcomes).toEqual(['c2 kept', 'c1 refused', 'c3 kept']);
    // c1-before is missing although its insert succeeded, while the records of the rounds before
    // and after are kept in the order of their creation.
    expect(ids(await store.objects('Company'))).toEqual(['c1', 'c2-before', 'c2', 'c3-before', 'c3']);
  });

  it('undo the kept savepoints too when the transaction fails after them', async () => {
    const store = await storeWith(company('c1'));
    const failure = new Error('stop');
    await expect(
      store.write(async (tx) => {
        // This savepoint completes, yet it is only as lasting as the transaction around it: the
        // failure thrown below has to remove c2 as well.
        await tx.savepoint((inner) => inner.create('Company', company('c2')));
        await tx.savepoint((inner) => inner.create('Company', company('c1'))).catch(() => undefined);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(ids(await store.objects('Company'))).toEqual(['c1']);
  });

  // The records are cast past the type checker, so the refusals tested here happen at run time.
  // The number 1 is refused for a flag even though flags are stored as integers.
  it.each([
    ['a number in a text property', { id: 'e1', name: 25 }],
    ['an object in a text property', { id: 'e1', images: { data: [] } }],
    ['a text in a flag property', { id: 'e1', paid: 'true' }],
    ['a number in a flag property', { id: 'e1', paid: 1 }],
    ['a property the type does not declare', { id: 'e1', 'name"; DROP TABLE Event; --': 'x' }],
    ['a record without id', { name: 'Show' }],
    ['a number as id', { id: 7 }],
  ])('refuse %s and write nothing', async (_, record) => {
    const store = await openLocalStore();
    await expect(
      store.write(async (tx) => {
        // A valid record goes in first, so the empty table at the end proves a rollback and not
        // merely that the bad record was turned down.
        await tx.create('Event', { id: 'e0' });
        await tx.create('Event', record as never);
      }),
    ).rejects.toThrow(TypeError);
    expect(await store.objects('Event')).toEqual([]);
  });

  it('refuse a fraction or a text in an integer property', async () => {
    const store = await openLocalStore();
    // SQLite would accept both values in an INTEGER column, keeping 1.5 as a fraction and turning
    // '2' into 2, so the refusal has to come from the store's own check.
    for (const gender of [1.5, '2']) {
      await expect(store.write((tx) => tx.create('User', { id: 'u', gender } as never))).rejects.toThrow(
        TypeError,
      );
    }
    expect(await store.objects('User')).toEqual([]);
  });

  it('create or update: replace only the given properties of a stored record', async () => {
    const store = await openLocalStore();
    await store.write((tx) =>
      tx.createOrUpdate('FavoriteCompany', { id: 'f1', name: 'Bar', city: 'Cuiabá' }),
    );
    // An explicit null counts as a given property and is written, while city, which is left out,
    // keeps its stored value.
    await store.write((tx) =>
      tx.createOrUpdate('FavoriteCompany', { id: 'f1', name: 'Bar do Zé', email: null }),
    );
    // With nothing but an id, there is no property to update; the record still has to be created.
    await store.write((tx) => tx.createOrUpdate('FavoriteCompany', { id: 'f2' }));
    expect(await store.objects('FavoriteCompany', { fields: ['name', 'city', 'email'] })).toEqual([
      { id: 'f1', name: 'Bar do Zé', city: 'Cuiabá', email: null },
      { id: 'f2', name: null, city: null, email: null },
    ]);
  });

  it('create or update keeps the any-case copy of a replaced name', async () => {
    const store = await storeWith(company('c1', { name: 'Padaria Pão Quente', city: 'Cuiabá' }));
    // The new name folds to "otica visao". If only the name column were replaced, the old folded
    // text "padaria pao quente" would still answer searches.
    await store.write((tx) => tx.createOrUpdate('Company', { id: 'c1', name: 'ÓTICA Visão' }));
    expect(ids(await store.filtered('Company', containsAnyCase('name', 'ótica')))).toEqual(['c1']);
    expect(await store.filtered('Company', containsAnyCase('name', 'pão'))).toEqual([]);
    // This update does not give a name, so the folded copy must stay as it is and not be cleared
    // to null.
    await store.write((tx) => tx.createOrUpdate('Company', { id: 'c1', city: 'Várzea Grande' }));
    expect(ids(await store.filtered('Company', containsAnyCase('name', 'otica')))).toEqual(['c1']);
  });

  it('delete what a condition selects, nothing when it selects nothing, and all without one', async () => {
    const store = await storeWith(company('c1', { state: 'Mato Grosso' }), company('c2', { state: 'Goiás' }));
    await store.write((tx) => tx.delete('Company', equals('state', 'Acre')));
    expect(ids(await store.objects('Company'))).toEqual(['c1', 'c2']);
    await store.write((tx) => tx.delete('Company', equals('state', 'Goiás')));
    expect(ids(await store.objects('Company'))).toEqual(['c1']);
    await store.write((tx) => tx.delete('Company'));
    // The second delete runs on an empty table, which has to succeed like any other.
    await store.write((tx) => tx.delete('Company'));
    expect(await store.objects('Company')).toEqual([]);
  });

  it('are applied whole before a query that was started during one runs', async () => {
    const store = await storeWith(company('old'));
    let goOn: () => void = () => undefined;
    // Holds the write open between its delete and its inserts, so that the query below is asked
    // while the table is empty inside the transaction.
    const halfway = new Promise<void>((resolve) => (goOn = resolve));
    const replacing = store.write(async (tx) => {
      await tx.delete('Company');
      await halfway;
      await tx.createAll('Company', [company('new1'), company('new2')]);
    });
    // Must not be awaited here: the query waits for the write, and the write waits for goOn, which
    // is called only on the next line.
    const seen = store.objects('Company');
    goOn();
    await replacing;
    // A query that had run in the middle would have seen no records, and one that had run before
    // the write would have seen the old one.
    expect(ids(await seen)).toEqual(['new1', 'new2']);
  });

  it('replace all records of a type, in the given order, searchable in any case', async () => {
    const store = await storeWith(company('old1'), company('old2'));
    await store.write((tx) =>
      tx.replaceAll('Company', [company('n2', { name: 'AÇAÍ Point' }), company('n1', { name: 'Loja' })]),
    );
    // The given order is n2, n1, so neither sorting by id nor the order of the replaced records
    // would pass.
    expect(ids(await store.objects('Company'))).toEqual(['n2', 'n1']);
    expect(ids(await store.filtered('Company', containsAnyCase('name', 'acai')))).toEqual(['n2']);
    // A later write has to land in the replaced table and after its records, which shows that the
    // table is usable under its usual name.
    await store.write((tx) => tx.create('Company', company('n3')));
    expect(ids(await store.objects('Company'))).toEqual(['n2', 'n1', 'n3']);
  });

  // In both cases the first record is fine and the second is not, so the replacement fails after
  // it has begun.
  it.each([
    ['a repeated id', [company('n1'), company('n1')]],
    ['a value of the wrong type', [company('n1'), { id: 'n2', is_offer: 'yes' } as never]],
  ])('keep the previous records whole when a replacement meets %s', async (_, records) => {
    const store = await storeWith(company('old1'), company('old2'));
    await expect(store.write((tx) => tx.replaceAll('Company', records))).rejects.toThrow();
    expect(ids(await store.objects('Company'))).toEqual(['old1', 'old2']);
    // Trying again after the failure shows that nothing left over from the first attempt stands in
    // the way.
    await store.write((tx) => tx.replaceAll('Company', [company('n1')]));
    expect(ids(await store.objects('Company'))).toEqual(['n1']);
  });
});

describe('conditions', () => {
  // The values differ in small ways on purpose: one state has a lower-case g, the flags cover
  // true, false and null, and the last record has only an id, so conditions also meet null in each
  // property.
  const catalogue = [
    company('taxi', { name: 'Rádio Táxi', categories: '["Táxis"]', is_offer: true, state: 'Mato Grosso' }),
    company('delivery', {
      name: 'Leva e Traz',
      categories: '["Táxis Entregadores"]',
      is_offer: false,
      state: 'Mato Grosso',
    }),
    company('optics', { name: 'ÓTICA CENTRAL', categories: '["Óticas"]', is_offer: null, state: 'Goiás' }),
    company('acai', { name: 'Açaí Point', categories: '["Lanches"]', is_offer: true, state: 'Mato grosso' }),
    company('none'),
  ];

  // The search text "Táxis starts with a quotation mark, so it matches the beginning of a JSON
  // string, including the longer Táxis Entregadores. In the nested case the inner "or" selects
  // taxi, optics and acai, and the capital Ó in the categories then leaves optics; without
  // grouping, taxi and acai would pass too.
  it.each([
    ['text equals, case distinct', equals('state', 'Mato Grosso'), ['taxi', 'delivery']],
    ['flag is true', isTrue('is_offer'), ['taxi', 'acai']],
    ['contains, inside a longer word', contains('categories', '"Táxis'), ['taxi', 'delivery']],
    ['contains, case distinct', contains('name', 'ótica'), []],
    ['any case, capitals found by small letters', containsAnyCase('name', 'ótica'), ['optics']],
    ['any case, accents ignored one way', containsAnyCase('name', 'acai'), ['acai']],
    ['any case, accents ignored the other way', containsAnyCase('name', 'AÇAÍ'), ['acai']],
    ['and', and(isTrue('is_offer'), equals('state', 'Mato Grosso')), ['taxi']],
    ['or', or(containsAnyCase('name', 'central'), contains('categories', 'Lanches')), ['optics', 'acai']],
    [
      'nested',
      and(or(equals('state', 'Goiás'), isTrue('is_offer')), contains('categories', 'Ó')),
      ['optics'],
    ],
  ])('%s', async (_, condition, expected) => {
    const store = await storeWith(...catalogue);
    expect(ids(await store.filtered('Company', condition))).toEqual(expected);
  });

  // These are the LIKE wildcards, SQL quotes, a statement break, the usual escape character and
  // the argument placeholder: each would change the result if search text became part of the SQL
  // or of a pattern.
  it.each(['%', '_', "'", '"', "'; DROP TABLE Company; --", '\\', '?'])(
    'treat %j in a search text as plain text',
    async (hostile) => {
      // Just one of the two names holds the text. A wildcard that kept its meaning would match
      // both records, and broken quoting would fail or match neither.
      const store = await storeWith(
        company('plain', { name: 'Bar do Zé', state: 'MT' }),
        company('holder', { name: `Loja ${hostile} 1`, state: 'MT' }),
      );
      for (const condition of [contains('name', hostile), containsAnyCase('name', hostile)]) {
        expect(ids(await store.filtered('Company', condition))).toEqual(['holder']);
      }
      expect(await store.filtered('Company', equals('state', hostile))).toEqual([]);
      // The text is only a part of the holder's name, so an exact comparison deletes nothing; both
      // records must remain.
      await store.write((tx) => tx.delete('Company', equals('name', hostile)));
      expect(ids(await store.objects('Company'))).toEqual(['plain', 'holder']);
    },
  );

  it('refuse properties that the type lacks or that are not of the form’s kind', async () => {
    const store = await storeWith(company('c1'));
    // The casts pass names that the types would reject, to reach the checks made when the SQL is
    // built. An identifier cannot be a bound argument, so an undeclared one has to be refused.
    await expect(store.filtered('Company', equals('name; --' as 'name', 'x'))).rejects.toThrow(/no property/);
    await expect(store.filtered('Company', isTrue('name' as 'is_offer'))).rejects.toThrow(/not a flag/);
    // city is a text property, but it has no folded copy to search, so being text is not enough
    // for this form.
    await expect(store.filtered('Company', containsAnyCase('city' as 'name', 'x'))).rejects.toThrow(
      /any case/,
    );
  });
});

describe('opening', () => {
  it('opens once per run and shares the open store', async () => {
    // Both calls are made before the first opening has finished, so they have to share the pending
    // one and not just a finished store.
    const [first, second] = await Promise.all([openLocalStore(), openLocalStore()]);
    expect(second).toBe(first);
    expect(await openLocalStore()).toBe(first);
  });

  it('closes only after the operations asked before, and leaves the later ones waiting', async () => {
    const store = await openLocalStore();
    // Neither operation is awaited before the closing, so both are still pending when it is asked
    // for.
    const written = store.write((tx) => tx.createAll('Company', [company('c1'), company('c2')]));
    const listed = store.objects('Company');
    await closeLocalStore();
    await expect(written).resolves.toBeUndefined();
    expect(ids(await listed)).toEqual(['c1', 'c2']);
    // Operations asked after the closing should never settle, which cannot be awaited directly.
    // Each is raced against a 50 ms timer that resolves to 'waits'; an operation that ran or
    // failed sooner would win and give its own word.
    const later = [store.objects('Company'), openLocalStore()].map((operation) =>
      Promise.race([
        operation.then(
          () => 'ran',
          () => 'failed',
        ),
        new Promise((wait) => setTimeout(wait, 50, 'waits')),
      ]),
    );
    expect(await Promise.all(later)).toEqual(['waits', 'waits']);
  });

  it('hands an opening failure to every caller', async () => {
    const failure = new Error('disk full');
    makeStoreFailToOpen(failure);
    await expect(openLocalStore()).rejects.toBe(failure);
    // The second call checks that the failure is reported again and that a caller is not left
    // waiting after the first one.
    await expect(openLocalStore()).rejects.toBe(failure);
  });

  describe('a store file', () => {
    let directory: string;
    let file: string;
    beforeEach(() => {
      directory = mkdtempSync(path.join(tmpdir(), 'zelvora-store-'));
      file = path.join(directory, 'zelvora.db');
    });
    afterEach(() => rmSync(directory, { recursive: true, force: true }));

    // Closes its connection before returning, so the store finds the finished file without a
    // competing connection.
    function writeRaw(sql: string) {
      const db = new Database(file);
      db.exec(sql);
      db.close();
    }

    // Reads the tables without going through the store, so it shows what is in the file and not
    // what the store makes of it. Opening read-only keeps the check from changing the file.
    function readRaw<T>(sql: string): T[] {
      const db = new Database(file, { readonly: true });
      const rows = db.prepare(sql).all() as T[];
      db.close();
      return rows;
    }

    it('keeps its records from one run to the next, at version 20', async () => {
      putStoreInFile(file);
      await (await openLocalStore()).write((tx) => tx.create('User', { id: 'u1', name: 'Zé' }));
      // Pointing the store at the same file again stands for the next run: the user has to come
      // from the file, not from the first store.
      putStoreInFile(file);
      expect(await (await openLocalStore()).objects('User', { fields: ['name'] })).toEqual([
        { id: 'u1', name: 'Zé' },
      ]);
      expect(readRaw('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    });

    it('written under an earlier version keeps the user and gains what it lacks', async () => {
      // The User table lacks several properties, Company has no folded name, and there is no Event
      // table at all, so one file covers added columns, a copy to be filled and a missing table.
      writeRaw(`
        CREATE TABLE "User" ("id" TEXT NOT NULL PRIMARY KEY, "email" TEXT, "password" TEXT, "name" TEXT);
        INSERT INTO "User" VALUES ('u1', 'ze@x.br', NULL, 'Zé');
        CREATE TABLE "Company" ("id" TEXT NOT NULL PRIMARY KEY, "name" TEXT);
        INSERT INTO "Company" VALUES ('c1', 'ÓTICA CENTRAL');
        PRAGMA user_version = 19;
      `);
      putStoreInFile(file);
      const store = await openLocalStore();
      expect(await store.objects('User')).toEqual([storedUser({ id: 'u1', email: 'ze@x.br', name: 'Zé' })]);
      // The row was written before the folded copy existed, so it is found only if the upgrade
      // also fills the copy for stored records.
      expect(ids(await store.filtered('Company', containsAnyCase('name', 'ótica')))).toEqual(['c1']);
      expect(await store.filtered('Company', containsAnyCase('name', 'ótica'), { fields: ['name'] })).toEqual(
        [{ id: 'c1', name: 'ÓTICA CENTRAL' }],
      );
      // Writes to the table and to a column that the upgrade added, to show that they work and are
      // not merely present.
      await store.write(async (tx) => {
        await tx.create('Event', { id: 'e1', paid: true });
        await tx.createOrUpdate('User', { id: 'u1', gender: 3 });
      });
      expect((await store.byId('Event', 'e1'))?.paid).toBe(true);
      expect((await store.byId('User', 'u1'))?.gender).toBe(3);
      expect(readRaw('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    });

    // Version 20 is the present one, so the second run shows that the move does not depend on the
    // file needing a version upgrade.
    it.each([19, 20])(
      'written under version %i with a password in a user record moves it to the credential store',
      async (version) => {
        writeRaw(`
          CREATE TABLE "User" ("id" TEXT NOT NULL PRIMARY KEY, "email" TEXT, "password" TEXT, "name" TEXT);
          INSERT INTO "User" VALUES ('u1', 'ze@x.br', 's3nha antiga', 'Zé');
          INSERT INTO "User" VALUES ('u2', 'bia@x.br', '', 'Bia');
          PRAGMA user_version = ${version};
        `);
        putStoreInFile(file);
        const store = await openLocalStore();
        // Compares all stored credentials, so an entry for the other user would fail the test as
        // well.
        expect(storedCredentials()).toEqual({ [passwordEntry('u1')]: 's3nha antiga' });
        expect(await store.objects('User', { fields: ['password', 'name'] })).toEqual([
          { id: 'u1', password: null, name: 'Zé' },
          { id: 'u2', password: null, name: 'Bia' },
        ]);
        // Asks the file itself, because a store that only hid the password when reading would pass
        // the check above.
        expect(readRaw('SELECT password FROM "User" WHERE password IS NOT NULL')).toEqual([]);
      },
    );

    it('of an unknown newer version is recreated empty', async () => {
      // User has a different shape here and Coupon is not a type of the store, so keeping either
      // table would show in the checks below.
      writeRaw(`
        CREATE TABLE "User" ("id" TEXT PRIMARY KEY, "nickname" TEXT);
        INSERT INTO "User" VALUES ('u1', 'zé');
        CREATE TABLE "Coupon" ("id" TEXT);
        PRAGMA user_version = 21;
      `);
      putStoreInFile(file);
      const store = await openLocalStore();
      expect(await store.objects('User')).toEqual([]);
      // Uses a property that the newer file's User table lacked, so it succeeds only if the table
      // was made anew and not just emptied.
      await store.write((tx) => tx.create('User', { id: 'u2', name: 'Ana' }));
      expect(
        readRaw<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map(
          (row) => row.name,
        ),
      ).toEqual([
        'User',
        'Company',
        'AddressList',
        'FavoriteCompany',
        'Event',
        'Attraction',
        'Company__list',
      ]);
      expect(readRaw('PRAGMA user_version')).toEqual([{ user_version: 20 }]);
    });
  });
});

describe('list queries', () => {
  const listFields = ['name', 'is_offer', 'city'] as const;
  /** What a list query hands back, and the same read from the whole records. */
  async function bothWays(condition?: ConditionFor<'Company'>) {
    // Gives the store that the calling test has already filled, since the open store is shared.
    const store = await openLocalStore();
    const narrow = condition
      ? await store.filtered('Company', condition, { fields: listFields })
      : await store.objects('Company', { fields: listFields });
    const whole = condition ? await store.filtered('Company', condition) : await store.objects('Company');
    // Checks the id query on every call too, so all three ways of reading must agree on which
    // records there are and in what order.
    expect(await store.ids('Company', condition)).toEqual(ids(whole));
    // Cuts the whole records down to the list fields, so that the two results can be compared
    // directly.
    return { narrow, whole: whole.map(({ id, name, is_offer, city }) => ({ id, name, is_offer, city })) };
  }

  it.each<[string, (store: LocalStore) => Promise<unknown>]>([
    ['created', (store) => store.write((tx) => tx.createAll('Company', [company('c9', { name: 'Nova' })]))],
    [
      'created or updated',
      (store) =>
        store.write(async (tx) => {
          // Changes a list field and a large text together: the narrow read has to show the new
          // name.
          await tx.createOrUpdate('Company', { id: 'c1', name: 'Ótica Nova', products: '{}' });
          // Creates a record from a property that is not a list field, so it must still appear in
          // the narrow read, with null in the others.
          await tx.createOrUpdate('Company', { id: 'c7', settings: '{}' });
        }),
    ],
    [
      'deleted by a condition',
      (store) => store.write((tx) => tx.delete('Company', equals('city', 'Cuiabá'))),
    ],
    ['deleted all', (store) => store.write((tx) => tx.delete('Company'))],
    [
      'replaced',
      (store) =>
        store.write((tx) => tx.replaceAll('Company', [company('c5', { name: 'AÇAÍ' }), company('c4')])),
    ],
    [
      'in a transaction that failed',
      (store) =>
        store
          .write(async (tx) => {
            // The rename succeeds before the create collides with c1; after the rollback, neither
            // read may show the new name.
            await tx.createOrUpdate('Company', { id: 'c2', name: 'Desfeita' });
            await tx.create('Company', company('c1'));
          })
          .catch(() => undefined),
    ],
  ])('read the records as they stand after they were %s', async (_, writes) => {
    const store = await storeWith(
      company('c1', { name: 'ÓTICA CENTRAL', city: 'Cuiabá', is_offer: true, products: 'x'.repeat(20000) }),
      company('c2', { name: 'Pizzaria', city: 'Sinop' }),
      company('c3', { name: 'Ótica do Povo', city: 'Cuiabá' }),
    );
    await writes(store);
    const all = await bothWays();
    expect(all.narrow).toEqual(all.whole);
    // The first half finds the names of the original records, and the second finds the one that
    // the replacement brings in, so the search has matches after either kind of write.
    const searched = await bothWays(or(containsAnyCase('name', 'otica'), containsAnyCase('name', 'açaí')));
    expect(searched.narrow).toEqual(searched.whole);
  });

  it('hand back the ids that a condition selects in store order, whatever the ids hold', async () => {
    // Quotes, commas, backslashes, brackets and a lone space would break ids that were joined or
    // encoded carelessly on their way back. The list is also unsorted, so it checks the order as
    // well.
    const odd = ['z"1', 'a,2', 'ç\\3', '[]', ' '];
    const store = await storeWith(...odd.map((id) => company(id, { name: id === '[]' ? 'Açaí' : 'Outra' })));
    expect(await store.ids('Company')).toEqual(odd);
    expect(await store.ids('Company', containsAnyCase('name', 'acai'))).toEqual(['[]']);
    expect(await store.ids('Company', equals('city', 'Nenhuma'))).toEqual([]);
  });

  it('find the names of a search in any case, in store order', async () => {
    const store = await storeWith(
      company('c1', { name: 'Pizzaria Bella' }),
      company('c2', { name: 'Açaí' }),
      company('c3', { name: 'PIZZA & CIA' }),
    );
    // The search text matches the start of a longer word in c1 and a word in capitals in c3, with
    // a record between them that must be skipped.
    const found = await store.filtered('Company', containsAnyCase('name', 'pizza'), { fields: ['name'] });
    expect(ids(found)).toEqual(['c1', 'c3']);
  });
});
