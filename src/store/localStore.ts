export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/**
 * One connection to the app's SQLite database. Every statement is sent on its own, never inside a
 * transaction; a failure rejects, and a store that could not be opened rejects every statement.
 */
export interface LocalStore {
  execute(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs a chain of statements, each still sent on its own, that no other tab's statements come
   * between: a count and the insert it allows, the two statements of a language save.
   */
  chain<T>(statements: (db: LocalStore) => Promise<T>): Promise<T>;
  /** The store has been given up for good (its engine never came or stopped answering). */
  stopped?(): boolean;
}

export const DATABASE_FILE = 'vekdatabase.db';
