import type { Alert } from '../platform/ports';
import { appTables, type AppTables } from './appTables';
import { favouriteChangesStore, type FavouriteChangesStore } from './favouriteChangesStore';
import { favouritesStore, type FavouritesStore } from './favouritesStore';
import type { LocalStore, StoreRepair } from './localStore';
import { recentStore, type RecentStore } from './recentStore';
import { savedSearchesStore, type SavedSearchesStore } from './savedSearchesStore';
import { settingsStore, type SettingsStore } from './settingsStore';

/** The local store as the screens use it: its tables, each with the app's own operations. */
export interface LocalStores {
  favourites: FavouritesStore;
  settings: SettingsStore;
  tables: AppTables;
  /** What the buyer keeps besides: each in a table of its own, made on first use. */
  recent: RecentStore;
  savedSearches: SavedSearchesStore;
  favouriteChanges: FavouriteChangesStore;
  /** The repair of a damaged database file, given once; see `LocalStore.takeRepair`. */
  takeRepair(): StoreRepair | undefined;
  /** The store has been given up for good. */
  stopped(): boolean;
  /**
   * Resolves true where the page could tell, without the engine, that the database file does not
   * exist yet: a first start, whose saved-language read can only answer "no row".
   */
  firstStart: Promise<boolean>;
}

export function localStores(
  db: LocalStore,
  alert: Alert,
  firstStart: Promise<boolean> = Promise.resolve(false),
): LocalStores {
  return {
    firstStart,
    favourites: favouritesStore(db, alert),
    settings: settingsStore(db, alert),
    tables: appTables(db, alert),
    recent: recentStore(db),
    savedSearches: savedSearchesStore(db),
    favouriteChanges: favouriteChangesStore(db),
    takeRepair: () => db.takeRepair?.(),
    stopped: () => db.stopped?.() === true,
  };
}
