import type { AppContext } from '../../app/context';
import type { Texts } from '../../app/stores';
import { lookupMap } from '../../catalogue/lookup';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { vehicleRowDisplay, type RowLookups, type VehicleRowDisplay } from './vehicleRow';

/** What this part uses of the app. */
export type VehicleListDeps = Pick<AppContext, 'stores' | 'pageStack' | 'settings' | 'lazyImages' | 'delays'>;

/** The lookups of the selected language, as the shared stores hold them now. */
export function rowLookups(ctx: Pick<VehicleListDeps, 'stores' | 'settings'>): RowLookups {
  const { stores } = ctx;
  const code = stores.multilanguage.selected;
  return {
    texts: stores.multilanguage.texts as Texts,
    indexed_gearboxes: lookupMap(stores.identifiers, 'gearbox', code),
    indexed_cities: lookupMap(stores.identifiers, 'cities', code),
    makes_models: stores.identifiers.makes_models,
    serviceBase: ctx.settings.serviceBase,
  };
}

export function rowsOf(cars: readonly VehicleRecord[], lookups: RowLookups): VehicleRowDisplay[] {
  return cars.map((car) => vehicleRowDisplay(car, lookups));
}

/**
 * What the results list and the favourites have alike: the lookups of the selected language their
 * rows are shown with, the rows, the lazy pictures, opening a vehicle's detail, and back.
 */
export function vehicleListCtrl(ctx: VehicleListDeps) {
  const { stores } = ctx;
  const lookups = rowLookups(ctx);

  return {
    lookups,
    rowsOf: (cars: readonly VehicleRecord[]) => rowsOf(cars, lookups),
    /** The rows in view load their pictures once the list has been laid out. */
    refreshPicturesAfter(ms: number) {
      setTimeout(() => ctx.lazyImages.refresh(), ms);
    },
    /** Opens the detail of the vehicle at `position` of the list shown. */
    openSingleCar(cars: readonly VehicleRecord[], position: number) {
      if (position < 0 || position >= cars.length) return;
      stores.singleCar.data = cars[position];
      ctx.pageStack.push('singlecar', 'none');
    },
    back: () => ctx.pageStack.pop(),
  };
}
