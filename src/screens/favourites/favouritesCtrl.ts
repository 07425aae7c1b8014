import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import { keptText } from '../../app/keptTexts';
import { field, shownPrice, vehicleTitle } from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { compareChoice } from '../compare/compareChoice';
import { favouriteId, favouriteIdOf } from '../shared/favouriteId';
import { vehicleListCtrl } from '../shared/vehicleListCtrl';
import { pictures, withPriceChange, type VehicleRowDisplay } from '../shared/vehicleRow';

const MOST_FAVOURITES = 10;

/** What this screen uses of the app. */
export type FavouritesDeps = Pick<
  AppContext,
  | 'stores'
  | 'pageStack'
  | 'settings'
  | 'lazyImages'
  | 'delays'
  | 'local'
  | 'vehicleService'
  | 'random'
  | 'keptPictures'
>;

/** The stored favourites, and the refresh of one of them from the service each time the screen opens. */
export function favouritesCtrl(ctx: FavouritesDeps, screen: Screen) {
  const list = vehicleListCtrl(ctx);
  const { texts, indexed_gearboxes, indexed_cities, makes_models } = list.lookups;
  const code = ctx.stores.multilanguage.selected;
  const state = shallowReactive({
    texts,
    code,
    favourites: [] as readonly VehicleRecord[],
    rows: [] as readonly VehicleRowDisplay[],
    indexed_gearboxes,
    indexed_cities,
    makes_models,
    /** The price each changed favourite had when the buyer last saw it, by id. */
    changes: new Map<string, string>() as ReadonlyMap<string, string>,
    /** Said once a refresh found a favourite sold and removed it. */
    soldNotice: '',
  });
  const rowsOf = (cars: readonly VehicleRecord[]) =>
    list.rowsOf(cars).map((row, n) => {
      const id = favouriteIdOf(cars[n]);
      const was = id === undefined ? undefined : state.changes.get(id);
      return withPriceChange(row, cars[n], was, (price) => keptText('wasPrice', code, { price }));
    });

  // A favourite may have been removed on the vehicle detail just popped.
  screen.onAfterPop(() => void pullFavouriteList());

  async function pullFavouriteList() {
    // The changes are the screen's own: a store that cannot keep them shows the rows without.
    const [favourites, changes] = await Promise.all([
      ctx.local.favourites.list(),
      ctx.local.favouriteChanges.list(),
    ]);
    if (changes) state.changes = changes;
    if (!favourites) return;
    state.favourites = favourites;
    state.rows = rowsOf(favourites);
    // Their first pictures are kept, so that the list shows them offline too.
    ctx.keptPictures.keep('favourites', pictures(state.rows));
  }

  /** Brings one favourite up to date; a vehicle the service no longer offers is dropped from the store. */
  async function getSingleCar(id: unknown) {
    // A stored record whose id is not digit text names no vehicle to ask for (and "." or ".." would
    // be read as steps up the path, to another address).
    const asked = favouriteId(id);
    if (asked === undefined) return;
    const outcome = await ctx.vehicleService.vehicle(asked);
    // Failures of the service are silent here, and an answer that says nothing about the vehicle
    // is no reason to drop the favourite: the favourites stay as they are.
    if ('failure' in outcome) return;
    const stored = state.favourites.find((car) => favouriteIdOf(car) === asked);
    if (outcome.kind === 'gone') {
      if (!(await ctx.local.favourites.remove(asked))) return;
      void ctx.local.favouriteChanges.seen(asked);
      // The row stays until the list is read again; the buyer is told why it will go.
      const title = stored ? vehicleTitle(stored, makes_models).trim() : '';
      if (title && screen.onStack) state.soldNotice = keptText('soldRemoved', code, { title });
      return;
    }
    // A record without a well-formed id is not stored.
    const freshId = favouriteId(outcome.vehicle.id);
    if (freshId === undefined) return;
    if (!(await ctx.local.favourites.update(freshId, outcome.vehicle))) return;
    const was = stored === undefined ? undefined : shownPrice(stored);
    const now = shownPrice(outcome.vehicle);
    if (was !== undefined && now !== undefined && was !== now)
      await ctx.local.favouriteChanges.priceChanged(freshId, String(was), String(now));
  }

  /** Removes the favourite of a row from the list itself, as its detail's heart does. */
  async function removeFavourite(position: number) {
    const id = favouriteIdOf(state.favourites[position]);
    if (id === undefined) return;
    if (!(await ctx.local.favourites.remove(id))) return;
    void ctx.local.favouriteChanges.seen(id);
    await pullFavouriteList();
  }

  function openSingleCar(position: number) {
    const id = favouriteIdOf(state.favourites[position]);
    // Opened: the change has been seen. The row shows it no more once the list is read again.
    if (id !== undefined && state.changes.has(id)) void ctx.local.favouriteChanges.seen(id);
    list.openSingleCar(state.favourites, position);
  }

  const listed = pullFavouriteList();

  const refreshed = new Promise<void>((done) =>
    setTimeout(async () => {
      const n = state.favourites.length;
      if (n > 0) {
        const chosen = state.favourites[Math.min(n - 1, Math.floor(ctx.random() * n))];
        await getSingleCar(field(chosen, 'id'));
      }
      done();
    }, ctx.delays.favouriteRefresh),
  );

  list.refreshPicturesAfter(ctx.delays.favouritesImages);

  return {
    state,
    pullFavouriteList,
    getSingleCar,
    openSingleCar,
    removeFavourite,
    /** How many favourites may be kept; the detail refuses an eleventh. */
    most: MOST_FAVOURITES,
    newSearch: () => ctx.pageStack.reset('search'),
    openRecent: () => ctx.pageStack.push('recent', 'none'),
    /** Choosing favourites to see side by side. */
    compare: compareChoice(ctx, () => state.favourites),
    /** Each row's vehicle id, for choosing. */
    ids: () => state.favourites.map(favouriteIdOf),
    back: list.back,
    /** Settles when the first read of the list has ended. */
    listed,
    /** Settles when the refresh of one favourite has ended, or found nothing to refresh. */
    refreshed,
  };
}

export type FavouritesCtrl = ReturnType<typeof favouritesCtrl>;
