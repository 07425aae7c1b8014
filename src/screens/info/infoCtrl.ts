import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { overlay } from '../../platform/overlay';
import type { Screen } from '../../app/pageStack';
import { text, type Texts } from '../../app/stores';
import { languages } from '../../app/language';
import { dialString } from '../../config/phoneNumbers';
import { answerLimits, capped } from '../../app/answerLimits';
import { failureMessage } from '../../service/vehicleService';
import { OFFERS_ADDRESS } from '../results/resultsAddress';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What this screen uses of the app. */
export type InfoDeps = Pick<
  AppContext,
  | 'stores'
  | 'pageStack'
  | 'delays'
  | 'alert'
  | 'local'
  | 'overlays'
  | 'settings'
  | 'urlOpener'
  | 'vehicleService'
>;

/** The app's menu: latest offers, favourites, a new search, the website, the language and the contact card. */
export function infoCtrl(ctx: InfoDeps, _screen: Screen) {
  const { stores, pageStack, delays } = ctx;
  const state = reactive({
    /** The texts this screen shows; taken again only after a choice in its language popover. */
    multilanguage: stores.multilanguage.texts as Texts,
    lang: stores.multilanguage.selected ?? '',
    languages,
    popoverOpen: false,
    /** The latest offers are on their way: a tap then starts nothing, until the push or the alert. */
    offersBusy: false,
  });

  function back() {
    pageStack.pop();
  }

  /**
   * One request at a time: a second tap while the first runs would push a second list of the same
   * offers. The row stays busy through the wait after the answer too, since a tap then would as well.
   */
  async function latestOffers(): Promise<void> {
    if (state.offersBusy) return;
    state.offersBusy = true;
    try {
      await askLatestOffers();
    } finally {
      state.offersBusy = false;
    }
  }

  async function askLatestOffers(): Promise<void> {
    const outcome = await ctx.vehicleService.latestOffers();
    if ('failure' in outcome) {
      // An answer that came, but not with a status of 200, is told apart from a failed request.
      const message = outcome.failure === 'malformed' ? 'Something went wrong...' : failureMessage(outcome);
      ctx.alert.show(message, 'ERROR');
      return;
    }
    stores.searchResults.array = capped(outcome.vehicles, answerLimits.listRows, 'latest offers');
    stores.searchResults.source = OFFERS_ADDRESS;
    // Not cancelled when the menu is left: the results list then opens over whatever is shown.
    await wait(delays.latestOffersPush);
    if (outcome.hasOffers) pageStack.push('results', 'none');
    else ctx.alert.show(text(state.multilanguage, 'zero_results_found_text'), '');
  }

  function openFavourites() {
    pageStack.push('favourites', 'none');
  }

  function openRecent() {
    pageStack.push('recent', 'none');
  }

  function openSaved() {
    pageStack.push('saved', 'none');
  }

  function newSearch() {
    pageStack.reset('search');
  }

  /** The English pages live on the Lithuanian website, and so does every language without a site. */
  function openVEKpage() {
    const { websites } = ctx.settings;
    const address =
      state.lang === 'lt'
        ? `${websites.lt}/lt/`
        : state.lang === 'ee'
          ? `${websites.ee}/ee/`
          : state.lang === 'lv'
            ? `${websites.lv}/lv/`
            : `${websites.lt}/en/`;
    ctx.urlOpener.open(address);
  }

  const popover = overlay(ctx.overlays, { onClose: closePopover });

  function openPopover() {
    if (popover.open()) state.popoverOpen = true;
  }

  /** On screen: a back or a tap beside it during its opening closes it now. */
  function popoverPresented() {
    popover.presented();
  }

  function closePopover() {
    state.popoverOpen = false;
    popover.closed();
  }

  /**
   * A tap on a language of the popover. The menu takes the new texts once their file has been read,
   * and never sooner than the fixed delay, then saves the choice; the language stays selected even if
   * saving fails. The save takes its place at the tap: a later tap whose file arrives first saves after
   * this one, so the row left is the language shown.
   */
  async function setLanguage(code: string): Promise<void> {
    const read = stores.multilanguage.setLang(code);
    closePopover();
    const taken = Promise.all([read, wait(delays.popoverLanguageTake)]).then(() => {
      state.multilanguage = stores.multilanguage.texts;
      state.lang = stores.multilanguage.selected ?? code;
    });
    await ctx.local.settings.saveLanguage(code, taken);
  }

  function makeCall(number: string) {
    ctx.urlOpener.open(`tel:${dialString(number)}`);
  }

  function sendEmail(address: string) {
    ctx.urlOpener.open(`mailto:${address}`);
  }

  /** A card's postal address, in the phone's map app; its pin carries the address as shown. */
  function showOnMap(line: { text: string; lat: number; lon: number }) {
    ctx.urlOpener.openPlace({ lat: line.lat, lon: line.lon, label: line.text });
  }

  return {
    state,
    back,
    latestOffers,
    openFavourites,
    openRecent,
    openSaved,
    newSearch,
    openVEKpage,
    openPopover,
    popoverPresented,
    closePopover,
    setLanguage,
    makeCall,
    sendEmail,
    showOnMap,
  };
}

export type InfoCtrl = ReturnType<typeof infoCtrl>;
