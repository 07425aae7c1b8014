export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/**
 * What the opening of the store did about a damaged database file, which it kept aside: it put back
 * what could be read, or it started a fresh database.
 */
export type StoreRepair = 'recovered' | 'fresh';

/**
 * One connection to the app's SQLite database. Every statement is sent on its own, never inside a
 * transaction; a failure rejects, and a store that could not be opened rejects every statement.
 */
export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface LocalStore {
  execute(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Sends statements together, to be run in turn: each only once the one before it has succeeded, as
   * if it had been sent on that success. Gives each one's answer; those after a failure reject unrun.
   */
  sequence?(statements: readonly Statement[]): Promise<Row[]>[];
  /**
   * Runs a chain of statements, each still sent on its own, that no other tab's statements come
   * between: a count and the insert it allows, the two statements of a language save.
   */
  chain<T>(statements: (db: LocalStore) => Promise<T>): Promise<T>;
  /**
   * The repair of a damaged database file, once its opening has been answered; given once, as the
   * user is told of it then.
   */
  takeRepair?(): StoreRepair | undefined;
  /** The store has been given up for good (its engine never came or stopped answering). */
  stopped?(): boolean;
}

export const DATABASE_FILE = 'vekdatabase.db';
