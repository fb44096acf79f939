import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow } from '../data/sqlDriver';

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
      prepared(sql).run(...params);
    },
    all: async (sql, params = []) => prepared(sql).all(...params) as SqlRow[],
    exec: async (sql) => {
      db.exec(sql);
    },
    close: async () => {
      db.close();
    },
  };
}
