/*
 * Makes the store's engine or its worker go silent and checks that the app gives up with one
 * failure alert instead of waiting for ever. One group withholds an engine file from the first
 * start; the other silences a running worker just before a language is tapped. Both measure the
 * wait against the app's own limits in `delays`, then expect the first screen to have stopped.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAILED, recordAlerts } from './storeSupport';
import { delays } from '../../src/app/delays';

const message = (page: Page) => page.locator('ion-alert .alert-message');

/** Only the toolbar and the logo are left: no language list, no search screen. */
async function expectStopped(page: Page) {
  await expect(page.locator('.page-initial')).toBeVisible();
  await expect(page.locator('.page-initial .language')).toHaveCount(0);
  await expect(page.locator('.page-search')).toHaveCount(0);
}

test.describe('a store engine that stalls', () => {
  const engineFiles = {
    'its wasm': '**/assets/sqlite3-*.wasm',
    'its worker script': '**/assets/sqlite.worker-*.js',
  };
  for (const [name, files] of Object.entries(engineFiles)) {
    test(`when ${name} never arrives, the first start ends in "Error occured" and stops`, async ({
      page,
      context,
      app,
    }) => {
      // The test's own limit must outlast the app's, or it would end before the alert is due.
      test.setTimeout(delays.storeEngineArrival + 30_000);
      const alerts = await recordAlerts(context);
      // Asked for and never answered, as on a network that has stopped carrying anything.
      await context.route(files, () => undefined);
      const opened = Date.now();
      // The page's preload of the engine never ends, and neither does its load.
      await page.goto(app.url, { waitUntil: 'commit' });
      await expect(message(page)).toHaveText(FAILED, { timeout: delays.storeEngineArrival + 15_000 });
      const waited = Date.now() - opened;
      console.log(`with ${name} held back, the store failure came after ${waited} ms`);
      // The lower bound shows that the alert came from the time limit and not from an earlier
      // error.
      expect(waited).toBeGreaterThanOrEqual(delays.storeEngineArrival);
      await expectStopped(page);
      // The log must hold a single alert; a second one would fail here.
      expect(alerts.take()).toEqual([FAILED]);
    });
  }

  // These functions are sent to the worker and run there, so `self` is the worker's global scope,
  // not the page's.
  const silences = {
    'leaves every message unanswered': () => {
      self.onmessage = null;
    },
    'has closed itself': () => {
      // Closing is put off to a later task so that the `evaluate` call can still return.
      setTimeout(() => self.close());
    },
  };
  for (const [name, silence] of Object.entries(silences)) {
    test(`a language tap on the first screen, when the worker ${name}, ends in "Error occured" and stops`, async ({
      page,
      context,
      app,
    }) => {
      test.setTimeout(delays.storeAnswer + 30_000);
      // Recording starts before the page opens, so alerts from the start are caught too.
      const alerts = await recordAlerts(context);
      await page.goto(app.url);
      await expect(page.getByText('English', { exact: true })).toBeVisible();
      // The list of a first start comes before the tables: the worker goes silent once they stand.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('vek:store-reply').length))
        .toBe(3);
      const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
      await worker!.evaluate(silence);

      await page.getByText('English', { exact: true }).click();
      const tapped = Date.now();
      await expect(message(page)).toHaveText(FAILED, { timeout: delays.storeAnswer + 15_000 });
      const waited = Date.now() - tapped;
      console.log(`a worker that ${name}: the store failure came ${waited} ms after the tap`);
      expect(waited).toBeGreaterThanOrEqual(delays.storeAnswer);
      await expectStopped(page);
      expect(alerts.take()).toEqual([FAILED]);
    });
  }
});
