import type { AppContext } from '../../app/context';
import { defineScreen } from '../../app/screenDescriptor';
import { text } from '../../app/stores';
import { favouriteIdOf } from '../shared/favouriteId';
import { singlecarCtrl, type SinglecarCtrl, type SinglecarDeps } from './singlecarCtrl';
import { rememberSimilar } from './similarVehicles';
import { readVehiclePath, vehicleAddress } from './vehicleAddress';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    singlecar: SinglecarCtrl;
  }
}

type OpenVehicleDeps = Pick<AppContext, 'stores' | 'network' | 'alert' | 'vehicleService'>;

/** A vehicle's address asks the service for it, and shows its detail above the search screen. */
async function openVehicle(
  id: string,
  deps: OpenVehicleDeps,
  stillOn: () => boolean,
  push: () => void,
): Promise<void> {
  const texts = () => deps.stores.multilanguage.texts;
  if (!deps.network.isOnline()) {
    deps.alert.show(text(texts(), 'no_internet'), '');
    return;
  }
  const outcome = await deps.vehicleService.vehicle(id);
  if (!stillOn()) return;
  if ('failure' in outcome && outcome.failure !== 'malformed') {
    deps.alert.show(text(texts(), 'error_or_timeout'), 'ERROR');
    return;
  }
  // An answer that does not offer the vehicle whole is told as a sale, as one that says it is gone.
  if ('failure' in outcome || outcome.kind !== 'offered') {
    deps.alert.show(text(texts(), 'vehicle_is_sold'), '');
    return;
  }
  deps.stores.singleCar.data = outcome.vehicle;
  rememberSimilar(outcome.vehicle, outcome.similar);
  push();
}

export const singlecarScreen = defineScreen({
  page: 'singlecar',
  controller: (deps: SinglecarDeps & OpenVehicleDeps, screen) => singlecarCtrl(deps, screen),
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
