/*
 * Checks a first start in which the database engine's wasm comes late, fails, or is still awaited
 * when the page reloads. Routes and recorders are set up before the page is opened, so the first
 * request and statement are caught. The tests tap a language while the engine is held, let it go,
 * and then compare the statements run, the stored row or the alerts with what the taps should lead
 * to.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { FAILED, recordAlerts, recordStatements, storeRows } from './storeSupport';
import { sql } from '../../src/store/statements';

const WASM = '**/assets/sqlite3-*.wasm';
const list = (page: Page) => page.locator('.page-initial .languages');
const language = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The engine's wasm is asked for and answered only once the test lets it through. */
async function holdEngine(context: BrowserContext) {
  // A route that is neither continued nor fulfilled leaves its request pending, which is all it
  // takes to hold the engine back.
  const held: Route[] = [];
  await context.route(WASM, (route) => void held.push(route));
  return {
    asked: () => held.length,
    arrive: async () => {
      // The route is lifted first, so a request made from now on goes straight through; those
      // already held are then continued. `splice(0)` empties the list, so a second call would not
      // continue a route twice.
      await context.unroute(WASM);
      // A page reloaded meanwhile no longer waits for its own.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/** The button takes a tap where it stands: nothing (a splash, a shield) lies over its middle. */
async function takesATap(page: Page, name: string): Promise<boolean> {
  // A button that is not laid out has no box and counts as not tappable.
  const box = await language(page, name).boundingBox();
  if (!box) return false;
  // The point may hit an element inside the button, hence `closest`. A box at 20, 100 of 200 by 40
  // is probed at 120, 120; a point outside the viewport finds nothing and gives false.
  return page.evaluate(
    ({ x, y, name }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() === name,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, name },
  );
}

test.describe('a first start, before the engine has arrived', () => {
  // Each case holds the words for the test's name, the languages tapped in order, and the code
  // that must be stored in the end.
  const cases: [string, string[], string][] = [
    ['one tap', ['Latviski'], 'lv'],
    ['a second tap on another language', ['Русский', 'Eesti'], 'ee'],
  ];
  for (const [what, taps, saved] of cases) {
    test(`lists the languages, and ${what} is saved once, when the tables stand, in the statements' order`, async ({
      page,
      context,
      app,
    }) => {
      const alerts = await recordAlerts(context);
      const answered = await recordStatements(page);
      const engine = await holdEngine(context);
      await page.goto(app.url);
      await expect(language(page, 'English')).toBeVisible();
      // `takesATap` looks once, so it is polled until whatever covers the list at the start has
      // gone.
      await expect.poll(() => takesATap(page, 'English')).toBe(true);
      // The engine is held back all along: nothing of the store has answered.
      expect(await answered()).toEqual([]);

      for (const name of taps) await language(page, name).click();
      await expect(list(page)).toHaveAttribute('aria-busy', 'true');
      await expect(language(page, taps.at(-1)!)).toHaveClass(/busy/);
      // Well past the 200 ms after a tap: the save still waits for the tables.
      await expect.poll(engine.asked).toBeGreaterThan(0);
      // A fixed wait, because the check for no search screen would pass at once and prove nothing
      // about a later moment.
      await page.waitForTimeout(500);
      await expect(page.locator('.page-search')).toHaveCount(0);

      await engine.arrive();
      const texts = await uiTexts(saved);
      await expect(page.locator('.page-search').getByText(texts.cars_lable, { exact: true })).toBeVisible();
      // Each tap adds a clear and a save, so two taps give four statements after the three of the
      // start. The clear before each save is what leaves a single row.
      const saves = taps.flatMap((): [string, string] => [sql.clearLanguage, sql.saveLanguage]);
      // The search screen's count of favourites follows; only the start's and the saves' are looked at.
      const settings = (await answered()).filter((s) => s.sql !== sql.countFavourites);
      expect(settings.map((s) => s.sql)).toEqual([
        sql.createFavourites,
        sql.createSettings,
        sql.readLanguage,
        ...saves,
      ]);
      // The last save must carry the language tapped last.
      expect((await answered()).filter((s) => s.sql === sql.saveLanguage).at(-1)?.params).toEqual([saved]);
      expect(await storeRows(page, 'SELECT lang FROM settings')).toEqual([{ lang: saved }]);
      expect(alerts.take()).toEqual([]);
    });
  }

  for (const [what, answer] of [
    ['fails to load', (route: Route) => route.abort()],
    [
      'arrives corrupt',
      (route: Route) => route.fulfill({ contentType: 'application/wasm', body: 'not wasm' }),
    ],
  ] as const) {
    test(`an early tap ends in one "Error occured" and the stop when the engine ${what}`, async ({
      page,
      context,
      app,
    }) => {
      const alerts = await recordAlerts(context);
      const answered = await recordStatements(page);
      // Replaced by the promise's resolver on the next line, before the route can need it.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // Each request for the wasm waits for the same release and then gets the same failure, so
      // the tap below comes before the engine's fate is known.
      await context.route(WASM, async (route) => {
        await released;
        await answer(route);
      });
      await page.goto(app.url);
      await language(page, 'English').click();
      await expect(list(page)).toHaveAttribute('aria-busy', 'true');
      release();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(FAILED);
      await expect(page.locator('.page-initial .language')).toHaveCount(0);
      // Leaves time for a second alert or a late save to turn up before both are ruled out.
      await page.waitForTimeout(1000);
      expect(alerts.take()).toEqual([FAILED]);
      // Just the three statements of the start, all failed: the waiting tap sends neither its
      // clear nor its save.
      expect((await answered()).map((s) => [s.sql, s.failed])).toEqual([
        [sql.createFavourites, true],
        [sql.createSettings, true],
        [sql.readLanguage, true],
      ]);
      await expect(page.locator('.page-search')).toHaveCount(0);
    });
  }

  test('a reload before the engine arrived lists the languages again and keeps one saved row', async ({
    page,
    context,
    app,
  }) => {
    const engine = await holdEngine(context);
    await page.goto(app.url);
    await language(page, 'Lietuvių').click();
    await expect(list(page)).toHaveAttribute('aria-busy', 'true');
    // Drops the page that held the first tap; the route belongs to the context and goes on holding
    // the engine for the new page.
    await page.reload();
    await engine.arrive();
    await language(page, 'English').click();
    await expect(page.locator('.page-search')).toBeVisible();
    // Only the tap made after the reload is stored; the earlier one left no row.
    expect(await storeRows(page, 'SELECT lang FROM settings')).toEqual([{ lang: 'en' }]);
  });
});
