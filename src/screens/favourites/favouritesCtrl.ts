import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import { field } from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { favouriteId } from '../shared/favouriteId';
import { vehicleListCtrl } from '../shared/vehicleListCtrl';
import type { VehicleRowDisplay } from '../shared/vehicleRow';

/** What this screen uses of the app. */
export type FavouritesDeps = Pick<
  AppContext,
  'stores' | 'pageStack' | 'settings' | 'lazyImages' | 'delays' | 'local' | 'vehicleService' | 'random'
>;

/** The stored favourites, and the refresh of one of them from the service each time the screen opens. */
export function favouritesCtrl(ctx: FavouritesDeps, screen: Screen) {
  const list = vehicleListCtrl(ctx);
  const { texts, indexed_gearboxes, indexed_cities, makes_models } = list.lookups;
  const state = shallowReactive({
    texts,
    code: ctx.stores.multilanguage.selected,
    favourites: [] as readonly VehicleRecord[],
    rows: [] as readonly VehicleRowDisplay[],
    indexed_gearboxes,
    indexed_cities,
    makes_models,
  });

  // A favourite may have been removed on the vehicle detail just popped.
  screen.onAfterPop(() => void pullFavouriteList());

  async function pullFavouriteList() {
    const favourites = await ctx.local.favourites.list();
    if (!favourites) return;
    state.favourites = favourites;
    state.rows = list.rowsOf(favourites);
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
    if (outcome.kind === 'gone') {
      await ctx.local.favourites.remove(asked);
      return;
    }
    // A record without a well-formed id is not stored.
    const freshId = favouriteId(outcome.vehicle.id);
    if (freshId === undefined) return;
    await ctx.local.favourites.update(freshId, outcome.vehicle);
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
    openSingleCar: (position: number) => list.openSingleCar(state.favourites, position),
    newSearch: () => ctx.pageStack.reset('search'),
    openRecent: () => ctx.pageStack.push('recent', 'none'),
    back: list.back,
    /** Settles when the first read of the list has ended. */
    listed,
    /** Settles when the refresh of one favourite has ended, or found nothing to refresh. */
    refreshed,
  };
}

export type FavouritesCtrl = ReturnType<typeof favouritesCtrl>;
