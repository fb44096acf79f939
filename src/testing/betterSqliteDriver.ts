import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow } from '../data/store/sqlDriver';

/**
 * The native module keeps the error class of the first test file that loaded it, so its errors fail
 * `instanceof Error` in later files of the same worker: they are handed on as this file's errors.
 */
function sqlite<R>(work: () => R): R {
  try {
    return work();
  } catch (error) {
    const { message, code } = error as { message: string; code?: string };
    throw Object.assign(new Error(message), { code });
  }
}

/** The store's SQL on better-sqlite3: an in-memory database unless a file is named. */
export async function openBetterSqliteDriver(fileName = ':memory:'): Promise<SqlDriver> {
  const db = new Database(fileName);
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    run: async (sql, params = []) => {
      sqlite(() => prepared(sql).run(...params));
    },
    all: async (sql, params = []) => sqlite(() => prepared(sql).all(...params) as SqlRow[]),
    exec: async (sql) => {
      sqlite(() => db.exec(sql));
    },
    close: async () => {
      db.close();
    },
  };
}
