import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './sqlDriver';

/**
 * The store's file through expo-sqlite, on phones and on the web. Only the async API: on the web
 * the sync one corrupts results longer than 255 bytes.
 */
export async function openExpoSqliteDriver(fileName: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(fileName);
  return {
    run: async (sql, params = []) => {
      await db.runAsync(sql, params as SqlValue[]);
    },
    all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params as SqlValue[]),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}
