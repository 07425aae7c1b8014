import { describe, expect, it, vi } from 'vitest';
import { eachTestWithLoopbackService, until, type LoopbackService } from '../../tests/loopbackService';
import { memoryHistory } from '../../tests/memoryHistory';
import { settle, testContext, testPageStack, type TestContext } from '../../tests/testContext';
import { vehicle } from '../../tests/fixtures';
import { bindHistory } from '../app/history';
import type { PageName } from '../app/pageStack';
import { addressOfEntry } from '../app/screenTable';
import { screenTable } from './table';
import { infoCtrl, type InfoCtrl } from './info/infoCtrl';
import { resultsCtrl } from './results/resultsCtrl';
import { searchCtrl, type SearchCtrl } from './search/searchCtrl';
import { singlecarCtrl, type SinglecarCtrl } from './singlecar/singlecarCtrl';

let svc: LoopbackService;
let ctx: TestContext;

eachTestWithLoopbackService((service) => (svc = service));

/** The app on its search screen, its history bound; every screen creation is recorded. */
async function running() {
  ctx = await testContext({ serviceBase: svc.base });
  const created: PageName[] = [];
  const made =
    <T>(page: PageName, make: () => T) =>
    () => {
      created.push(page);
      return make();
    };
  ctx.pageStack = testPageStack();
  ctx.pageStack.register('search', (s) => made('search', () => searchCtrl(ctx, s))());
  ctx.pageStack.register('info', (s) => made('info', () => infoCtrl(ctx, s))());
  ctx.pageStack.register('results', (s) => made('results', () => resultsCtrl(ctx, s))());
  ctx.pageStack.register('singlecar', (s) => made('singlecar', () => singlecarCtrl(ctx, s))());
  const history = memoryHistory();
  const nav = bindHistory({
    history,
    pageStack: ctx.pageStack,
    overlays: ctx.overlays,
    addressOf: addressOfEntry(screenTable, ctx),
    open: () => undefined,
  });
  ctx.pageStack.reset('search');
  const search = ctx.pageStack.top?.controller as SearchCtrl;
  await search.started;
  /** Lets the history land and the binding write. */
  const flush = async () => {
    for (let n = 0; n < 3; n++) {
      await settle();
      await vi.advanceTimersByTimeAsync(1);
    }
  };
  await flush();
  return { history, nav, search, created, flush };
}

const counts = () => svc.requests.filter((r) => r.path.includes('count=true'));

describe('the system back over open overlays', () => {
  it('closes a choice dialog with nothing chosen and nothing counted', async () => {
    const { history, search, flush } = await running();
    search.openDialog('dialog_mark');
    search.dialogPresented('dialog_mark');
    await flush();
    history.back();
    await flush();
    expect(search.state.dialogs.dialog_mark).toBe(false);
    expect(search.state.search.mark.id).toBe('');
    expect(counts()).toEqual([]);
    expect(ctx.pageStack.pages).toEqual(['search']);
    expect(history.left).toBe(false);
    // A dialog closed by its choice takes its entry along.
    search.openDialog('dialog_gearbox');
    search.dialogPresented('dialog_gearbox');
    await flush();
    await search.chooseEntry('dialog_gearbox', search.dialogEntries('dialog_gearbox')[0]);
    await flush();
    expect(history.index).toBe(0);
    expect(ctx.overlays.any).toBe(false);
  });

  it('takes the entry of a dialog still opening at once, and closes it once it is on screen', async () => {
    const { history, search, flush } = await running();
    search.openDialog('dialog_year_from');
    await flush();
    expect(history.index).toBe(1);
    history.back();
    await flush();
    expect(history.index).toBe(0);
    // The toolkit would ignore a close before its opening has ended.
    expect(search.state.dialogs.dialog_year_from).toBe(true);
    search.dialogPresented('dialog_year_from');
    expect(search.state.dialogs.dialog_year_from).toBe(false);
    await flush();
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
    expect(ctx.pageStack.pages).toEqual(['search']);
  });

  it('closes the language popover and the reservation dialog, keeping what was typed', async () => {
    const { nav, flush } = await running();
    ctx.pageStack.push('info', 'lift');
    const info = ctx.pageStack.top?.controller as InfoCtrl;
    info.openPopover();
    info.popoverPresented();
    expect(nav.back()).toBe(true);
    expect(info.state.popoverOpen).toBe(false);
    expect(info.state.lang).toBe('en');
    expect(ctx.pageStack.pages).toEqual(['search', 'info']);

    ctx.stores.singleCar.data = vehicle({ id: 5 });
    ctx.pageStack.push('singlecar', 'none');
    const detail = ctx.pageStack.top?.controller as SinglecarCtrl;
    detail.bankreservation_dialog.show();
    detail.bankreservation_dialog.presented();
    detail.bankreservation_dialog.form.fullname = 'Jonas Jonaitis';
    await flush();
    expect(nav.back()).toBe(true);
    expect(detail.bankreservation_dialog.isOpen.value).toBe(false);
    expect(detail.bankreservation_dialog.form.fullname).toBe('Jonas Jonaitis');
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'singlecar']);
  });

  it('does nothing while the loader shows, and the results list opens once, in step', async () => {
    svc.reply = (path) => ({
      body: { vehicles: path.includes('count=true') ? { count: 2 } : { count: 2, vehicle: [vehicle()] } },
    });
    const { history, nav, search, created, flush } = await running();
    await search.chooseEntry('dialog_gearbox', search.dialogEntries('dialog_gearbox')[0]);
    const searched = search.makeVekSearch();
    expect(search.state.loading).toBe(true);
    // While the list is asked for, and during the wait before the push.
    expect(nav.back()).toBe(true);
    await flush();
    history.back();
    await flush();
    await until(() => ctx.stores.searchResults.array.length > 0);
    history.back();
    await flush();
    expect(nav.back()).toBe(true);
    await flush();
    expect(search.state.loading).toBe(true);
    expect(history.left).toBe(false);
    expect(ctx.pageStack.pages).toEqual(['search']);

    await vi.advanceTimersByTimeAsync(ctx.delays.searchResultsPush);
    await searched;
    await flush();
    expect(ctx.pageStack.pages).toEqual(['search', 'results']);
    expect(created).toEqual(['search', 'results']);
    expect(ctx.overlays.any).toBe(false);
    expect(history.index).toBe(1);
    expect(history.hash).toBe('#/results?gearbox=2');
    history.back();
    await flush();
    expect(ctx.pageStack.pages).toEqual(['search']);
    expect(history.index).toBe(0);
  });
});
