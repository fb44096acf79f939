export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/**
 * The little of SQLite that the local store needs, so that the app (expo-sqlite) and Node tests
 * (better-sqlite3) run the same SQL on a real engine. Every value goes in as a bound argument.
 */
export interface SqlDriver {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and hands back its rows, columns keyed by name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs statements without arguments, separated by ";". */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}
