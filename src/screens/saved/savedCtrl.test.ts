import { describe, expect, it } from 'vitest';
import {
  eachTestWithLoopbackService,
  until,
  type LoopbackService,
  type Reply,
} from '../../../tests/loopbackService';
import { testContext, testScreen, type TestContext } from '../../../tests/testContext';
import { PageStack } from '../../app/pageStack';
import { loadIdentifiers } from '../../catalogue/loadIdentifiers';
import { searchCtrl } from '../search/searchCtrl';
import { savedCtrl } from './savedCtrl';

let svc: LoopbackService;
let ctx: TestContext;

const counts = () => svc.requests.filter((r) => r.path.startsWith('json/index.vek?count=true'));

/** Counts answered by the mark asked for: Audi 15, BMW 4, anything else 0. */
function serveCounts(reply?: (path: string) => Reply) {
  svc.reply = (path) => {
    if (reply) return reply(path);
    const count = path.includes('mark=2083') ? 15 : path.includes('mark=2104') ? 4 : 0;
    return { body: { vehicles: { count, vehicle: [] } } };
  };
}

/** Saves the searches given, oldest first, each with the count it had then, and opens the screen. */
async function open(saved: [string, number][], options: { online?: boolean } = {}) {
  ctx = await testContext({ serviceBase: svc.base, ...options });
  await loadIdentifiers(ctx.stores.identifiers, ctx.files);
  ctx.pageStack = new PageStack();
  ctx.pageStack.register('search', (screen) => searchCtrl(ctx, screen));
  for (const [mark, total] of saved)
    await ctx.local.savedSearches.save({ trucks: false, chosen: { mark, year_from: '2012' } }, total);
  const ctrl = savedCtrl(ctx, testScreen('saved'));
  return ctrl;
}

eachTestWithLoopbackService((service) => {
  svc = service;
  serveCounts();
});

describe('the saved searches screen', () => {
  it('lists them newest first, counts each afresh and says the change since last opened', async () => {
    const ctrl = await open([
      ['2083', 12],
      ['2104', 6],
    ]);
    await until(() => ctrl.state.phase === 'listed');
    expect(ctrl.state.rows.map((row) => [row.summary, row.count, row.counting])).toEqual([
      ['BMW · from 2012', 6, true],
      ['Audi · from 2012', 12, true],
    ]);
    await ctrl.listed;
    expect(ctrl.state.rows.map((row) => [row.count, row.change, row.counting, row.lastKnown])).toEqual([
      [4, '−2', false, false],
      [15, '+3', false, false],
    ]);
    expect(counts()).toHaveLength(2);
    // The next opening compares with the counts seen now.
    const again = savedCtrl(ctx, testScreen('saved'));
    await again.listed;
    expect(again.state.rows.map((row) => row.change)).toEqual(['', '']);
  });

  it.each<[string, { online?: boolean }, Reply | undefined, number]>([
    ['offline', { online: false }, undefined, 0],
    ['when a count fails', {}, { status: 500 }, 1],
  ])('shows the last known count, marked, %s', async (_what, options, reply, asked) => {
    if (reply) serveCounts(() => reply);
    const ctrl = await open([['2083', 12]], options);
    await ctrl.listed;
    expect(ctrl.state.rows.map((row) => [row.count, row.lastKnown, row.counting])).toEqual([
      [12, true, false],
    ]);
    expect(counts()).toHaveLength(asked);
    expect(ctx.alerts).toEqual([]);
  });

  it('puts a tapped search back on a new search screen and counts it there', async () => {
    const ctrl = await open([['2083', 12]]);
    await ctrl.listed;
    svc.requests.length = 0;
    await ctrl.open(0);
    const top = ctx.pageStack.top;
    expect(top?.page).toBe('search');
    if (top?.page !== 'search') return;
    expect(top.controller.state.search.mark).toEqual({ id: '2083', name: 'Audi' });
    expect(top.controller.state.search.year_from).toEqual({ id: '2012', name: '2012' });
    expect(top.controller.state.quickcount).toBe(15);
    expect(top.controller.state.savedNote).toBe('');
    expect(counts()).toHaveLength(1);
  });

  it('leaves out a criterion the lists no longer offer, and says so', async () => {
    const ctrl = await open([['424242', 3]]);
    await ctrl.listed;
    expect(ctrl.state.rows[0].summary).toBe('Cars · from 2012');
    await ctrl.open(0);
    const top = ctx.pageStack.top;
    if (top?.page !== 'search') throw new Error('no search screen');
    expect(top.controller.state.search.mark.id).toBe('');
    expect(top.controller.state.search.year_from.id).toBe('2012');
    expect(top.controller.state.savedNote).toBe(
      'Some criteria of this search are no longer offered and were left out.',
    );
  });

  it('removes a saved search', async () => {
    const ctrl = await open([
      ['2083', 1],
      ['2104', 2],
    ]);
    await ctrl.listed;
    await ctrl.remove(0);
    expect(ctrl.state.rows.map((row) => row.summary)).toEqual(['Audi · from 2012']);
    expect((await ctx.local.savedSearches.list())?.length).toBe(1);
    expect(ctx.alerts).toEqual([]);
  });

  it('says it is unavailable, with no alert and no request, where no search can be kept', async () => {
    ctx = await testContext({ serviceBase: svc.base });
    ctx.db.failWhen = (sql) => sql.includes('savedsearches');
    const ctrl = savedCtrl(ctx, testScreen('saved'));
    await ctrl.listed;
    expect(ctrl.state.phase).toBe('unavailable');
    expect([ctx.alerts, svc.requests]).toEqual([[], []]);
  });
});
