import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { overlay, type Overlay } from '../../platform/overlay';
import type { Screen } from '../../app/pageStack';
import { text, type Texts } from '../../app/stores';
import { localizedItems } from '../../catalogue/lookup';
import { buildModelChoiceList, type ModelChoice } from '../../catalogue/modelChoice';
import type { CatalogueItem } from '../../catalogue/types';
import { carMakes, logoOf, truckMakes } from '../../catalogue/makeLists';
import { updateMakesModels } from '../../catalogue/updateMakesModels';
import { emptySearch, type CriterionField, type SearchRecord } from '../../service/searchRecord';
import { answerLimits, capped } from '../../app/answerLimits';
import { keptText } from '../../app/keptTexts';
import { STORE_FAILURE } from '../../store/storeFailure';
import { resultsAddress, searchCriteria } from '../results/resultsAddress';
import { keptSearchOf } from '../saved/savedSearch';
import { filterByName } from './makeFilter';

export const DIALOGS = [
  'dialog_vehicle_type',
  'dialog_mark',
  'dialog_mark_truck',
  'dialog_model',
  'dialog_gearbox',
  'dialog_fuel',
  'dialog_year_from',
  'dialog_year_upto',
  'dialog_price_from',
  'dialog_price_upto',
  'dialog_body_type',
] as const;
export type DialogName = (typeof DIALOGS)[number];

/** The criterion each dialog chooses; both make dialogs choose the make. */
export const FIELD_OF: Readonly<Record<DialogName, CriterionField>> = {
  dialog_vehicle_type: 'vehicle_type',
  dialog_mark: 'mark',
  dialog_mark_truck: 'mark',
  dialog_model: 'model',
  dialog_gearbox: 'gearbox',
  dialog_fuel: 'fuel',
  dialog_year_from: 'year_from',
  dialog_year_upto: 'year_upto',
  dialog_price_from: 'price_from',
  dialog_price_upto: 'price_upto',
  dialog_body_type: 'body_type',
};

/** The UI text key that labels each dialog and, while empty, its criterion button. */
export const LABEL_OF: Readonly<Record<DialogName, string>> = {
  dialog_vehicle_type: 'all_types',
  dialog_mark: 'mark_title',
  dialog_mark_truck: 'mark_title_truck',
  dialog_model: 'mark_model',
  dialog_gearbox: 'gearbox_title',
  dialog_fuel: 'fuel_title',
  dialog_year_from: 'year_from',
  dialog_year_upto: 'year_upto',
  dialog_price_from: 'price_from',
  dialog_price_upto: 'price_upto',
  dialog_body_type: 'body_type',
};

/** The dialogs long enough to want a filter typed above their rows: the two make lists. */
export const FILTERED_DIALOGS: ReadonlySet<DialogName> = new Set<DialogName>([
  'dialog_mark',
  'dialog_mark_truck',
]);

/** One row of a dialog: what it shows and what choosing it records. */
export interface DialogEntry {
  name: string;
  id: string;
  logo?: string;
}

/** The oldest year the year dialogs offer. */
export const OLDEST_YEAR = 1996;

/** The current year down to the oldest, newest first: a buyer may ask for this year's vehicles. */
export function yearList(now: Date = new Date()): number[] {
  const newest = Math.max(now.getFullYear(), OLDEST_YEAR);
  return Array.from({ length: newest - OLDEST_YEAR + 1 }, (_, n) => newest - n);
}
export const PRICES: readonly number[] = [
  500, 1000, 1500, 2000, 2500, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 15000, 20000, 30000, 40000,
];

/** A search may list at most this many vehicles; more asks the user to narrow it down. */
export const MAX_LISTED = 50;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function dialogOf(field: CriterionField, trucks: boolean): DialogName {
  if (field === 'mark' && trucks) return 'dialog_mark_truck';
  return `dialog_${field}`;
}

/** What this screen uses of the app. */
export type SearchDeps = Pick<
  AppContext,
  | 'stores'
  | 'pageStack'
  | 'delays'
  | 'alert'
  | 'local'
  | 'network'
  | 'overlays'
  | 'pageReturns'
  | 'ready'
  | 'vehicleService'
>;

type SearchStores = Pick<SearchDeps['stores'], 'multilanguage' | 'identifiers'>;

/** A new screen's state, before its lists are read: empty criteria, no count yet, every dialog closed. */
function newSearchState({ multilanguage }: SearchStores) {
  return {
    search: emptySearch() as SearchRecord,
    quickcount: 0,
    models_dropdown: [] as ModelChoice[],
    favouritescount: undefined as number | undefined,
    texts: multilanguage.texts as Texts,
    /** The language of `texts`, for the names of controls that have no text of their own. */
    lang: multilanguage.selected,
    gearbox_list: [] as CatalogueItem[],
    fuel_list: [] as CatalogueItem[],
    body_types_list: [] as CatalogueItem[],
    vehicle_types_list: [] as CatalogueItem[],
    dialogs: Object.fromEntries(DIALOGS.map((name) => [name, false])) as Record<DialogName, boolean>,
    /** What is typed in the filter of each filtered dialog. */
    typed: Object.fromEntries(DIALOGS.map((name) => [name, ''])) as Record<DialogName, string>,
    loading: false,
    /** Whether the latest count request is still awaiting its answer. */
    counting: false,
    /** Said beside the saving of a search: saved, the oldest dropped, criteria left out. */
    savedNote: '',
  };
}

/** The four choice lists in the selected language. */
function choiceLists({ identifiers, multilanguage }: SearchStores) {
  return {
    gearbox_list: localizedItems(identifiers, 'gearbox', multilanguage.selected),
    fuel_list: localizedItems(identifiers, 'fuel', multilanguage.selected),
    body_types_list: localizedItems(identifiers, 'body_types', multilanguage.selected),
    vehicle_types_list: localizedItems(identifiers, 'vehicle_types', multilanguage.selected),
  };
}

/** The home screen: criteria chosen in dialogs, a count after every change, and the search itself. */
export function searchCtrl(ctx: SearchDeps, screen: Screen) {
  const { stores, pageStack, delays } = ctx;
  const state = reactive(newSearchState(stores));
  // Counts are not serialised; only the answer to the latest one may describe the current record.
  let countRequest = 0;
  /** Searches tapped while the latest count was in flight, told once it is in whether it failed. */
  let awaitingCount: ((failed: boolean) => void)[] = [];
  let searchWaiting = false;
  /** Each dialog's place among the overlays the system back closes. */
  const dialogOverlays = Object.fromEntries(
    DIALOGS.map((name) => [name, overlay(ctx.overlays, { onClose: () => closeDialog(name) })]),
  ) as Record<DialogName, Overlay>;

  function alertText(key: string, title = '') {
    ctx.alert.show(text(state.texts, key), title);
  }

  /** The count the screen now stands by; `failed` when the user has just been told it could not be had. */
  function settleCount(value: number, failed: boolean) {
    state.counting = false;
    state.quickcount = value;
    const waiting = awaitingCount;
    awaitingCount = [];
    for (const wake of waiting) wake(failed);
  }

  /** A count set without asking the service: any count still in flight no longer describes the record. */
  function setQuickcount(value: number, failed = false) {
    countRequest++;
    settleCount(value, failed);
  }

  /** Resolves once no count is in flight, true when the last one failed and the user was told so. */
  function latestCount(): Promise<boolean> {
    if (!state.counting) return Promise.resolve(false);
    return new Promise((wake) => awaitingCount.push(wake));
  }

  function readLists() {
    Object.assign(state, choiceLists(stores));
  }

  function openDialog(name: DialogName) {
    if (name === 'dialog_model' && state.search.mark.id === '') return;
    if (!dialogOverlays[name].open()) return;
    // Each opening offers the whole list again.
    state.typed[name] = '';
    state.dialogs[name] = true;
  }

  function filterDialog(name: DialogName, typed: string) {
    if (FILTERED_DIALOGS.has(name)) state.typed[name] = typed;
  }

  /** The dialog is on screen: a back or a tap beside it during its opening closes it now. */
  function dialogPresented(name: DialogName) {
    dialogOverlays[name].presented();
  }

  function closeDialog(name: DialogName) {
    state.dialogs[name] = false;
    dialogOverlays[name].closed();
  }

  /** The loader takes every tap, the system back included: while it shows, back closes nothing and pops nothing. */
  function showLoader(): () => void {
    const loader = overlay(ctx.overlays, { holdsBack: true });
    state.loading = true;
    loader.open();
    return () => {
      loader.closed();
      state.loading = false;
    };
  }

  function toggleSearch(trucks: boolean) {
    state.savedNote = '';
    state.search.vehicle_type.id = '';
    state.search.mark.id = '';
    state.search.model.id = '';
    state.search.trucks = trucks;
    setQuickcount(0);
  }

  /** A tap on the cars or the trucks button: the mode already chosen stays as it is, criteria and all. */
  function chooseMode(trucks: boolean) {
    if (state.search.trucks !== trucks) toggleSearch(trucks);
  }

  /** Resolves true when the service answered the count (whatever it counted). */
  async function countMatches(): Promise<boolean> {
    if (!ctx.network.isOnline()) {
      alertText('no_internet');
      setQuickcount(0, true);
      return false;
    }
    const request = ++countRequest;
    state.counting = true;
    const outcome = await ctx.vehicleService.count(state.search);
    if (request !== countRequest) return false;
    const failed = 'failure' in outcome;
    if (failed && outcome.failure !== 'malformed') {
      alertText('no_internet');
      settleCount(0, true);
      return false;
    }
    // An answer without a count the app can read counts as no match, so that Search stays safe.
    settleCount(failed ? 0 : outcome.count, false);
    return true;
  }

  async function makeVekQuickCount(): Promise<void> {
    await countMatches();
  }

  function selectSearchValues(field: CriterionField, name: string, id: string): Promise<void> {
    closeDialog(`dialog_${field}`);
    state.search[field] = { name, id };
    // Said of the search as it was: another choice makes it another search.
    state.savedNote = '';
    if (field === 'mark') {
      if (id !== '') {
        const { identifiers, multilanguage } = stores;
        state.models_dropdown = buildModelChoiceList(identifiers.makes_models, id, multilanguage.selected);
        closeDialog('dialog_mark_truck');
      } else {
        state.models_dropdown = [];
        state.search.model.id = '';
      }
    }
    return makeVekQuickCount();
  }

  /** A dialog's rows, in their order, those of a filtered dialog narrowed to what is typed. */
  function dialogEntries(name: DialogName): readonly DialogEntry[] {
    const all = allEntries(name);
    return FILTERED_DIALOGS.has(name) ? filterByName(all, state.typed[name]) : all;
  }

  function allEntries(name: DialogName): DialogEntry[] {
    switch (name) {
      case 'dialog_mark':
        return carMakes.map((row) => ({ ...row, logo: logoOf(row.id) }));
      case 'dialog_mark_truck':
        return truckMakes.map((row) => ({ ...row }));
      case 'dialog_model':
        return state.models_dropdown;
      case 'dialog_gearbox':
        return state.gearbox_list;
      case 'dialog_fuel':
        return state.fuel_list;
      case 'dialog_body_type':
        return state.body_types_list;
      case 'dialog_vehicle_type':
        return state.vehicle_types_list;
      case 'dialog_year_from':
      case 'dialog_year_upto':
        return yearList().map((year) => ({ name: String(year), id: String(year) }));
      case 'dialog_price_from':
      case 'dialog_price_upto':
        return PRICES.map((price) => ({ name: `${price} EUR`, id: String(price) }));
    }
  }

  function chooseEntry(name: DialogName, entry: DialogEntry): Promise<void> {
    return selectSearchValues(FIELD_OF[name], entry.name, entry.id);
  }

  /** A criterion button: an empty one opens its dialog, a chosen one clears its criterion. */
  function tapCriterion(field: CriterionField): Promise<void> {
    if (state.search[field].id !== '') return selectSearchValues(field, '', '');
    openDialog(dialogOf(field, state.search.trucks));
    return Promise.resolve();
  }

  async function makeVekSearch(): Promise<void> {
    // A second tap while a search waits for its count is the same search: it would send the list twice.
    if (searchWaiting) return;
    if (!ctx.network.isOnline()) {
      alertText('no_internet');
      setQuickcount(0, true);
      return;
    }
    if (state.counting) {
      // The count shown is of an older record: decide on the one being counted, or on a newer one.
      searchWaiting = true;
      const failed = await latestCount();
      searchWaiting = false;
      // A failed count has told the user already; "No results found" would only add a wrong reason.
      if (failed) return;
    }
    if (!(state.quickcount > 0)) {
      alertText('zero_results_found_text');
      return;
    }
    if (state.quickcount > MAX_LISTED) {
      alertText('too_many_search_results_message');
      return;
    }
    const hideLoader = showLoader();
    const outcome = await ctx.vehicleService.list(state.search);
    if ('failure' in outcome) {
      hideLoader();
      alertText('error_or_timeout', 'ERROR');
      return;
    }
    stores.searchResults.array = capped(outcome.vehicles, answerLimits.listRows, 'search results');
    stores.searchResults.source = resultsAddress(searchCriteria(state.search));
    // Drawn while the wait runs, so that its end only has to show the list.
    pageStack.prepare('results');
    await wait(delays.searchResultsPush);
    hideLoader();
    pageStack.push('results', 'none');
  }

  /** A whole search put back at once (an opened address), then run as the Search button runs it. */
  /** A whole search put on the screen, with the models of its make to choose from. */
  function putBack(search: SearchRecord) {
    const { identifiers, multilanguage } = stores;
    state.search = search;
    state.models_dropdown =
      search.mark.id === '' || search.trucks
        ? []
        : buildModelChoiceList(identifiers.makes_models, search.mark.id, multilanguage.selected);
  }

  async function restoreSearch(search: SearchRecord): Promise<void> {
    putBack(search);
    // A count that failed has told the user already; Search would only add "No results found".
    if (await countMatches()) await makeVekSearch();
  }

  /** Puts the search as it was chosen among the saved ones, with the count it has now. */
  async function saveSearch(): Promise<void> {
    const counted = state.counting ? undefined : state.quickcount;
    const dropped = await ctx.local.savedSearches.save(keptSearchOf(state.search), counted);
    if (dropped === undefined) {
      state.savedNote = '';
      ctx.alert.show(STORE_FAILURE, '');
      return;
    }
    state.savedNote = keptText(dropped.length > 0 ? 'oldestDropped' : 'searchSaved', state.lang);
  }

  /** A saved search put back, criteria no longer offered left out and said so, then counted. */
  async function restoreSaved(search: SearchRecord, leftOut: boolean): Promise<void> {
    putBack(search);
    state.savedNote = leftOut ? keptText('leftOut', state.lang) : '';
    await countMatches();
  }

  async function countFavourites(): Promise<void> {
    const count = await ctx.local.favourites.count();
    if (count !== undefined) state.favouritescount = count;
  }

  function openMenu() {
    pageStack.push('info', 'lift');
  }

  function openFavourites() {
    pageStack.push('favourites', 'none');
  }

  function openSaved() {
    pageStack.push('saved', 'none');
  }

  async function start(): Promise<void> {
    await ctx.ready.whenReady();
    readLists();
    screen.onAfterPop(() => {
      // The language may have been changed in the info menu meanwhile.
      state.texts = stores.multilanguage.texts;
      state.lang = stores.multilanguage.selected;
      readLists();
      void countFavourites();
    });
    // Back from the back/forward cache, the count may be stale: another tab may have changed it.
    screen.onDestroy(ctx.pageReturns.onReturn(() => void countFavourites()));
    setTimeout(() => void updateMakesModels(ctx), delays.makesModelsRefresh);
    await countFavourites();
  }

  const started = start();

  return {
    state,
    started,
    toggleSearch,
    chooseMode,
    selectSearchValues,
    tapCriterion,
    dialogEntries,
    filterDialog,
    chooseEntry,
    makeVekQuickCount,
    makeVekSearch,
    restoreSearch,
    saveSearch,
    restoreSaved,
    countFavourites,
    openMenu,
    openFavourites,
    openSaved,
    openDialog,
    dialogPresented,
    closeDialog,
  };
}

export type SearchCtrl = ReturnType<typeof searchCtrl>;

const nothing = () => Promise.resolve();

/**
 * The screen as a new one shows itself once its lists are read, drawn before its reset: no count, no
 * timer, no subscription. Hidden and inert, it is never tapped; its operations do nothing.
 */
export function searchPreview(ctx: Pick<SearchDeps, 'stores'>): SearchCtrl {
  return {
    state: { ...newSearchState(ctx.stores), ...choiceLists(ctx.stores) },
    started: nothing(),
    toggleSearch: () => undefined,
    chooseMode: () => undefined,
    selectSearchValues: nothing,
    tapCriterion: nothing,
    dialogEntries: () => [],
    filterDialog: () => undefined,
    chooseEntry: nothing,
    makeVekQuickCount: nothing,
    makeVekSearch: nothing,
    restoreSearch: nothing,
    saveSearch: nothing,
    restoreSaved: nothing,
    countFavourites: nothing,
    openMenu: () => undefined,
    openFavourites: () => undefined,
    openSaved: () => undefined,
    openDialog: () => undefined,
    dialogPresented: () => undefined,
    closeDialog: () => undefined,
  };
}
