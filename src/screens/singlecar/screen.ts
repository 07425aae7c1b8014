import type { AppContext } from '../../app/context';
import { defineScreen } from '../../app/screenDescriptor';
import { text } from '../../app/stores';
import { isRecord, ownMember } from '../../catalogue/lookup';
import { oneVehiclePath } from '../../service/buildSearchQuery';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { favouriteIdOf } from '../shared/favouriteId';
import { singlecarCtrl, type SinglecarCtrl } from './singlecarCtrl';
import { readVehiclePath, vehicleAddress } from './vehicleAddress';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    singlecar: SinglecarCtrl;
  }
}

/** The one vehicle of a lookup's answer, when the service still offers it. */
function offeredVehicle(body: unknown): VehicleRecord | undefined {
  const vehicles = ownMember(body, 'vehicles');
  const count = ownMember(vehicles, 'count');
  const list = ownMember(vehicles, 'vehicle');
  if (!(count === 1 || count === '1') || !Array.isArray(list) || !isRecord(list[0])) return undefined;
  return list[0] as VehicleRecord;
}

/** A vehicle's address asks the service for it, and shows its detail above the search screen. */
async function openVehicle(
  id: string,
  deps: Pick<AppContext, 'stores' | 'network' | 'alert' | 'service'>,
  stillOn: () => boolean,
  push: () => void,
): Promise<void> {
  const texts = () => deps.stores.multilanguage.texts;
  if (!deps.network.isOnline()) {
    deps.alert.show(text(texts(), 'no_internet'), '');
    return;
  }
  const outcome = await deps.service.serviceGet(oneVehiclePath(id));
  if (!stillOn()) return;
  if (outcome.kind === 'failed') {
    deps.alert.show(text(texts(), 'error_or_timeout'), 'ERROR');
    return;
  }
  const car = offeredVehicle(outcome.body);
  if (!car) {
    deps.alert.show(text(texts(), 'vehicle_is_sold'), '');
    return;
  }
  deps.stores.singleCar.data = car;
  push();
}

export const singlecarScreen = defineScreen({
  page: 'singlecar',
  controller: singlecarCtrl,
  view: () => import('./SinglecarPage.vue'),
  loads: 'when-idle',
  background: false,
  address: {
    write: (deps) => vehicleAddress(favouriteIdOf(deps.stores.singleCar.data) ?? ''),
    read(path) {
      const id = readVehiclePath(path);
      if (id === undefined) return undefined;
      return ({ deps, stack, stillOn }) =>
        openVehicle(id, deps, stillOn, () => stack.push('singlecar', 'none'));
    },
  },
});
