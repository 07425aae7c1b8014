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
    /** The language whose save is under way, shown busy. */
    saving: undefined as string | undefined,
  });
  let catalogueRead: Promise<void> = Promise.resolve();
  let storeAnswered: (ready: boolean) => void = () => {};
  /** Both tables stand and the saved language has been read: a choice may be saved. */
  const storeReady = new Promise<boolean>((resolve) => (storeAnswered = resolve));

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

  function choose() {
    state.langlist = true;
    state.phase = 'choosing';
  }

  let taps = 0;

  async function start() {
    // No database file yet: its read could only answer "no row", so the list need not wait for it.
    void ctx.local.firstStart.then((absent) => {
      if (absent && state.phase === 'starting') choose();
    });
    await wait(delays.startCatalogueAndTables);
    catalogueRead = loadIdentifiers(stores.identifiers, ctx.files);
    const opening = ctx.local.tables.open();
    if (!(await opening.tables)) {
      storeAnswered(false);
      state.langlist = false;
      state.phase = 'stopped';
      return;
    }
    const saved = await opening.language;
    storeAnswered(true);
    if (saved.kind === 'none') {
      if (state.phase === 'starting') choose();
      return;
    }
    // The list shown early was answered by a choice: that choice is saved instead.
    if (taps > 0) return;
    state.langlist = false;
    state.phase = 'starting';
    const code = saved.kind === 'row' ? saved.lang : 'en';
    const textRead = stores.multilanguage.setLang(code);
    // The search screen is drawn, hidden, during the wait below once both reads it shows have ended.
    ctx.pageStack.prepare('search', Promise.all([catalogueRead, textRead]));
    tellRepair(code);
    await wait(delays.savedLanguageToSearch);
    await openSearch(textRead);
  }

  /** A tap on a language of the list. */
  async function setLanguage(code: string) {
    const tap = ++taps;
    state.phase = 'saving';
    state.saving = code;
    tellRepair(code);
    const textRead = stores.multilanguage.setLang(code);
    await wait(delays.firstScreenLanguageSave);
    // A tap on a list shown before the tables stood is saved once they do; where they cannot be
    // made, the start-up has stopped.
    if (!(await storeReady)) return;
    const saved = await ctx.local.settings.saveLanguage(code);
    // A later tap's save runs after this one and decides: the language shown is the one saved last.
    if (tap !== taps) return;
    if (saved) return openSearch(textRead);
    if (!screen.onStack) return;
    // A store given up answers nothing again: as at start-up, only the toolbar and logo are left.
    const stopped = ctx.local.stopped();
    state.langlist = !stopped;
    state.phase = stopped ? 'stopped' : 'choosing';
    state.saving = undefined;
  }

  const started = start();
  return { state, setLanguage, started };
}

export type InitialCtrl = ReturnType<typeof initialCtrl>;
