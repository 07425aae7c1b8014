import type { Alert } from '../platform/ports';
import type { LocalStore } from './localStore';
import { runStatement } from './run';
import { sql } from './statements';

export interface AppTables {
  /** Creates the favourites table, then the settings table; stops at the first failure. */
  createTables(): Promise<boolean>;
}

export function appTables(db: LocalStore, alert: Alert): AppTables {
  return {
    async createTables() {
      if (!(await runStatement(db, alert, sql.createFavourites))) return false;
      return (await runStatement(db, alert, sql.createSettings)) !== undefined;
    },
  };
}
