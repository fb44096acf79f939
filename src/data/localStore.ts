// The local object store: the six record types as SQLite tables made from their declarations, one
// connection per app run, every operation on it run one after another.
import type { Condition, ConditionFor } from './conditions';
import { openExpoSqliteDriver } from './expoSqliteDriver';
import {
  type PropertyType,
  type RecordSchema,
  type RecordTypeName,
  type RecordsByName,
  SCHEMA_VERSION,
  schemas,
} from './records';
import type { SqlDriver, SqlRow, SqlValue } from './sqlDriver';

export const STORE_FILE_NAME = 'zelvora.db';
// Big enough to hold the whole catalogue (~10 MB), so list queries read from memory.
const PAGE_CACHE_KIB = 16 * 1024;
// Multi-row inserts write the catalogue several times faster than one row at a time, and on the web
// each statement is a round trip to the database's worker: a statement takes as many rows as
// SQLite's limit of bound arguments (32766 in every build here) allows, with room to spare.
const ARGUMENTS_PER_INSERT = 30000;

export type PropertyName<T extends RecordTypeName> = keyof RecordsByName[T] & string;

/** A full record, or only `id` and the named fields when a query names them. */
export type Selected<T extends RecordTypeName, F extends PropertyName<T>> = [F] extends [never]
  ? RecordsByName[T]
  : Pick<RecordsByName[T], 'id' | F>;

export interface QueryOptions<T extends RecordTypeName, F extends PropertyName<T>> {
  /** Read only these properties (and `id`): list screens skip the large JSON texts. */
  fields?: readonly F[];
}

/**
 * The writes of one transaction. Each operation refuses a value whose type does not match its
 * property's declared type, or a property the type does not declare; if any operation fails,
 * the whole transaction is undone.
 */
export interface WriteTransaction {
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
  /**
   * Runs `work` as one transaction: all its writes take effect together, or none if it fails, and
   * the failure reaches the caller. No other operation sees the store while it runs, so `work` uses
   * only `tx` and must not wait for another store operation.
   */
  write<R>(work: (tx: WriteTransaction) => Promise<R> | R): Promise<R>;
}

/** The copy kept for any-case search: accents stripped and lower case ("AÇAÍ" → "acai"). */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const quote = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

interface Column {
  property: string;
  type: PropertyType;
  sql: string;
}

interface Table {
  name: string;
  sql: string;
  columns: Column[];
  byProperty: Map<string, Column>;
  /** The folded copy of each any-case property, by property. */
  folded: Map<string, string>;
}

const FOLDED_SUFFIX = '__folded';
const REPLACING_SUFFIX = '__replacing';

function tableOf(schema: RecordSchema): Table {
  const columns = Object.entries(schema.properties).map(([property, type]) => ({
    property,
    type,
    sql: quote(property),
  }));
  return {
    name: schema.name,
    sql: quote(schema.name),
    columns,
    byProperty: new Map(columns.map((column) => [column.property, column])),
    folded: new Map(
      (schema.anyCaseSearch ?? []).map((property) => [property, quote(property + FOLDED_SUFFIX)]),
    ),
  };
}

const tables = new Map<string, Table>(schemas.map((schema) => [schema.name, tableOf(schema)]));

function table(type: string): Table {
  const found = tables.get(type);
  if (!found) throw new Error(`The store has no record type ${type}`);
  return found;
}

function column(table: Table, property: string): Column {
  const found = table.byProperty.get(property);
  if (!found) throw new TypeError(`${table.name} has no property ${property}`);
  return found;
}

function columnDefinition({ property, type, sql }: Column): string {
  if (property === 'id') return `${sql} TEXT NOT NULL PRIMARY KEY`;
  return `${sql} ${type === 'string?' ? 'TEXT' : 'INTEGER'}`;
}

function fits(type: PropertyType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'string?':
      return value === null || typeof value === 'string';
    case 'int?':
      return value === null || Number.isSafeInteger(value);
    case 'bool?':
      return value === null || typeof value === 'boolean';
  }
}

/** The record's values as columns, in table order, folded copies last; absent properties are null. */
function rowOf(table: Table, record: object, properties: readonly Column[]): SqlValue[] {
  const values = record as Record<string, unknown>;
  for (const [property, value] of Object.entries(values)) {
    const { type } = column(table, property);
    if (value !== undefined && !fits(type, value)) {
      throw new TypeError(`${table.name}.${property} must be ${type}, not ${JSON.stringify(value)}`);
    }
  }
  if (typeof values.id !== 'string') throw new TypeError(`${table.name}.id must be text`);
  const row: SqlValue[] = properties.map(({ property }) => {
    const value = values[property] ?? null;
    return typeof value === 'boolean' ? Number(value) : (value as SqlValue);
  });
  for (const property of table.folded.keys()) {
    if (properties.some((given) => given.property === property)) {
      const value = values[property];
      row.push(typeof value === 'string' ? foldForSearch(value) : null);
    }
  }
  return row;
}

function columnList(table: Table, properties: readonly Column[]): string[] {
  const names = properties.map(({ sql }) => sql);
  for (const [property, folded] of table.folded) {
    if (properties.some((given) => given.property === property)) names.push(folded);
  }
  return names;
}

function insertSql(tableSql: string, names: string[], rows: number): string {
  const tuple = `(${names.map(() => '?').join(', ')})`;
  return `INSERT INTO ${tableSql} (${names.join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')}`;
}

/** The column definitions of a new table of the type, folded copies last. */
function tableDefinitions(target: Table): string[] {
  const definitions = target.columns.map(columnDefinition);
  for (const folded of target.folded.values()) definitions.push(`${folded} TEXT`);
  return definitions;
}

function whereSql(table: Table, condition: Condition, params: SqlValue[]): string {
  switch (condition.op) {
    case 'equals':
    case 'contains':
    case 'containsAnyCase': {
      const target = column(table, condition.property);
      if (target.type !== 'string' && target.type !== 'string?') {
        throw new TypeError(`${table.name}.${condition.property} is not text`);
      }
      if (typeof condition.value !== 'string') throw new TypeError('A compared value must be text');
      if (condition.op === 'equals') {
        params.push(condition.value);
        return `${target.sql} = ?`;
      }
      if (condition.op === 'contains') {
        params.push(condition.value);
        return `instr(${target.sql}, ?) > 0`;
      }
      const folded = table.folded.get(condition.property);
      if (!folded) throw new TypeError(`${table.name}.${condition.property} is not searched in any case`);
      params.push(foldForSearch(condition.value));
      return `instr(${folded}, ?) > 0`;
    }
    case 'isTrue': {
      const target = column(table, condition.property);
      if (target.type !== 'bool?') throw new TypeError(`${table.name}.${condition.property} is not a flag`);
      return `${target.sql} = 1`;
    }
    case 'and':
    case 'or':
      return `(${condition.conditions
        .map((part) => whereSql(table, part, params))
        .join(condition.op === 'and' ? ' AND ' : ' OR ')})`;
  }
}

function recordOf(columns: readonly Column[], row: SqlRow): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const { property, type } of columns) {
    const value = row[property] ?? null;
    record[property] = type === 'bool?' && value !== null ? value !== 0 : value;
  }
  return record;
}

/** Runs tasks one after another, each after the previous one has settled. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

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

  private async insertRows(target: Table, intoSql: string, records: readonly object[]): Promise<void> {
    const names = columnList(target, target.columns);
    const rowsPerInsert = Math.max(1, Math.floor(ARGUMENTS_PER_INSERT / names.length));
    for (let start = 0; start < records.length; start += rowsPerInsert) {
      const batch = records.slice(start, start + rowsPerInsert);
      const params = batch.flatMap((record) => rowOf(target, record, target.columns));
      await this.driver.run(insertSql(intoSql, names, batch.length), params);
    }
  }

  createAll<T extends RecordTypeName>(type: T, records: readonly RecordsByName[T][]): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      await this.insertRows(target, target.sql, records);
    });
  }

  replaceAll<T extends RecordTypeName>(type: T, records: readonly RecordsByName[T][]): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      const fresh = quote(target.name + REPLACING_SUFFIX);
      await this.driver.exec(`DROP TABLE IF EXISTS ${fresh}`);
      await this.driver.exec(`CREATE TABLE ${fresh} (${tableDefinitions(target).join(', ')})`);
      await this.insertRows(target, fresh, records);
      await this.driver.exec(`DROP TABLE ${target.sql}`);
      await this.driver.exec(`ALTER TABLE ${fresh} RENAME TO ${target.sql}`);
    });
  }

  createOrUpdate<T extends RecordTypeName>(type: T, record: RecordsByName[T]): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      const given = target.columns.filter(
        ({ property }) => (record as Record<string, unknown>)[property] !== undefined,
      );
      const params = rowOf(target, record, given);
      const names = columnList(target, given);
      const updates = names
        .filter((name) => name !== quote('id'))
        .map((name) => `${name} = excluded.${name}`);
      const onConflict = updates.length ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
      await this.driver.run(`${insertSql(target.sql, names, 1)} ON CONFLICT("id") ${onConflict}`, params);
    });
  }

  delete<T extends RecordTypeName>(type: T, condition?: ConditionFor<T>): Promise<void> {
    return this.step(async () => {
      const target = table(type);
      const params: SqlValue[] = [];
      const where = condition ? ` WHERE ${whereSql(target, condition, params)}` : '';
      await this.driver.run(`DELETE FROM ${target.sql}${where}`, params);
    });
  }
}

function storeOver(driver: SqlDriver): LocalStore {
  const queue = new SerialQueue();

  const select = (type: string, fields: readonly string[] | undefined, condition?: Condition) =>
    queue.run(async () => {
      const target = table(type);
      const columns = fields
        ? target.columns.filter(({ property }) => property === 'id' || fields.includes(property))
        : target.columns;
      if (fields) for (const field of fields) column(target, field);
      const params: SqlValue[] = [];
      const where = condition ? ` WHERE ${whereSql(target, condition, params)}` : '';
      const sql = `SELECT ${columns.map(({ sql }) => sql).join(', ')} FROM ${target.sql}${where} ORDER BY rowid`;
      const rows = await driver.all(sql, params);
      return rows.map((row) => recordOf(columns, row));
    });

  return {
    objects: (type, options) => select(type, options?.fields) as never,
    filtered: (type, condition, options) => select(type, options?.fields, condition) as never,
    byId: async (type, id) => {
      const [found] = await select(type, undefined, { op: 'equals', property: 'id', value: id });
      return found as never;
    },
    write: (work) =>
      queue.run(async () => {
        await driver.exec('BEGIN IMMEDIATE');
        const tx = new Transaction(driver);
        try {
          const result = await work(tx);
          await tx.settle();
          tx.end();
          await driver.exec('COMMIT');
          return result;
        } catch (error) {
          tx.end();
          await tx.settle().catch(() => undefined);
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
  };
}

async function existingColumns(driver: SqlDriver, target: Table): Promise<Set<string>> {
  const rows = await driver.all(`PRAGMA table_info(${target.sql})`);
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Brings the file to the present record types. A file of an earlier version keeps its records
 * and gains the tables and properties it lacks; one of an unknown newer version is emptied.
 */
async function prepareFile(driver: SqlDriver): Promise<void> {
  await driver.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  const [versionRow] = await driver.all('PRAGMA user_version');
  const version = Number(versionRow?.user_version ?? 0);
  await driver.exec('BEGIN IMMEDIATE');
  try {
    if (version > SCHEMA_VERSION) {
      const existing = await driver.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
      );
      for (const { name } of existing) await driver.exec(`DROP TABLE ${quote(String(name))}`);
    }
    for (const target of tables.values()) {
      const present = await existingColumns(driver, target);
      if (present.size === 0) {
        await driver.exec(`CREATE TABLE ${target.sql} (${tableDefinitions(target).join(', ')})`);
        continue;
      }
      for (const missing of target.columns.filter(({ property }) => !present.has(property))) {
        await driver.exec(`ALTER TABLE ${target.sql} ADD COLUMN ${columnDefinition(missing)}`);
      }
      for (const [property, folded] of target.folded) {
        if (present.has(property + FOLDED_SUFFIX)) continue;
        await driver.exec(`ALTER TABLE ${target.sql} ADD COLUMN ${folded} TEXT`);
        const source = column(target, property).sql;
        for (const row of await driver.all(`SELECT rowid, ${source} AS value FROM ${target.sql}`)) {
          if (typeof row.value !== 'string') continue;
          await driver.run(`UPDATE ${target.sql} SET ${folded} = ? WHERE rowid = ?`, [
            foldForSearch(row.value),
            row.rowid ?? null,
          ]);
        }
      }
    }
    await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

let openDriver: () => Promise<SqlDriver> = () => openExpoSqliteDriver(STORE_FILE_NAME);
let opening: Promise<LocalStore> | undefined;

/**
 * The store, opened on the first call of the run and shared by every later one. A failed opening
 * rejects its callers and is tried again by the next call.
 */
export function openLocalStore(): Promise<LocalStore> {
  if (!opening) {
    const attempt = openDriver().then(async (driver) => {
      try {
        await prepareFile(driver);
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
      return storeOver(driver);
    });
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
    opening = attempt;
  }
  return opening;
}

/**
 * Forgets the shared store and opens the next one through `open`. For tests: the previous
 * connection is left open, so that operations a finished test left running end quietly.
 */
export function replaceStoreDriver(open: () => Promise<SqlDriver>): void {
  opening = undefined;
  openDriver = open;
}
