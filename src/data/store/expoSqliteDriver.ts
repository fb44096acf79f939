import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { SqlDriver, SqlRow, SqlValue } from './sqlDriver';
import { whenStoreHeld } from './storeLock';

// The browser's file layer pays per page written: with 64 KB pages instead of 4 KB, replacing the
// catalogue (~10 MB) in one transaction takes under a second instead of about ten. Applies to new files.
const WEB_PAGE_SIZE = 65536;

let loadAfter: Promise<void> = Promise.resolve();

/**
 * Holds the loading of the store's engine (in the browser a worker and its wasm, downloaded on a
 * first visit) until `download` has settled, so that they do not share the network with it.
 */
export function loadStoreAfter(download: Promise<unknown>): void {
  loadAfter = download.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The store's file through expo-sqlite, on phones and on the web, once this window holds the store
 * (in the browser, another window may). Only the async API: on the web the sync one corrupts results
 * longer than 255 bytes.
 */
export async function openExpoSqliteDriver(fileName: string): Promise<SqlDriver> {
  await whenStoreHeld();
  await loadAfter;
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
