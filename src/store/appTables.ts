import type { Alert } from '../platform/ports';
import type { LocalStore } from './localStore';
import { inTurn, reported } from './run';
import { savedLanguageOf, type SavedLanguage } from './settingsStore';
import { sql } from './statements';

export interface Opening {
  /** Whether both tables stand; a failure has shown "Error occured" once. */
  tables: Promise<boolean>;
  /** The saved language, read once both tables stand; "failed" where they do not. */
  language: Promise<SavedLanguage>;
}

export interface AppTables {
  /**
   * The start-up's statements: the favourites table, then the settings table, then the saved
   * language's read, each run once the one before succeeded.
   */
  open(): Opening;
}

export function appTables(db: LocalStore, alert: Alert): AppTables {
  return {
    open() {
      const [favourites, settings, language] = inTurn(db, [
        { sql: sql.createFavourites },
        { sql: sql.createSettings },
        { sql: sql.readLanguage },
      ]);
      // Not run after a failure: nothing to tell of those.
      settings.catch(() => undefined);
      const tables = reported(favourites, alert).then(
        async (made) => made !== undefined && (await reported(settings, alert)) !== undefined,
      );
      return { tables, language: savedLanguageOf(language) };
    },
  };
}
