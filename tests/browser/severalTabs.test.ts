import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, devices, type Page } from '@playwright/test';
import config from '../../playwright.config';
import { test, expect, uiTexts } from './fixtures';
import {
  ADDED,
  FAILED,
  LIMIT,
  REMOVED,
  closeAlert,
  favourites,
  heart,
  heldCount,
  latestOfferIds,
  menu,
  openInEnglish,
  openLatestOffers,
  openRow,
  recordAlerts,
  releaseHeld,
  reloadAtSearch,
  results,
  search,
  seeded,
  sentCount,
  storeRows,
  storedIds,
  tapHeart,
  watchStatements,
} from './storeSupport';
import { delays } from '../../src/app/delays';
import { DATABASE_LOCK } from '../../src/store/sqliteProtocol';
import { sql } from '../../src/store/statements';

const ROUNDS = 50;
const RETURNS = 10;

/**
 * Headless Chromium reports every tab as visible, whichever is in front: the test tells a page itself
 * that it has been hidden or shown, as the browser would on a tab switch.
 */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The user switches to `page`: the other tab is hidden first, as a browser does. */
async function switchTo(page: Page, other: Page) {
  await setVisible(other, false);
  await page.bringToFront();
  await setVisible(page, true);
}

async function chooseInPopover(page: Page, name: string) {
  await search(page).getByRole('button', { name: 'Menu' }).click();
  await menu(page).locator('ion-button.language').click();
  await page.locator('ion-popover.lang-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-popover.lang-popover')).toBeHidden();
}

const figures = (rounds: number, lost: number, duplicates: number, failures: number) =>
  `${rounds} rounds: ${lost} rows lost, ${duplicates} duplicates, ${failures} store failures`;

test.describe('several tabs on one database', () => {
  test('two tabs adding and removing favourites in turn, with reloads, lose and double nothing; the language saved last wins in both', async ({
    context,
    app,
    request,
  }) => {
    test.setTimeout(240_000);
    const offers = await latestOfferIds(request, app.url);
    const alerts = await recordAlerts(context);
    const tabs = [await context.newPage(), await context.newPage()];
    await openInEnglish(tabs[0], app.url);
    await switchTo(tabs[1], tabs[0]);
    await tabs[1].goto(app.url);
    await expect(search(tabs[1])).toBeVisible();
    for (const [n, tab] of tabs.entries()) {
      await switchTo(tab, tabs[1 - n]);
      await openLatestOffers(tab);
    }

    const random = seeded(2016);
    const expected = new Set<string>();
    let lost = 0;
    let duplicates = 0;
    let maxRows = 0;
    const unexpected: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const [tab, other] = round % 2 ? [tabs[1], tabs[0]] : [tabs[0], tabs[1]];
      await switchTo(tab, other);
      if (round % 5 === 4) {
        await reloadAtSearch(tab);
        await expect(search(tab)).toBeVisible();
        await openLatestOffers(tab);
      }
      const n = Math.floor(random() * offers.length);
      const id = offers[n];
      const stored = expected.has(id);
      // The heart shows what the other tab left in the store, or openRow times out.
      const message = await tapHeart(tab, n, stored);
      if (message === ADDED && !stored) expected.add(id);
      else if (message === REMOVED && stored) expected.delete(id);
      else if (!(message === LIMIT && !stored && expected.size >= 10))
        unexpected.push(`round ${round}: ${stored ? 'remove' : 'add'} ${id} -> ${message}`);
      const ids = await storedIds(tab);
      maxRows = Math.max(maxRows, ids.length);
      duplicates += ids.length - new Set(ids).size;
      lost += [...expected].filter((kept) => !ids.includes(kept)).length;
      const extra = ids.filter((row) => !expected.has(row));
      if (extra.length > 0) unexpected.push(`round ${round}: rows not reported added ${extra.join(', ')}`);
      // The hidden tab reads the same rows: it takes the file for its statement and gives it back.
      if (round % 5 === 2) expect(await storedIds(other)).toEqual(ids);
    }
    const failures = alerts.take().filter((message) => message === FAILED).length;
    console.log(figures(ROUNDS, lost, duplicates, failures) + `; at most ${maxRows} rows`);
    expect(unexpected).toEqual([]);
    expect({ lost, duplicates, failures }).toEqual({ lost: 0, duplicates: 0, failures: 0 });
    expect(maxRows).toBeLessThanOrEqual(10);

    // Each tab lists what the other stored.
    for (const [n, tab] of tabs.entries()) {
      await switchTo(tab, tabs[1 - n]);
      await backToSearch(tab);
      await search(tab).locator('.favourites').click();
      await expect(favourites(tab).locator('.vehicle-row')).toHaveCount(expected.size);
      await favourites(tab).locator('ion-toolbar .back').click();
    }

    // One tab saves Estonian, then the other Russian: after reloads both open in Russian.
    const ru = await uiTexts('ru');
    await switchTo(tabs[0], tabs[1]);
    await chooseInPopover(tabs[0], 'Eesti');
    await switchTo(tabs[1], tabs[0]);
    await chooseInPopover(tabs[1], 'Русский');
    await expect.poll(async () => storeRows(tabs[1], 'SELECT lang FROM settings')).toEqual([{ lang: 'ru' }]);
    for (const [n, tab] of tabs.entries()) {
      await switchTo(tab, tabs[1 - n]);
      await reloadAtSearch(tab);
      await expect(search(tab).getByText(ru.cars_lable, { exact: true })).toBeVisible();
    }
    expect(await storeRows(tabs[0], 'SELECT lang FROM settings')).toEqual([{ lang: 'ru' }]);
    expect(alerts.take().filter((message) => message === FAILED)).toEqual([]);
  });

  test('a statement waits while another page holds the database file, and fails with "Error occured" only after about 5 s', async ({
    context,
    app,
  }) => {
    // A page of the app's origin that is no app: it only takes the database lock and keeps it.
    const holder = await context.newPage();
    await holder.goto(`${app.url}jsondata/en.json`);
    const hold = async () =>
      holder.evaluate(
        (lock) =>
          new Promise<void>((taken) => {
            void navigator.locks.request(
              lock,
              () =>
                new Promise<void>((release) => {
                  (window as unknown as { release: () => void }).release = release;
                  taken();
                }),
            );
            // As a tab that waits for the file says, so that an idle app lets go of it.
            new BroadcastChannel(lock).postMessage('want');
          }),
        DATABASE_LOCK,
      );

    // Held for 2 s: the start-up's statements wait, then go on as usual. No database file exists yet,
    // so the language list is shown meanwhile.
    await hold();
    const page = await context.newPage();
    const alerts = await recordAlerts(context);
    await page.goto(app.url);
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await page.waitForTimeout(2000);
    const answered = () => page.evaluate(() => performance.getEntriesByName('vek:store-reply').length);
    expect(await answered()).toBe(0);
    await holder.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect.poll(answered).toBe(3);
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    expect(alerts.take()).toEqual([]);

    // Held for good: the first statement fails once, after the bounded wait.
    await page.getByText('English', { exact: true }).click();
    await expect(search(page)).toBeVisible();
    await hold();
    const started = Date.now();
    await page.reload();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(FAILED, {
      timeout: delays.storeAnswer,
    });
    const waited = Date.now() - started;
    console.log(`with the file held elsewhere, the store failure came after ${waited} ms`);
    // The wait for the file ended it, not the bound on a statement's answer (a busy machine only
    // makes the wait longer, so no upper figure of its own is asserted).
    expect(waited).toBeGreaterThanOrEqual(delays.storeWait);
    await page.waitForTimeout(1000);
    expect(alerts.take()).toEqual([FAILED]);
    await expect(page.locator('.page-search')).toHaveCount(0);
    await holder.evaluate(() => (window as unknown as { release: () => void }).release());
  });
});

test.describe('two tabs at unlucky moments', () => {
  // The first tab is busy between the two statements of its chain, well past the moment an idle holder
  // hands the file to a tab that asks for it; the second tab starts its own chain meanwhile.
  const BUSY_MS = 400;

  test('two tabs adding a favourite at once to nine store no eleventh row: the second is refused', async ({
    context,
    app,
  }) => {
    const [first, second] = [await context.newPage(), await context.newPage()];
    await watchStatements(first, sql.insertFavourite);
    await watchStatements(second);
    await openInEnglish(first, app.url);
    for (let n = 1; n <= 9; n++)
      await storeRows(first, `INSERT INTO favouritecars VALUES ('f${n}', '{"id":"f${n}"}')`);
    await second.goto(app.url);
    await expect(search(second)).toBeVisible();
    // The tab the user works in is the one in front: its frames are drawn at full rate.
    for (const [n, tab] of [first, second].entries()) {
      await tab.bringToFront();
      await openLatestOffers(tab);
      await openRow(tab, n, false);
    }

    await heart(first).click();
    await expect.poll(() => heldCount(first)).toBe(1);
    const counted = await sentCount(second, sql.countFavourites);
    await heart(second).click();
    await expect.poll(() => sentCount(second, sql.countFavourites)).toBe(counted + 1);
    await first.waitForTimeout(BUSY_MS);
    await releaseHeld(first);

    await first.bringToFront();
    expect(await closeAlert(first)).toBe(ADDED);
    await second.bringToFront();
    expect(await closeAlert(second)).toBe(LIMIT);
    expect(await storedIds(second)).toHaveLength(10);
  });

  test('two tabs choosing a language at once store one settings row, the one saved last', async ({
    context,
    app,
  }) => {
    const [first, second] = [await context.newPage(), await context.newPage()];
    await watchStatements(first, sql.saveLanguage);
    await watchStatements(second);
    for (const tab of [first, second]) {
      await tab.goto(app.url);
      await expect(tab.getByText('Eesti', { exact: true })).toBeVisible();
    }

    await first.getByText('Eesti', { exact: true }).click();
    await expect.poll(() => heldCount(first)).toBe(1);
    await second.getByText('Русский', { exact: true }).click();
    await expect.poll(() => sentCount(second, sql.clearLanguage)).toBe(1);
    await first.waitForTimeout(BUSY_MS);
    await releaseHeld(first);

    for (const tab of [first, second]) await expect(search(tab)).toBeVisible();
    expect(await storeRows(first, 'SELECT lang FROM settings')).toEqual([{ lang: 'ru' }]);
  });
});

/** Pops whatever screens lie above the search screen. */
async function backToSearch(page: Page) {
  for (const screen of [results(page), menu(page)]) {
    if (await screen.isVisible()) await screen.locator('ion-toolbar .back').click();
  }
  await expect(search(page)).toBeVisible();
}

test.describe('coming back', () => {
  let elsewhere: Server;
  let elsewhereUrl: string;
  test.beforeAll(async () => {
    // Another site: a page of another origin, on loopback.
    elsewhere = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Elsewhere</title><p>Another site</p>');
    });
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  });
  test.afterAll(async () => new Promise((done) => elsewhere.close(done)));

  test('a favourite stored by another tab while the page sat in the back/forward cache is counted on its return', async ({
    app,
  }) => {
    const launch = config.use?.launchOptions ?? {};
    const browser = await chromium.launch({
      ...launch,
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    });
    try {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      await context.addInitScript(() => {
        window.addEventListener('pageshow', (event) => {
          if (event.persisted) (window as unknown as { restored: boolean }).restored = true;
        });
      });
      const page = await context.newPage();
      const count = search(page).locator('.favourites .count');
      await openInEnglish(page, app.url);
      await expect(count).toHaveText('0');
      // Hidden and idle, the page lets go of the database file before it leaves: a cached page that
      // still held it would be evicted the moment the other tab asked for it.
      await setVisible(page, false);
      await expect
        .poll(() =>
          page.evaluate(
            async (lock) => (await navigator.locks.query()).held?.some((held) => held.name === lock),
            DATABASE_LOCK,
          ),
        )
        .toBe(false);
      await page.goto(elsewhereUrl);
      await expect(page.getByText('Another site')).toBeVisible();

      const other = await context.newPage();
      await other.goto(app.url);
      await expect(search(other)).toBeVisible();
      await openLatestOffers(other);
      expect(await tapHeart(other, 0, false)).toBe(ADDED);
      await other.close();

      await page.goBack({ waitUntil: 'commit' });
      await expect(search(page)).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { restored?: boolean }).restored)).toBe(true);
      await setVisible(page, true);
      await expect(count).toHaveText('1');
    } finally {
      await browser.close();
    }
  });

  test('leaving for another site and coming back, through the back/forward cache or the address, finds the store working', async ({
    app,
    request,
  }) => {
    test.setTimeout(120_000);
    // Playwright turns the back/forward cache off; this test needs it on.
    const launch = config.use?.launchOptions ?? {};
    const browser = await chromium.launch({
      ...launch,
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const alerts = await recordAlerts(context);
    await context.addInitScript(() => {
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) (window as unknown as { restored: boolean }).restored = true;
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const offers = await latestOfferIds(request, app.url);
    await openInEnglish(page, app.url);

    const expected: string[] = [];
    let restored = 0;
    for (let round = 0; round < RETURNS; round++) {
      await page.goto(elsewhereUrl);
      await expect(page.getByText('Another site')).toBeVisible();
      if (round % 2 === 0) {
        // A page restored from the cache fires no load event: wait for the navigation only.
        await page.goBack({ waitUntil: 'commit' });
        if (await page.evaluate(() => (window as unknown as { restored?: boolean }).restored === true))
          restored++;
      } else {
        await page.goto(app.url);
      }
      await expect(search(page)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The store answers: a favourite is added and the list shows every one stored so far.
      await openLatestOffers(page);
      expect(await tapHeart(page, round, false)).toBe(ADDED);
      expected.push(offers[round]);
      await backToSearch(page);
      await expect(search(page).locator('.favourites .count')).toHaveText(String(expected.length));
      await search(page).locator('.favourites').click();
      await expect(favourites(page).locator('.vehicle-row')).toHaveCount(expected.length);
      await favourites(page).locator('ion-toolbar .back').click();
    }
    // Playwright loses sight of a restored page's worker: read the store from a fresh load.
    await page.goto(app.url);
    await expect(search(page)).toBeVisible();
    const ids = await storedIds(page);
    const duplicates = ids.length - new Set(ids).size;
    const lost = expected.filter((id) => !ids.includes(id)).length;
    const failures = alerts.take().filter((message) => message === FAILED).length;
    console.log(
      figures(RETURNS, lost, duplicates, failures) +
        `; ${restored} of ${RETURNS / 2} returns by back came from the back/forward cache`,
    );
    expect({ lost, duplicates, failures }).toEqual({ lost: 0, duplicates: 0, failures: 0 });
    expect(restored).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await browser.close();
  });
});
