/*
 * Describes the compare page to the app: its controller, its lazily imported view, and an address
 * that carries the compared ids. Opening such an address reads the stored vehicles first, then
 * sets the choice, then pushes the page, so the controller finds the choice already made.
 */
import { defineScreen } from '../../app/screenDescriptor';
import { favouriteIdOf } from '../shared/favouriteId';
import { compareAddress, readComparePath } from './compareAddress';
import { comparedIds, setCompared } from './compareChoice';
import { compareCtrl, storedVehicles, type CompareCtrl, type CompareDeps } from './compareCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    compare: CompareCtrl;
  }
}

export const compareScreen = defineScreen({
  page: 'compare',
  controller: (deps: CompareDeps, screen) => compareCtrl(deps, screen),
  view: () => import('./ComparePage.vue'),
  loads: 'when-idle',
  background: true,
  address: {
    write: (deps) => compareAddress(comparedIds(deps.stores)),
    read(path) {
      const ids = readComparePath(path);
      if (ids === undefined) return undefined;
      return async ({ deps, stack, stillOn }) => {
        // Only what the phone keeps is compared: the address is written again without unknown ids.
        const cars = await storedVehicles(deps.local, ids);
        // The read takes time; if the app has moved on meanwhile, neither the choice nor the stack
        // may change.
        if (!stillOn()) return;
        // Without a result from the store the ids of the address are kept unfiltered.
        setCompared(deps.stores, cars ? cars.map((car) => favouriteIdOf(car) ?? '') : ids);
        stack.push('compare', 'none');
      };
    },
  },
});
