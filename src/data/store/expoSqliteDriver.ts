import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { SqlDriver, SqlRow, SqlValue } from './sqlDriver';
import { whenStoreHeld } from './storeLock';

// The browser's file layer pays per page written: with 64 KB pages instead of 4 KB, replacing the
// catalogue (~10 MB) in one transaction takes under a second instead of about ten. Applies to new files.
const WEB_PAGE_SIZE = 65536;

/**
 * The store's file through expo-sqlite, on phones and on the web, once this window holds the store
 * (in the browser, another window may). Only the async API: on the web the sync one corrupts results
 * longer than 255 bytes.
 */
export async function openExpoSqliteDriver(fileName: string): Promise<SqlDriver> {
  await whenStoreHeld();
  const db = await SQLite.openDatabaseAsync(fileName);
  if (Platform.OS === 'web') await db.execAsync(`PRAGMA page_size = ${WEB_PAGE_SIZE}`);
  return {
    run: async (sql, params = []) => {
      await db.runAsync(sql, params as SqlValue[]);
    },
    all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params as SqlValue[]),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}
