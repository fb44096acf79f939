// The local object store: the six record types as SQLite tables made from their declarations, one
// connection per app run, every operation on it run one after another.
import type { Condition, ConditionFor } from './conditions';
import { openExpoSqliteDriver } from './expoSqliteDriver';
import type { RecordTypeName, RecordsByName } from './records';
import type { SqlDriver, SqlValue } from './sqlDriver';
import { whenStoreHeld } from './storeLock';
import { migrateStoreFile } from './storeMigration';
import {
  type Table,
  columnList,
  idsStatement,
  insertSql,
  listPart,
  quote,
  recordOf,
  REPLACING_SUFFIX,
  rowOf,
  searchIndexStatements,
  selectStatement,
  table,
  tableDefinitions,
  upsertStatement,
  whereSql,
} from './storeSql';
import { reportIgnored } from '../../reportIgnored';

const STORE_FILE_NAME = 'zelvora.db';
// Big enough to hold the whole catalogue (~10 MB), so list queries read from memory.
const PAGE_CACHE_KIB = 16 * 1024;
// Multi-row inserts write the catalogue several times faster than one row at a time, and on the web
// each statement is a round trip to the database's worker: a statement takes as many rows as
// SQLite's limit of bound arguments (32766 in every build here) allows, with room to spare.
const ARGUMENTS_PER_INSERT = 30000;

type PropertyName<T extends RecordTypeName> = keyof RecordsByName[T] & string;

/** A full record, or only `id` and the named fields when a query names them. */
export type Selected<T extends RecordTypeName, F extends PropertyName<T>> = [F] extends [never]
  ? RecordsByName[T]
  : Pick<RecordsByName[T], 'id' | F>;

interface QueryOptions<T extends RecordTypeName, F extends PropertyName<T>> {
  /** Read only these properties (and `id`): list screens skip the large JSON texts. */
  fields?: readonly F[];
}

/**
 * The writes of one transaction. Each operation refuses a value whose type does not match its
 * property's declared type, or a property the type does not declare; if any operation fails,
 * the whole transaction is undone.
 */
interface WriteTransaction {
  /** Fails when a record of the type with the same `id` exists. */
  create<T extends RecordTypeName>(type: T, record: RecordsByName[T]): Promise<void>;
  /** `create` for many records at once, in batched multi-row inserts. */
  createAll<T extends RecordTypeName>(type: T, records: readonly RecordsByName[T][]): Promise<void>;
  /**
   * Replaces every record of the type with these, as `delete` and then `createAll` would. The new
   * records go into a fresh table that then takes the old one's place, so the old rows need no copy
   * in the rollback journal: on the web that copy costs more than writing the records themselves.
   */
  replaceAll<T extends RecordTypeName>(type: T, records: readonly RecordsByName[T][]): Promise<void>;
  /** Creates the record, or replaces only the given properties of the stored one with the same `id`. */
  createOrUpdate<T extends RecordTypeName>(type: T, record: RecordsByName[T]): Promise<void>;
  /** Deletes the records that meet the condition; without one, all records of the type. */
  delete<T extends RecordTypeName>(type: T, condition?: ConditionFor<T>): Promise<void>;
  /**
   * Runs `work` under a savepoint of its own: if it fails, only its writes are undone, and the
   * failure reaches the caller of `savepoint` while the transaction goes on. `work` uses only the
   * transaction it is handed.
   */
  savepoint<R>(work: (tx: WriteTransaction) => Promise<R> | R): Promise<R>;
}

/**
 * Results are plain records in the store's own order (the order of creation): flags come back
 * as booleans and absent values as null.
 */
export interface LocalStore {
  objects<T extends RecordTypeName, F extends PropertyName<T> = never>(
    type: T,
    options?: QueryOptions<T, F>,
  ): Promise<Selected<T, F>[]>;
  filtered<T extends RecordTypeName, F extends PropertyName<T> = never>(
    type: T,
    condition: ConditionFor<T>,
    options?: QueryOptions<T, F>,
  ): Promise<Selected<T, F>[]>;
  byId<T extends RecordTypeName>(type: T, id: string): Promise<RecordsByName[T] | undefined>;
  /** The ids of the records that meet the condition (all without one), in store order. */
  ids<T extends RecordTypeName>(type: T, condition?: ConditionFor<T>): Promise<string[]>;
  /**
   * Runs `work` as one transaction: all its writes take effect together, or none if it fails, and
   * the failure reaches the caller. No other operation sees the store while it runs, so `work` uses
   * only `tx` and must not wait for another store operation.
   */
  write<R>(work: (tx: WriteTransaction) => Promise<R> | R): Promise<R>;
  /**
   * How many writes have been asked of this store so far. A query asked while this is unchanged
   * sees what an earlier one saw: a write asked before either ends before both.
   */
  writesAsked(): number;
}

/** Runs tasks one after another, each after the previous one has settled. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Runs `work` on a transaction of its own, begun and ended by the given statements. When it fails,
 * `undo` runs and the failure goes on to the caller.
 */
async function runScoped<R>(
  driver: SqlDriver,
  scope: { begin: string; end: string; undo: () => Promise<void> },
  work: (tx: WriteTransaction) => Promise<R> | R,
): Promise<R> {
  await driver.exec(scope.begin);
  const tx = new Transaction(driver);
  try {
    const result = await work(tx);
    await tx.settle();
    tx.end();
    await driver.exec(scope.end);
    return result;
  } catch (error) {
    tx.end();
    await tx.settle().catch(() => undefined);
    await scope.undo();
    throw error;
  }
}

const SAVEPOINT = quote('record');

class Transaction implements WriteTransaction {
  private readonly steps = new SerialQueue();
  private failure: { error: unknown } | undefined;
  private open = true;

  constructor(private readonly driver: SqlDriver) {}

  /** Waits for every write started so far; rejects with the first failure among them. */
  async settle(): Promise<void> {
    await this.steps.run(async () => undefined);
    if (this.failure) throw this.failure.error;
  }

  end(): void {
    this.open = false;
  }

  private step(work: () => Promise<void>): Promise<void> {
    if (!this.open) return Promise.reject(new Error('The write transaction has already ended'));
    const result = this.steps.run(work);
    result.catch((error: unknown) => {
      this.failure ??= { error };
    });
    return result;
  }

  create<T extends RecordTypeName>(type: T, record: RecordsByName[T]): Promise<void> {
    return this.createAll(type, [record]);
  }

  savepoint<R>(work: (tx: WriteTransaction) => Promise<R> | R): Promise<R> {
    if (!this.open) return Promise.reject(new Error('The write transaction has already ended'));
    const undo = async () => {
      try {
        await this.driver.exec(`ROLLBACK TO ${SAVEPOINT}`);
        await this.driver.exec(`RELEASE ${SAVEPOINT}`);
      } catch (error) {
        // Writes that could not be undone must not be committed with the rest.
        this.failure ??= { error };
      }
    };
    return this.steps.run(() =>
      runScoped(this.driver, { begin: `SAVEPOINT ${SAVEPOINT}`, end: `RELEASE ${SAVEPOINT}`, undo }, work),
    );
  }

  /** Inserts the records' rows into `intoSql`, a table of `target`'s columns; `source` checks them. */
  private async insertRows(
    source: Table,
    target: Table,
    intoSql: string,
    records: readonly object[],
  ): Promise<void> {
    const names = columnList(source, target.columns);
    const rowsPerInsert = Math.max(1, Math.floor(ARGUMENTS_PER_INSERT / names.length));
    for (let start = 0; start < records.length; start += rowsPerInsert) {
      const batch = records.slice(start, start + rowsPerInsert);
      const params = batch.flatMap((record) => rowOf(source, record, target.columns));
      await this.driver.run(insertSql(intoSql, names, batch.length), params);
    }
  }

  createAll<T extends RecordTypeName>(type: T, records: readonly RecordsByName[T][]): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      await this.insertRows(target, target, target.sql, records);
      if (target.list) await this.insertRows(target, target.list, target.list.sql, records);
    });
  }

  replaceAll<T extends RecordTypeName>(type: T, records: readonly RecordsByName[T][]): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      for (const replaced of target.list ? [target, target.list] : [target]) {
        const fresh = quote(replaced.name + REPLACING_SUFFIX);
        await this.driver.exec(`DROP TABLE IF EXISTS ${fresh}`);
        await this.driver.exec(`CREATE TABLE ${fresh} (${tableDefinitions(replaced).join(', ')})`);
        await this.insertRows(target, replaced, fresh, records);
        await this.driver.exec(`DROP TABLE ${replaced.sql}`);
        await this.driver.exec(`ALTER TABLE ${fresh} RENAME TO ${replaced.sql}`);
        for (const statement of searchIndexStatements(replaced)) await this.driver.exec(statement);
      }
    });
  }

  createOrUpdate<T extends RecordTypeName>(type: T, record: RecordsByName[T]): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      const { sql, params } = upsertStatement(target, record);
      await this.driver.run(sql, params);
      if (target.list) {
        const listed = upsertStatement(target.list, listPart(target.list, record));
        await this.driver.run(listed.sql, listed.params);
      }
    });
  }

  delete<T extends RecordTypeName>(type: T, condition?: ConditionFor<T>): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      const params: SqlValue[] = [];
      const where = condition ? ` WHERE ${whereSql(target, condition, params)}` : '';
      if (target.list) {
        const id = quote('id');
        await this.driver.run(
          condition
            ? `DELETE FROM ${target.list.sql} WHERE ${id} IN (SELECT ${id} FROM ${target.sql}${where})`
            : `DELETE FROM ${target.list.sql}`,
          params,
        );
      }
      await this.driver.run(`DELETE FROM ${target.sql}${where}`, params);
    });
  }
}

/** The open store, and its closing once the operations asked of it before have ended. */
interface OpenStore {
  store: LocalStore;
  close(): Promise<void>;
}

function storeOver(driver: SqlDriver): OpenStore {
  const queue = new SerialQueue();
  let closed = false;
  // After the closing, operations wait for ever: the window that let go of the store reloads.
  const run = <R>(task: () => Promise<R>): Promise<R> =>
    closed ? new Promise<R>(() => undefined) : queue.run(task);

  const select = (type: string, fields: readonly string[] | undefined, condition?: Condition) =>
    run(async () => {
      const { sql, params, columns } = selectStatement(table(type), fields, condition);
      const rows = await driver.all(sql, params);
      return rows.map((row) => recordOf(columns, row));
    });

  let writesAsked = 0;
  const store: LocalStore = {
    writesAsked: () => writesAsked,
    objects: (type, options) => select(type, options?.fields) as never,
    filtered: (type, condition, options) => select(type, options?.fields, condition) as never,
    ids: (type, condition) =>
      run(async () => {
        const { sql, params } = idsStatement(table(type), condition);
        const [row] = await driver.all(sql, params);
        return JSON.parse(String(row?.ids ?? '[]')) as string[];
      }),
    byId: async (type, id) => {
      const [found] = await select(type, undefined, { op: 'equals', property: 'id', value: id });
      return found as never;
    },
    write: (work) => {
      writesAsked += 1;
      return run(() =>
        runScoped(
          driver,
          {
            begin: 'BEGIN IMMEDIATE',
            end: 'COMMIT',
            undo: () =>
              driver.exec('ROLLBACK').catch((error: unknown) => reportIgnored('rolling back a write', error)),
          },
          work,
        ),
      );
    },
  };
  return {
    store,
    close() {
      const closing = run(() => driver.close());
      closed = true;
      return closing;
    },
  };
}

let openDriver: () => Promise<SqlDriver> = () => openExpoSqliteDriver(STORE_FILE_NAME);
let opening: Promise<OpenStore> | undefined;

let openAfter: Promise<void> = Promise.resolve();

/**
 * Holds the opening of the store (in the browser the loading of its worker and wasm, downloaded on
 * a first visit) until `download` has settled, so that they do not share the network with it.
 */
export function openStoreAfter(download: Promise<unknown>): void {
  openAfter = download.then(
    () => undefined,
    () => undefined,
  );
}

// A cold opening takes a tenth of a second; in the browser the database's worker is fetched first,
// and one that failed to load never answers: past this, the opening counts as lost.
export const STORE_OPEN_LIMIT_MS = 15_000;

/** The database did not open within its time limit, twice. */
class StoreOpenTimeout extends Error {
  constructor() {
    super('The local store did not open in time');
    this.name = 'StoreOpenTimeout';
  }
}

/** "unavailable" once an opening has run out of time on its retry too, until one succeeds. */
export type StoreAvailability = 'available' | 'unavailable';
let availability: StoreAvailability = 'available';
const availabilityListeners = new Set<() => void>();
function setAvailability(next: StoreAvailability) {
  if (next === availability) return;
  availability = next;
  for (const listener of availabilityListeners) listener();
}

export const storeAvailability = {
  current: (): StoreAvailability => availability,
  subscribe: (listener: () => void) => {
    availabilityListeners.add(listener);
    return () => {
      availabilityListeners.delete(listener);
    };
  },
};

/** The driver, or a `StoreOpenTimeout` past the limit; a driver that opens after all is closed. */
function openDriverInTime(): Promise<SqlDriver> {
  const driver = openDriver();
  return new Promise<SqlDriver>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new StoreOpenTimeout());
      driver.then((late) => late.close()).catch(() => undefined);
    }, STORE_OPEN_LIMIT_MS);
    driver.then(
      (opened) => {
        clearTimeout(timer);
        resolve(opened);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The store, opened on the first call of the run and shared by every later one. A failed opening
 * rejects its callers and is tried again by the next call.
 */
export function openLocalStore(): Promise<LocalStore> {
  return openStore().then(({ store }) => store);
}

function openStore(): Promise<OpenStore> {
  if (!opening) {
    // The time runs once this window holds the store and the start's own hold-back is over: waiting
    // for another window, or for a catalogue that takes its time, is no failure.
    const inTime = Promise.all([whenStoreHeld(), openAfter]).then(() =>
      openDriverInTime().catch((error: unknown) => {
        if (error instanceof StoreOpenTimeout) return openDriverInTime();
        throw error;
      }),
    );
    const attempt = inTime.then(async (driver) => {
      try {
        await driver.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
        await migrateStoreFile(driver);
      } catch (error) {
        await driver
          .close()
          .catch((error: unknown) => reportIgnored('closing a store that failed to open', error));
        throw error;
      }
      return storeOver(driver);
    });
    attempt.then(
      () => setAvailability('available'),
      (error: unknown) => {
        if (opening === attempt) opening = undefined;
        if (error instanceof StoreOpenTimeout) setAvailability('unavailable');
      },
    );
    opening = attempt;
  }
  return opening;
}

/**
 * Closes the store once every operation asked of it so far has ended, so that no write is cut
 * short; the operations asked after it wait for ever. For the browser window that lets another one
 * take the store over, and reloads.
 */
export async function closeLocalStore(): Promise<void> {
  const current = opening;
  opening = new Promise<OpenStore>(() => undefined);
  const open = await current?.catch(() => undefined);
  await open?.close();
}

/**
 * Forgets the shared store and opens the next one through `open`. For tests: the previous
 * connection is left open, so that operations a finished test left running end quietly.
 */
export function replaceStoreDriver(open: () => Promise<SqlDriver>): void {
  opening = undefined;
  openDriver = open;
  setAvailability('available');
}
