import { openBetterSqliteDriver } from './betterSqliteDriver';
import { replaceStoreDriver } from '../data/store/localStore';

/** A new, empty in-memory database behind `openLocalStore()`; jest.setup.ts runs it before each test. */
export function freshTestStore(): void {
  replaceStoreDriver(() => openBetterSqliteDriver());
}

/** Makes `openLocalStore()` reject from now on, as a phone whose store file cannot be opened. */
export function makeStoreFailToOpen(error: Error = new Error('The local store cannot be opened')): void {
  replaceStoreDriver(() => Promise.reject(error));
}

/** Puts the store in a real file, for tests of what a file keeps from one run to the next. */
export function putStoreInFile(path: string): void {
  replaceStoreDriver(() => openBetterSqliteDriver(path));
}

/** Keeps every statement the store runs from now on, in order, in the list handed back. */
export function recordStoreStatements(): string[] {
  const statements: string[] = [];
  replaceStoreDriver(async () => {
    const driver = await openBetterSqliteDriver();
    const recorded =
      <A extends unknown[], R>(run: (sql: string, ...rest: A) => R) =>
      (sql: string, ...rest: A) => {
        statements.push(sql);
        return run(sql, ...rest);
      };
    return { ...driver, run: recorded(driver.run), all: recorded(driver.all), exec: recorded(driver.exec) };
  });
  return statements;
}
