import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import { languages } from '../../app/language';
import { repairNotice } from '../../app/repairNotices';
import { loadIdentifiers } from '../../catalogue/loadIdentifiers';

export type InitialPhase = 'starting' | 'choosing' | 'saving' | 'replaced' | 'stopped';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What this screen uses of the app. */
export type InitialDeps = Pick<AppContext, 'stores' | 'pageStack' | 'delays' | 'alert' | 'files' | 'local'>;

/**
 * The first screen: runs the start-up once the platform is ready, then either opens the search screen
 * in the saved language or lists the languages and saves the user's choice.
 */
export function initialCtrl(ctx: InitialDeps, screen: Screen) {
  const { stores, delays } = ctx;
  const state = reactive({
    langlist: false,
    phase: 'starting' as InitialPhase,
    languages,
  });
  let catalogueRead: Promise<void> = Promise.resolve();

  /** The first search screen reads the catalogue and the texts: open it only once both reads ended. */
  async function openSearch(textRead: Promise<void>) {
    await Promise.all([catalogueRead, textRead]);
    if (!screen.onStack) return;
    state.phase = 'replaced';
    ctx.pageStack.reset('search');
  }

  /** A damaged database file the store found and kept aside is told of once, in the language selected. */
  function tellRepair(code: string) {
    const repair = ctx.local.takeRepair();
    if (repair) ctx.alert.show(repairNotice(repair, code), '');
  }

  async function start() {
    await wait(delays.startCatalogueAndTables);
    catalogueRead = loadIdentifiers(stores.identifiers, ctx.files);
    if (!(await ctx.local.tables.createTables())) {
      state.phase = 'stopped';
      return;
    }
    const saved = await ctx.local.settings.readLanguage();
    if (saved.kind === 'none') {
      state.langlist = true;
      state.phase = 'choosing';
      return;
    }
    const code = saved.kind === 'row' ? saved.lang : 'en';
    const textRead = stores.multilanguage.setLang(code);
    // The search screen is drawn, hidden, during the wait below once both reads it shows have ended.
    ctx.pageStack.prepare('search', Promise.all([catalogueRead, textRead]));
    tellRepair(code);
    await wait(delays.savedLanguageToSearch);
    await openSearch(textRead);
  }

  let taps = 0;

  /** A tap on a language of the list. */
  async function setLanguage(code: string) {
    const tap = ++taps;
    state.phase = 'saving';
    tellRepair(code);
    const textRead = stores.multilanguage.setLang(code);
    await wait(delays.firstScreenLanguageSave);
    const saved = await ctx.local.settings.saveLanguage(code);
    // A later tap's save runs after this one and decides: the language shown is the one saved last.
    if (tap !== taps) return;
    if (saved) return openSearch(textRead);
    if (!screen.onStack) return;
    // A store given up answers nothing again: as at start-up, only the toolbar and logo are left.
    const stopped = ctx.local.stopped();
    state.langlist = !stopped;
    state.phase = stopped ? 'stopped' : 'choosing';
  }

  const started = start();
  return { state, setLanguage, started };
}

export type InitialCtrl = ReturnType<typeof initialCtrl>;
