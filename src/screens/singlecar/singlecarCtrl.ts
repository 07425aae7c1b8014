import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import { text, type Texts } from '../../app/stores';
import { lookupMap } from '../../catalogue/lookup';
import { field, shownAsReceived, vehicleTitle } from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { LONGEST_ADDRESS } from '../../platform/handOff';
import { STORE_FAILURE } from '../../store/storeFailure';
import { bankReservationDialog } from '../bankreservation/bankReservation';
import { favouriteIdOf } from '../shared/favouriteId';
import { rowLookups, rowsOf } from '../shared/vehicleListCtrl';
import { rowPicture, type VehicleRowDisplay } from '../shared/vehicleRow';
import { photoViewer } from './photoViewer';
import { shareOffer } from './shareVehicle';
import { similarWorthShowing, takeSimilar } from './similarVehicles';
import { carouselPictures, secondPhone, vehicleDetailDisplay } from './vehicleDetail';

/** The most favourites a user may keep; the count is asked before each insert. */
const MOST_FAVOURITES = 10;
const SHORTEST_DIALLED = 8;
export const NO_PHONE = 'Manager has no phone number..';
/** Said, as for a number too short to dial, when the address is too long to hand to the mail app. */
export const NO_EMAIL = 'Manager has no e-mail address..';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a link component; a broken character from the service becomes U+FFFD, never a throw. */
function component(value: string): string {
  return encodeURIComponent(value.replace(loneSurrogate, '\uFFFD'));
}

/**
 * The mail link for a vehicle. The address is encoded too, so that a "?" or "&" in it cannot add
 * headers of its own; "@" stays readable.
 */
export function mailLink(email: string, subject: string): string {
  return `mailto:${component(email).replace(/%40/g, '@')}?subject=${component(subject)}`;
}

/** What this screen uses of the app. */
export type SinglecarDeps = Pick<
  AppContext,
  | 'stores'
  | 'pageStack'
  | 'delays'
  | 'alert'
  | 'local'
  | 'overlays'
  | 'settings'
  | 'urlOpener'
  | 'keptPictures'
  | 'network'
  | 'vehicleService'
>;

/** The vehicle detail of the record in `singleCar`, with its favourite button and the manager's contacts. */
export function singlecarCtrl(ctx: SinglecarDeps, screen: Screen) {
  const { stores } = ctx;
  const code = stores.multilanguage.selected;
  const texts = stores.multilanguage.texts as Texts;
  const car: VehicleRecord = stores.singleCar.data;
  const makes_models = stores.identifiers.makes_models;
  const lookups = {
    texts,
    makes_models,
    indexed_gearboxes: lookupMap(stores.identifiers, 'gearbox', code),
    indexed_fuel: lookupMap(stores.identifiers, 'fuel', code),
    indexed_location: lookupMap(stores.identifiers, 'location', code),
    indexed_addons: lookupMap(stores.identifiers, 'addons', code),
  };
  const state = shallowReactive({
    ...lookups,
    car,
    images: carouselPictures(car, ctx.settings.serviceBase),
    display: vehicleDetailDisplay(car, lookups),
    favourite: false,
    /** False until the store has said whether the vehicle is a favourite: the heart waits till then. */
    favouriteKnown: false,
    showaddons: false,
    showleasing: false,
    /** Goes up each time the carousel must take in its slides anew; the view listens. */
    carouselRefreshes: 0,
    /** The vehicles the service finds like this one, and their rows below the contacts. */
    similar: [] as VehicleRecord[],
    similarRows: [] as VehicleRowDisplay[],
  });
  const bankreservation_dialog = bankReservationDialog(ctx, { car, makes_models });
  const id = favouriteIdOf(car);
  const t = (key: string) => text(texts, key);
  const picture = rowPicture(car, ctx.settings.serviceBase);
  // The newest of the vehicles last opened; a store that cannot keep it says so on that list's screen.
  if (id !== undefined)
    void ctx.local.recent.remember(id, car, Date.now()).then((kept) => {
      if (kept && picture) ctx.keptPictures.add('recent', picture);
    });

  const checked = new Promise<void>((done) =>
    setTimeout(async () => {
      state.carouselRefreshes++;
      // A record without a usable id can be no favourite.
      const stored = id === undefined ? undefined : await ctx.local.favourites.countById(id);
      if (stored !== undefined && stored > 0) state.favourite = true;
      // A check that failed has said so; the heart then acts on the outline, as it always has.
      state.favouriteKnown = true;
      done();
    }, ctx.delays.singleCarCheck),
  );

  // The button is not locked while a statement runs: a second tap inserts again and the key refuses it.
  async function favouriteCar() {
    // A malformed record is refused as the table refuses a row it cannot key: nothing is stored.
    if (id === undefined) {
      ctx.alert.show(STORE_FAILURE, '');
      return;
    }
    const key = id;
    // Another tab's count and insert never come between this count and its insert.
    await ctx.local.favourites.together(async (favourites) => {
      const count = await favourites.count();
      if (count === undefined) return;
      if (count > MOST_FAVOURITES - 1) {
        ctx.alert.show(t('favourite_max_limit_reached_warning'), '');
        return;
      }
      if (!(await favourites.add(key, car))) return;
      ctx.alert.show(t('car_favourited'), '');
      state.favourite = true;
      if (picture) ctx.keptPictures.add('favourites', picture);
    });
  }

  async function removefavouriteCar() {
    if (id === undefined) {
      ctx.alert.show(STORE_FAILURE, '');
      return;
    }
    // Deleting a row that is already gone succeeds, and is reported as a removal all the same.
    if (!(await ctx.local.favourites.remove(id))) return;
    // A price change of a favourite no longer kept would be told wrongly were it added again.
    void ctx.local.favouriteChanges.seen(id);
    ctx.alert.show(t('car_unfavourited'), '');
    state.favourite = false;
  }

  /**
   * The heart in the toolbar: a favourite is removed, any other vehicle made one. Before the check
   * has answered, the outline may belong to a stored favourite, whose insert the key would refuse.
   */
  async function toggleFavourite(): Promise<void> {
    if (!state.favouriteKnown) return;
    return state.favourite ? removefavouriteCar() : favouriteCar();
  }

  /** Asks for this vehicle once, for the vehicles like it; any failure leaves the section out. */
  async function askSimilar(): Promise<void> {
    if (id === undefined) return;
    let similar = takeSimilar(car);
    if (similar === undefined) {
      if (!ctx.network.isOnline()) return;
      const outcome = await ctx.vehicleService.vehicle(id);
      if ('failure' in outcome || outcome.kind !== 'offered') return;
      similar = outcome.similar;
    }
    // A detail left before the answer came is drawn no more.
    if (!screen.onStack) return;
    const shown = similarWorthShowing(similar, id);
    if (shown.length === 0) return;
    state.similar = shown;
    state.similarRows = rowsOf(shown, rowLookups(ctx));
  }

  /** Opens the detail of a similar vehicle above this one, as a row of the results list does. */
  function openSimilar(position: number) {
    const chosen = state.similar[position];
    if (chosen === undefined || !screen.onStack) return;
    stores.singleCar.data = chosen;
    ctx.pageStack.push('singlecar', 'none');
  }

  const similarShown = askSimilar();

  // The opener refuses an address past its bound without a word: the user is told here instead.
  function callManager() {
    const phone = secondPhone(car);
    const dialled = typeof phone === 'string' && phone.length >= SHORTEST_DIALLED ? `tel:+${phone}` : '';
    if (dialled !== '' && dialled.length <= LONGEST_ADDRESS) ctx.urlOpener.open(dialled);
    else ctx.alert.show(NO_PHONE, 'ERROR');
  }

  function mailManager() {
    const email = shownAsReceived(field(car, 'contacts', 'email'));
    const address = mailLink(email, vehicleTitle(car, makes_models));
    if (address.length <= LONGEST_ADDRESS) ctx.urlOpener.open(address);
    else ctx.alert.show(NO_EMAIL, 'ERROR');
  }

  function toggleAddons() {
    state.showaddons = !state.showaddons;
  }

  function toggleLeasing() {
    state.showleasing = !state.showleasing;
  }

  return {
    state,
    bankreservation_dialog,
    photoViewer: photoViewer(ctx.overlays),
    favouriteCar,
    removefavouriteCar,
    toggleFavourite,
    openSimilar,
    /** Settles once the similar vehicles are shown, or it is known that none will be. */
    similarShown,
    callManager,
    mailManager,
    toggleAddons,
    toggleLeasing,
    /** Settles once the favourite check after creation has answered. */
    checked,
    /** The vehicle's id as its address and its favourite row name it; '' for a malformed record. */
    favouriteId: id ?? '',
    /** Shared links point at the app's public address, or at the page's own. */
    share: shareOffer({ title: state.display.title, id: id ?? '', base: ctx.settings.appAddress }),
    /** The selected language, for the share link and the controls' accessible names. */
    lang: code,
    back: () => ctx.pageStack.pop(),
  };
}

export type SinglecarCtrl = ReturnType<typeof singlecarCtrl>;
