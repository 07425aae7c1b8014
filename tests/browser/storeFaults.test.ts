import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ADDED,
  FAILED,
  LIMIT,
  REMOVED,
  backToResults,
  closeAlert,
  favourites,
  heart,
  latestOfferIds,
  openInEnglish,
  openLatestOffers,
  openRow,
  recordAlerts,
  reloadAtSearch,
  search,
  seeded,
  storedIds,
  storedRows,
  tapHeart,
  unreadable,
  type AlertLog,
} from './storeSupport';

const CYCLES = 100;

/** A phone of its own: a browser context with its own database, and the page now open in it. */
interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  alerts: AlertLog;
  errors: string[];
}

async function openPage(context: BrowserContext, errors: string[]) {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, cdp: await context.newCDPSession(page) };
}

async function openTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const alerts = await recordAlerts(context);
  const errors: string[] = [];
  return { context, alerts, errors, ...(await openPage(context, errors)) };
}

type Ending = 'reload' | 'kill';

/**
 * Ends the app as the user or the phone would: a reload (the old page lives on until the new one
 * arrives) or a killed renderer (the page and its store worker stop at once), then opens it again.
 */
async function restart(tab: Tab, url: string, how: Ending) {
  if (how === 'reload') {
    await reloadAtSearch(tab.page);
  } else {
    const crashed = tab.page.waitForEvent('crash');
    void tab.cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await tab.page.close();
    Object.assign(tab, await openPage(tab.context, tab.errors));
    await tab.page.goto(url);
  }
  await expect(search(tab.page)).toBeVisible();
}

/** Where the end came: before the store changed the row, after it but before the alert, after the alert. */
type Moment = 'unchanged' | 'unreported' | 'reported';

interface Tally {
  cycles: number;
  lost: number;
  resurrected: number;
  unexpected: string[];
  maxRows: number;
  duplicates: number;
  unreadable: number;
  limitRefusals: number;
  endings: Record<Ending, Record<Moment, number>>;
}

const newTally = (): Tally => ({
  cycles: 0,
  lost: 0,
  resurrected: 0,
  unexpected: [],
  maxRows: 0,
  duplicates: 0,
  unreadable: 0,
  limitRefusals: 0,
  endings: {
    reload: { unchanged: 0, unreported: 0, reported: 0 },
    kill: { unchanged: 0, unreported: 0, reported: 0 },
  },
});

type Action = { kind: 'add' | 'remove'; id: string };

/**
 * One tab's share of the cycles. Each cycle opens the latest offers, taps the heart of one to three
 * vehicles, and ends the app at a seeded moment of the last tap; then it reads what the store kept and
 * checks it against every success the app had shown before the end.
 */
async function faultCycles(tab: Tab, url: string, offers: string[], cycles: number, seed: number) {
  const random = seeded(seed);
  const tally = newTally();
  await openInEnglish(tab.page, url);
  tab.alerts.take();
  let stored = new Set<string>();

  for (let cycle = 0; cycle < cycles; cycle++) {
    const page = tab.page;
    await openLatestOffers(page);
    const actions: Action[] = [];
    const taps = 1 + Math.floor(random() * 3);
    const expected = new Set(stored);
    for (let tap = 0; tap < taps; tap++) {
      const n = Math.floor(random() * offers.length);
      const id = offers[n];
      const kind = expected.has(id) ? 'remove' : 'add';
      await openRow(page, n, kind === 'remove');
      actions.push({ kind, id });
      await heart(page).click();
      if (tap === taps - 1) break;
      const message = await closeAlert(page);
      if (kind === 'add' && message === ADDED) expected.add(id);
      if (kind === 'remove' && message === REMOVED) expected.delete(id);
      await backToResults(page);
    }
    // Most ends come within the tap's statements (a count, then an insert or delete that takes some
    // 20-30 ms to reach the file); some wait for the alert. A reload leaves the old page running until
    // the new one arrives, so only a kill can land before the store has changed the row.
    const ending: Ending = random() < 0.5 ? 'reload' : 'kill';
    if (random() < 0.2) await expect(page.locator('ion-alert')).toBeVisible();
    else await page.waitForTimeout(Math.floor(random() * (ending === 'kill' ? 60 : 25)));
    await restart(tab, url, ending);

    const alerts = tab.alerts.take();
    const read = await storedRows(tab.page);
    const ids = read.map((row) => row.id);
    const now = new Set(ids);
    tally.cycles++;
    tally.maxRows = Math.max(tally.maxRows, ids.length);
    tally.duplicates += ids.length - now.size;
    tally.unreadable += read.filter(unreadable).length;
    await expect(search(tab.page).locator('.favourites .count')).toHaveText(String(ids.length));

    // Replay what the app reported, in order; the last tap may have been cut off before its alert.
    let last: Action | undefined;
    const committed = new Set(stored);
    actions.forEach((action, k) => {
      const message = alerts[k];
      if (message === undefined) {
        last = action;
        return;
      }
      const ok = action.kind === 'add' ? message === ADDED : message === REMOVED;
      if (ok && action.kind === 'add') committed.add(action.id);
      else if (ok) committed.delete(action.id);
      else if (action.kind === 'add' && message === LIMIT && committed.size >= 10) tally.limitRefusals++;
      else tally.unexpected.push(`cycle ${cycle}: ${action.kind} ${action.id} -> ${message}`);
    });
    // Every tap but the last was answered on screen before the next: its alert must be on record.
    if (alerts.length > actions.length || alerts.length < actions.length - 1) {
      tally.unexpected.push(`cycle ${cycle}: ${actions.length} taps, alerts ${alerts.join(' | ')}`);
    }
    const cut = last as Action | undefined;
    const moment: Moment = !cut
      ? 'reported'
      : now.has(cut.id) !== committed.has(cut.id)
        ? 'unreported'
        : 'unchanged';
    tally.endings[ending][moment]++;
    for (const id of committed) if (!now.has(id) && id !== cut?.id) tally.lost++;
    for (const id of now) if (!committed.has(id) && id !== cut?.id) tally.resurrected++;
    stored = now;
  }
  return { tally, stored };
}

test.describe('local store faults', () => {
  test('reloads and killed renderers in the middle of adding and removing favourites lose no committed row', async ({
    app,
    browser,
    request,
  }) => {
    test.setTimeout(300_000);
    const offers = await latestOfferIds(request, app.url);
    expect(offers.length).toBe(20);
    // Four phones, each with its own database, share the cycles to keep the wall time down.
    const tabs = await Promise.all([0, 1, 2, 3].map(() => openTab(browser)));
    const runs = await Promise.all(
      tabs.map((tab, n) => faultCycles(tab, app.url, offers, CYCLES / tabs.length, 2016 + n)),
    );
    const total = (pick: (t: Tally) => number) => runs.reduce((sum, run) => sum + pick(run.tally), 0);
    const maxRows = Math.max(...runs.map((run) => run.tally.maxRows));
    console.log(
      `${total((t) => t.cycles)} cycles: ${total((t) => t.lost)} committed rows lost, max ${maxRows} rows, ` +
        `${total((t) => t.duplicates)} duplicates`,
    );
    for (const ending of ['reload', 'kill'] as const) {
      const at = (moment: Moment) => total((t) => t.endings[ending][moment]);
      console.log(
        `  ${ending === 'reload' ? 'reloads' : 'renderer kills'}: before the store changed the row ${at('unchanged')}, ` +
          `after the change but before its alert ${at('unreported')}, after the alert ${at('reported')}`,
      );
    }
    console.log(
      `  limit refusals ${total((t) => t.limitRefusals)}; rows back that were reported removed ` +
        `${total((t) => t.resurrected)}; unreadable rows ${total((t) => t.unreadable)}`,
    );
    expect(runs.flatMap((run) => run.tally.unexpected)).toEqual([]);
    expect(total((t) => t.lost)).toBe(0);
    expect(total((t) => t.resurrected)).toBe(0);
    expect(total((t) => t.duplicates)).toBe(0);
    expect(total((t) => t.unreadable)).toBe(0);
    expect(maxRows).toBeLessThanOrEqual(10);
    expect(tabs.flatMap((tab) => tab.errors)).toEqual([]);

    // What each store holds is also what the app lists.
    for (const [n, tab] of tabs.entries()) {
      await search(tab.page).locator('.favourites').click();
      await expect(favourites(tab.page).locator('.vehicle-row')).toHaveCount(runs[n].stored.size);
    }
    await Promise.all(tabs.map((tab) => tab.context.close()));
  });

  test('a second window opens the app on the same database, while the first keeps working and keeps its favourites', async ({
    page,
    context,
    app,
    request,
  }) => {
    const offers = await latestOfferIds(request, app.url);
    await openInEnglish(page, app.url);
    await openLatestOffers(page);
    expect(await tapHeart(page, 0, false)).toBe(ADDED);
    expect(await tapHeart(page, 1, false)).toBe(ADDED);
    await openRow(page, 1, true);

    // Both windows are in front (headless tabs are all visible): the file goes to whichever asks.
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto(app.url);
    await expect(search(second).locator('.favourites .count')).toHaveText('2');
    await expect(second.locator('ion-alert')).toHaveCount(0);

    // The window the user works in is the one in front; its frames are drawn at full rate.
    await page.bringToFront();
    await heart(page).click();
    expect(await closeAlert(page)).toBe(REMOVED);
    await backToResults(page);
    expect(await tapHeart(page, 2, false)).toBe(ADDED);
    expect(await storedIds(page)).toEqual([offers[0], offers[2]]);

    await second.bringToFront();
    await second.reload();
    await expect(search(second).locator('.favourites .count')).toHaveText('2');
    await search(second).locator('.favourites').click();
    await expect(favourites(second).locator('.vehicle-row')).toHaveCount(2);
    await second.close();
    expect(secondErrors).toEqual([]);

    await page.bringToFront();
    await reloadAtSearch(page);
    await search(page).locator('.favourites').click();
    await expect(favourites(page).locator('.vehicle-row')).toHaveCount(2);
    expect(await storedIds(page)).toEqual([offers[0], offers[2]]);
  });

  test('a quota too small for the database fails its opening with "Error occured" and leaves nothing behind', async ({
    page,
    app,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(app.url).origin;
    // The store's file pool takes about 65 KB before the first row; 16 KB does not hold it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 16 * 1024 });
    await page.goto(app.url);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(FAILED);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('.page-initial .language')).toHaveCount(0);
    await expect(page.locator('.page-search')).toHaveCount(0);

    // With room again, the half-made pool is no obstacle: the app starts as on a fresh install.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await openInEnglish(page, app.url);
    await page.reload();
    await expect(search(page)).toBeVisible();
    expect(await storedIds(page)).toEqual([]);
  });

  test('a quota exhausted mid-session: every failed statement alerts, none is reported done, no row is lost', async ({
    page,
    app,
    request,
  }) => {
    const offers = await latestOfferIds(request, app.url);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(app.url).origin;
    const alerts = await recordAlerts(page.context());
    await openInEnglish(page, app.url);
    await openLatestOffers(page);
    for (const n of [0, 1]) expect(await tapHeart(page, n, false)).toBe(ADDED);
    const before = await storedIds(page);

    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    alerts.take();
    const tried: { id: string; message: string }[] = [];
    for (const n of [2, 3, 4]) tried.push({ id: offers[n], message: await tapHeart(page, n, false) });
    const removal = await tapHeart(page, 0, true);
    // A removal that did not happen leaves the heart filled.
    if (removal === FAILED) await openRow(page, 0, true).then(() => backToResults(page));
    for (const { message } of [...tried, { message: removal }])
      expect([ADDED, REMOVED, FAILED]).toContain(message);
    expect(tried.some((t) => t.message === FAILED)).toBe(true);
    // One alert for each tap, and nothing else: a failure never also shows as done.
    expect(alerts.take()).toEqual([...tried.map((t) => t.message), removal]);

    // Reopening under the same quota.
    await reloadAtSearch(page);
    const opened = await Promise.race([
      search(page)
        .waitFor()
        .then(() => 'the search screen'),
      page
        .locator('ion-alert')
        .waitFor()
        .then(() => 'the first screen stopped after "Error occured"'),
    ]);
    if (opened !== 'the search screen') {
      await expect(page.locator('ion-alert .alert-message')).toHaveText(FAILED);
      await expect(page.locator('.page-initial .language')).toHaveCount(0);
    }
    console.log(
      `quota at ${usage} bytes: adds ${tried.map((t) => (t.message === ADDED ? 'done' : 'failed')).join(', ')}; ` +
        `removal ${removal === REMOVED ? 'done' : 'failed'}; a reload opened ${opened}`,
    );

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await reloadAtSearch(page);
    await expect(search(page)).toBeVisible();
    const expected = new Set(before);
    for (const t of tried) if (t.message === ADDED) expected.add(t.id);
    if (removal === REMOVED) expected.delete(offers[0]);
    expect(new Set(await storedIds(page))).toEqual(expected);
  });
});
