import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { SharedStores } from '../../app/stores';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { favouriteIdOf } from '../shared/favouriteId';
import { FEWEST_COMPARED, MOST_COMPARED } from './compareAddress';
import { compareText } from './compareTexts';

/**
 * The ids the next compare screen shows, beside the app's shared stores: set by a choice or by an
 * address just before the screen is pushed, and read by its address and its controller.
 */
const nextCompared = new WeakMap<SharedStores, readonly string[]>();

export function setCompared(stores: SharedStores, ids: readonly string[]): void {
  nextCompared.set(stores, [...ids]);
}

export function comparedIds(stores: SharedStores): readonly string[] {
  return nextCompared.get(stores) ?? [];
}

/** What the choice uses of the app. */
export type CompareChoiceDeps = Pick<AppContext, 'stores' | 'pageStack'>;

/**
 * Choosing two or three vehicles of a list to compare. `cars` gives the list as shown now: a vehicle
 * that has left it since it was chosen is not compared.
 */
export function compareChoice(ctx: CompareChoiceDeps, cars: () => readonly VehicleRecord[]) {
  const code = () => ctx.stores.multilanguage.selected;
  const state = shallowReactive({
    choosing: false,
    chosen: [] as readonly string[],
    /** Said when a choice was refused, until the next change of the choice. */
    notice: '',
  });

  const stillChosen = () => {
    const listed = new Set(cars().map(favouriteIdOf));
    return state.chosen.filter((id) => listed.has(id));
  };
  /** Starts or ends a choice, with nothing chosen and nothing said. */
  const begin = (choosing: boolean) => Object.assign(state, { choosing, chosen: [], notice: '' });

  return {
    state,
    most: MOST_COMPARED,
    start: () => void begin(true),
    cancel: () => void begin(false),
    isChosen: (id: string | undefined) => id !== undefined && state.chosen.includes(id),
    /** Chooses or clears the vehicle; false when it was refused (a fourth, or a record without an id). */
    toggle(id: string | undefined): boolean {
      if (id === undefined) return false;
      if (state.chosen.includes(id)) {
        state.chosen = state.chosen.filter((chosen) => chosen !== id);
        state.notice = '';
        return true;
      }
      const chosen = stillChosen();
      if (chosen.length >= MOST_COMPARED) {
        state.notice = compareText('compareFull', code());
        return false;
      }
      state.chosen = [...chosen, id];
      state.notice = '';
      return true;
    },
    canCompare: () => stillChosen().length >= FEWEST_COMPARED,
    /** Shows the vehicles chosen side by side, in the order they were chosen. */
    compare() {
      const chosen = stillChosen();
      if (chosen.length < FEWEST_COMPARED) return;
      setCompared(ctx.stores, chosen);
      ctx.pageStack.push('compare', 'none');
    },
  };
}

export type CompareChoice = ReturnType<typeof compareChoice>;
