import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { STORE_FAILURE } from '../../store/storeFailure';
import { compareChoice } from '../compare/compareChoice';
import { favouriteIdOf } from '../shared/favouriteId';
import { vehicleListCtrl } from '../shared/vehicleListCtrl';
import { pictures, type VehicleRowDisplay } from '../shared/vehicleRow';

/** What this screen uses of the app. */
export type RecentDeps = Pick<
  AppContext,
  'stores' | 'pageStack' | 'settings' | 'lazyImages' | 'delays' | 'local' | 'alert' | 'keptPictures'
>;

/** Reading the list, the list read, or the store cannot keep it here. */
export type RecentPhase = 'reading' | 'listed' | 'unavailable';

/**
 * The vehicles whose detail was opened, newest first, from the store alone: it asks the service for
 * nothing, and works offline.
 */
export function recentCtrl(ctx: RecentDeps, screen: Screen) {
  const list = vehicleListCtrl(ctx);
  const state = shallowReactive({
    texts: list.lookups.texts,
    code: ctx.stores.multilanguage.selected,
    phase: 'reading' as RecentPhase,
    cars: [] as readonly VehicleRecord[],
    rows: [] as readonly VehicleRowDisplay[],
  });

  async function read() {
    const cars = await ctx.local.recent.list();
    if (!screen.onStack) return;
    if (!cars) {
      state.phase = 'unavailable';
      return;
    }
    state.cars = cars;
    state.rows = list.rowsOf(cars);
    state.phase = 'listed';
    ctx.keptPictures.keep('recent', pictures(state.rows));
  }

  // The detail just popped has moved its vehicle to the front.
  screen.onAfterPop(() => void read());
  const listed = read();
  list.refreshPicturesAfter(ctx.delays.favouritesImages);

  return {
    state,
    openSingleCar: (position: number) => list.openSingleCar(state.cars, position),
    async clear() {
      if (!(await ctx.local.recent.clear())) return ctx.alert.show(STORE_FAILURE, '');
      state.cars = [];
      state.rows = [];
      ctx.keptPictures.keep('recent', []);
    },
    newSearch: () => ctx.pageStack.reset('search'),
    /** Choosing vehicles of the list to see side by side. */
    compare: compareChoice(ctx, () => state.cars),
    /** Each row's vehicle id, for choosing. */
    ids: () => state.cars.map(favouriteIdOf),
    back: list.back,
    /** Settles when the first read of the list has ended. */
    listed,
  };
}

export type RecentCtrl = ReturnType<typeof recentCtrl>;
