// Brings a store file of any earlier version to the present record types.
import { setPassword } from '../../platform/credentials';
import { SCHEMA_VERSION } from './records';
import type { SqlDriver } from './sqlDriver';
import {
  type Table,
  column,
  columnDefinition,
  FOLDED_SUFFIX,
  foldForSearch,
  quote,
  searchIndexStatements,
  table,
  tableDefinitions,
  tables,
} from './storeSql';
import { reportIgnored } from '../../reportIgnored';

async function existingColumns(driver: SqlDriver, target: Table): Promise<Set<string>> {
  const rows = await driver.all(`PRAGMA table_info(${target.sql})`);
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Earlier versions kept the re-login password in the `User` record, in the clear: it moves to the
 * credential store, and the column is emptied even where the credential store fails, since a
 * password in the file is worse than a re-login that asks for it again.
 */
async function movePasswords(driver: SqlDriver): Promise<void> {
  const user = table('User');
  const kept = column(user, 'password').sql;
  const users = await driver.all(
    `SELECT ${column(user, 'id').sql} AS id, ${kept} AS password FROM ${user.sql} WHERE ${kept} <> ''`,
  );
  if (users.length === 0) return;
  for (const { id, password } of users) {
    await setPassword(String(id), String(password)).catch((error: unknown) =>
      reportIgnored('moving a password to the credential store', error),
    );
  }
  await driver.exec(`UPDATE ${user.sql} SET ${kept} = NULL`);
}

/**
 * The narrow list table beside `main`: made from its rows when it is missing or lacks a column (a
 * file of an earlier version, or of this one before the list's properties changed).
 */
async function buildListTable(driver: SqlDriver, main: Table, list: Table): Promise<void> {
  const present = await existingColumns(driver, list);
  const wanted = [
    ...list.columns.map(({ property }) => property),
    ...[...list.folded.keys()].map((p) => p + FOLDED_SUFFIX),
  ];
  if (present.size === 0 || wanted.some((name) => !present.has(name))) {
    await driver.exec(`DROP TABLE IF EXISTS ${list.sql}`);
    await driver.exec(`CREATE TABLE ${list.sql} (${tableDefinitions(list).join(', ')})`);
    const names = [...list.columns.map(({ sql }) => sql), ...list.folded.values()].join(', ');
    await driver.exec(`INSERT INTO ${list.sql} (${names}) SELECT ${names} FROM ${main.sql} ORDER BY rowid`);
  }
  for (const statement of searchIndexStatements(list)) await driver.exec(statement);
}

/**
 * Brings the file to the present record types. A file of an earlier version keeps its records
 * and gains the tables and properties it lacks, and gives up a password kept in the clear; one of
 * an unknown newer version is emptied.
 */
export async function migrateStoreFile(driver: SqlDriver): Promise<void> {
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
    for (const target of tables.values()) if (target.list) await buildListTable(driver, target, target.list);
    await movePasswords(driver);
    await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver
      .exec('ROLLBACK')
      .catch((error: unknown) => reportIgnored('rolling back a failed migration', error));
    throw error;
  }
}
