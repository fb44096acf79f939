// The SQL the local store runs, built from the record declarations: the tables and their columns,
// the rows of records, and the conditions as WHERE clauses with every compared value a bound argument.
import type { Condition } from './conditions';
import { type PropertyType, type RecordSchema, schemas } from './records';
import type { SqlRow, SqlValue } from './sqlDriver';

/** The copy kept for any-case search: accents stripped and lower case ("AÇAÍ" → "acai"). */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export const quote = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

export interface Column {
  property: string;
  type: PropertyType;
  sql: string;
}

export interface Table {
  name: string;
  sql: string;
  columns: Column[];
  byProperty: Map<string, Column>;
  /** The folded copy of each any-case property, by property. */
  folded: Map<string, string>;
  /**
   * The narrow table beside this one: `id` and the list's properties (with their folded copies),
   * row for row in the same order, written with every write of this table.
   */
  list?: Table;
  /** The index of the list table's folded copies, which a search scans instead of the rows. */
  searchIndexes?: { sql: string; folded: string }[];
}

export const FOLDED_SUFFIX = '__folded';
export const REPLACING_SUFFIX = '__replacing';
export const LIST_SUFFIX = '__list';

function tableOf(schema: RecordSchema): Table {
  const columns = Object.entries(schema.properties).map(([property, type]) => ({
    property,
    type,
    sql: quote(property),
  }));
  const folded = new Map(
    (schema.anyCaseSearch ?? []).map((property) => [property, quote(property + FOLDED_SUFFIX)]),
  );
  const main: Table = {
    name: schema.name,
    sql: quote(schema.name),
    columns,
    byProperty: new Map(columns.map((column) => [column.property, column])),
    folded,
  };
  const { listProperties } = schema;
  if (listProperties) {
    const listed = columns.filter(({ property }) => property === 'id' || listProperties.includes(property));
    const listFolded = new Map([...folded].filter(([property]) => listProperties.includes(property)));
    const name = schema.name + LIST_SUFFIX;
    main.list = {
      name,
      sql: quote(name),
      columns: listed,
      byProperty: new Map(listed.map((column) => [column.property, column])),
      folded: listFolded,
      searchIndexes: [...listFolded].map(([property, sql]) => ({
        sql: quote(name + '__' + property + FOLDED_SUFFIX),
        folded: sql,
      })),
    };
  }
  return main;
}

export const tables = new Map<string, Table>(schemas.map((schema) => [schema.name, tableOf(schema)]));

export function table(type: string): Table {
  const found = tables.get(type);
  if (!found) throw new Error(`The store has no record type ${type}`);
  return found;
}

export function column(table: Table, property: string): Column {
  const found = table.byProperty.get(property);
  if (!found) throw new TypeError(`${table.name} has no property ${property}`);
  return found;
}

export function columnDefinition({ property, type, sql }: Column): string {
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
export function rowOf(table: Table, record: object, properties: readonly Column[]): SqlValue[] {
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

export function columnList(table: Table, properties: readonly Column[]): string[] {
  const names = properties.map(({ sql }) => sql);
  for (const [property, folded] of table.folded) {
    if (properties.some((given) => given.property === property)) names.push(folded);
  }
  return names;
}

export function insertSql(tableSql: string, names: string[], rows: number): string {
  const tuple = `(${names.map(() => '?').join(', ')})`;
  return `INSERT INTO ${tableSql} (${names.join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')}`;
}

/** The properties that `condition` compares. */
export function conditionProperties(condition: Condition): string[] {
  return 'conditions' in condition ? condition.conditions.flatMap(conditionProperties) : [condition.property];
}

/** The statements that index a list table's folded copies. */
export const searchIndexStatements = (list: Table): string[] =>
  (list.searchIndexes ?? []).map(
    ({ sql, folded }) => `CREATE INDEX IF NOT EXISTS ${sql} ON ${list.sql} (${folded})`,
  );

/** The given properties of a record that its type's list table keeps, with `id`. */
export function listPart(list: Table, record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([property]) => list.byProperty.has(property)));
}

/** The column definitions of a new table of the type, folded copies last. */
export function tableDefinitions(target: Table): string[] {
  const definitions = target.columns.map(columnDefinition);
  for (const folded of target.folded.values()) definitions.push(`${folded} TEXT`);
  return definitions;
}

export function whereSql(table: Table, condition: Condition, params: SqlValue[]): string {
  switch (condition.op) {
    case 'equals':
    case 'contains':
    case 'containsAnyCase': {
      const target = column(table, condition.property);
      if (condition.op === 'containsAnyCase' && table.searchIndexes?.length) {
        // The matches are found in the index of the folded copies, smaller than the rows.
        const folded = table.folded.get(condition.property);
        const index = table.searchIndexes.find((entry) => entry.folded === folded);
        if (folded && index && typeof condition.value === 'string') {
          params.push(foldForSearch(condition.value));
          return `rowid IN (SELECT rowid FROM ${table.sql} INDEXED BY ${index.sql} WHERE instr(${folded}, ?) > 0)`;
        }
      }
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

export function recordOf(columns: readonly Column[], row: SqlRow): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const { property, type } of columns) {
    const value = row[property] ?? null;
    record[property] = type === 'bool?' && value !== null ? value !== 0 : value;
  }
  return record;
}

/** The record as the store hands it back once written: every declared property in order, absent ones null. */
export function storedRecord(type: string, record: object): Record<string, unknown> {
  const target = table(type);
  const { columns } = target;
  const values = rowOf(target, record, columns);
  return recordOf(
    columns,
    Object.fromEntries(columns.map(({ property }, index) => [property, values[index]!])),
  );
}

/** The table that holds every named property and every one the condition compares, and its WHERE. */
function selection(main: Table, fields: readonly string[] | undefined, condition: Condition | undefined) {
  if (fields) for (const field of fields) column(main, field);
  const { list } = main;
  const target =
    list &&
    fields?.every((field) => list.byProperty.has(field)) &&
    (!condition || conditionProperties(condition).every((property) => list.byProperty.has(property)))
      ? list
      : main;
  const params: SqlValue[] = [];
  const where = condition ? ` WHERE ${whereSql(target, condition, params)}` : '';
  return { target, where, params };
}

/**
 * The query of the named properties (all without names) of the records that meet the condition, in
 * store order; from the type's list table when that holds every property the query names.
 */
export function selectStatement(
  main: Table,
  fields: readonly string[] | undefined,
  condition: Condition | undefined,
): { sql: string; params: SqlValue[]; columns: Column[] } {
  const { target, where, params } = selection(main, fields, condition);
  const columns = fields
    ? target.columns.filter(({ property }) => property === 'id' || fields.includes(property))
    : target.columns;
  const sql = `SELECT ${columns.map(({ sql }) => sql).join(', ')} FROM ${target.sql}${where} ORDER BY rowid`;
  return { sql, params, columns };
}

/**
 * The ids of the records that meet the condition, in store order, as one JSON array in one row
 * (`ids`): a row each would cost more to hand over than to find.
 */
export function idsStatement(
  main: Table,
  condition: Condition | undefined,
): { sql: string; params: SqlValue[] } {
  const { target, where, params } = selection(main, [], condition);
  const id = column(target, 'id').sql;
  return { sql: `SELECT json_group_array(${id} ORDER BY rowid) AS ids FROM ${target.sql}${where}`, params };
}

/** Inserts the record, or replaces only its given properties in the stored one with the same `id`. */
export function upsertStatement(target: Table, record: object): { sql: string; params: SqlValue[] } {
  const given = target.columns.filter(
    ({ property }) => (record as Record<string, unknown>)[property] !== undefined,
  );
  const params = rowOf(target, record, given);
  const names = columnList(target, given);
  const updates = names.filter((name) => name !== quote('id')).map((name) => `${name} = excluded.${name}`);
  const onConflict = updates.length ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return { sql: `${insertSql(target.sql, names, 1)} ON CONFLICT("id") ${onConflict}`, params };
}
