import {
  ADDRESS_CRITERIA,
  formatAddress,
  parseAddress,
  type Address,
  type AddressCriteria,
} from '../app/addresses';
import type { AppContext } from '../app/context';
import type { StackEntry } from '../app/pageStack';
import { text } from '../app/stores';
import { localizedItems } from '../catalogue/lookup';
import { carMakes, truckMakes } from '../catalogue/makeLists';
import { buildModelChoiceList } from '../catalogue/modelChoice';
import { emptySearch, type Criterion, type CriterionField, type SearchRecord } from '../service/searchRecord';
import { favouriteIdOf } from './shared/favouriteId';
import type { InfoCtrl } from './info/infoCtrl';
import { PRICES, yearList, type SearchCtrl } from './search/searchCtrl';

/** The address of a screen on the stack, taken when it is pushed; the first screen has none. */
export function addressOfEntry(ctx: AppContext): (entry: StackEntry) => string | undefined {
  return (entry) => {
    switch (entry.screen.page) {
      case 'initial':
        return undefined;
      case 'search':
        return formatAddress({ page: 'search' });
      case 'info':
      case 'favourites':
        return formatAddress({ page: entry.screen.page });
      case 'results':
        return formatAddress(ctx.stores.searchResults.source ?? { page: 'search' });
      case 'singlecar':
        return formatAddress({ page: 'vehicle', id: favouriteIdOf(ctx.stores.singleCar.data) ?? '' });
    }
  };
}

/**
 * The search record of a results address, with each criterion's name as its dialog would set it; undefined
 * when any id is not an entry of the app's own lists, so that nothing unknown reaches a request.
 */
export function searchRecordOf(criteria: AddressCriteria, ctx: AppContext): SearchRecord | undefined {
  const { identifiers, multilanguage } = ctx.stores;
  const code = multilanguage.selected;
  const years = yearList().map((year) => ({ id: String(year), name: String(year) }));
  const prices = PRICES.map((price) => ({ id: String(price), name: `${price} EUR` }));
  const lists: Record<CriterionField, readonly Criterion[]> = {
    mark: criteria.trucks ? truckMakes : carMakes,
    model:
      criteria.mark === undefined ? [] : buildModelChoiceList(identifiers.makes_models, criteria.mark, code),
    vehicle_type: localizedItems(identifiers, 'vehicle_types', code),
    gearbox: localizedItems(identifiers, 'gearbox', code),
    fuel: localizedItems(identifiers, 'fuel', code),
    body_type: localizedItems(identifiers, 'body_types', code),
    year_from: years,
    year_upto: years,
    price_from: prices,
    price_upto: prices,
  };
  const search = emptySearch();
  search.trucks = criteria.trucks;
  for (const field of ADDRESS_CRITERIA) {
    const id = criteria[field];
    if (id === undefined) continue;
    const row = lists[field].find((entry) => entry.id === id);
    if (!row) return undefined;
    search[field] = { id: row.id, name: row.name };
  }
  return search;
}

/**
 * Opens addresses: the one the app was opened at, once the start-up has reached the search screen, and
 * those handed over while it runs. Each builds the stack from a search screen up, as the user would.
 */
export function addressOpener(ctx: AppContext, startAddress: string) {
  const { pageStack } = ctx;
  let waiting = parseAddress(startAddress);

  const starting = () => pageStack.top?.screen.page === 'initial';

  pageStack.onChange(() => {
    const top = pageStack.top;
    if (waiting === undefined || pageStack.entries.length !== 1 || top?.screen.page !== 'search') return;
    const address = waiting;
    waiting = undefined;
    // After the reset has finished with every listener.
    queueMicrotask(() => void route(address, top));
  });

  /** Whether the search screen an address was opened on is still the one shown. */
  const stillOn = (search: StackEntry) => search.screen.onStack && pageStack.top === search;

  async function openVehicle(id: string, search: StackEntry): Promise<void> {
    const texts = () => ctx.stores.multilanguage.texts;
    if (!ctx.network.isOnline()) {
      ctx.alert.show(text(texts(), 'no_internet'), '');
      return;
    }
    const outcome = await ctx.vehicles.vehicle(id);
    if (!stillOn(search)) return;
    if ('failure' in outcome && outcome.failure !== 'malformed') {
      ctx.alert.show(text(texts(), 'error_or_timeout'), 'ERROR');
      return;
    }
    // An answer that does not offer the vehicle whole is told as a sale, as one that says it is gone.
    if ('failure' in outcome || outcome.kind !== 'offered') {
      ctx.alert.show(text(texts(), 'vehicle_is_sold'), '');
      return;
    }
    ctx.stores.singleCar.data = outcome.vehicle;
    pageStack.push('singlecar', 'none');
  }

  async function route(address: Address, search: StackEntry): Promise<void> {
    if (!stillOn(search)) return;
    switch (address.page) {
      case 'search':
        return;
      case 'info':
      case 'favourites':
        pageStack.push(address.page, 'none');
        return;
      case 'offers': {
        pageStack.push('info', 'none');
        await (pageStack.top?.controller as InfoCtrl).latestOffers();
        return;
      }
      case 'vehicle':
        return openVehicle(address.id, search);
      case 'results': {
        const ctrl = search.controller as SearchCtrl;
        // The lists of the selected language are read once the screen has started.
        await ctrl.started;
        const record = searchRecordOf(address.criteria, ctx);
        if (record && stillOn(search)) await ctrl.restoreSearch(record);
        return;
      }
    }
  }

  return {
    /**
     * Opens an address ("#/vehicle/10023", or a whole link that ends in one) now, or once the start-up is
     * done; one that does not parse opens the search screen.
     */
    open(link: string) {
      const at = link.indexOf('#');
      const address = parseAddress(at < 0 ? link : link.slice(at)) ?? { page: 'search' };
      if (starting()) {
        waiting = address;
        return;
      }
      pageStack.reset('search');
      const search = pageStack.top;
      if (search) void route(address, search);
    },
  };
}
