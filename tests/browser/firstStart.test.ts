/*
 * Drives the app in a browser from an empty local store: picking a language, finding it again on a
 * later load, sharing the store between two tabs, failing to open it, and dropping an old cache
 * key. Playwright gives each test a new browser context, so nothing saved by one test reaches the
 * next, while the server behind `app` serves a whole worker.
 */
import { test, expect, uiTexts } from './fixtures';

test.describe('first start', () => {
  test('lists the five languages, opens the chosen one and remembers it across a reload', async ({
    page,
    app,
  }) => {
    const ee = await uiTexts('ee');
    await page.goto(app.url);
    const rows = page.locator('.page-initial .language');
    await expect(rows).toHaveText(['English', 'Lietuvių', 'Русский', 'Latviski', 'Eesti']);
    for (const code of ['en', 'lt', 'ru', 'lv', 'ee']) {
      await expect(page.locator(`.page-initial img[src="images/lang/${code}.png"]`)).toHaveCount(1);
    }
    await page.getByText('Eesti', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await expect(page.locator('.page-search').getByText(ee.cars_lable, { exact: true })).toBeVisible();
    // The app's own code for Estonian is `ee`, but the document must carry the standard language
    // code, `et`.
    await expect(page.locator('html')).toHaveAttribute('lang', 'et');

    await page.reload();
    await expect(page.locator('.page-search').getByText(ee.cars_lable, { exact: true })).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing yet, so it comes after the wait
    // for the search screen.
    await expect(page.locator('.page-initial')).toHaveCount(0);
    await expect(page.getByText('Lietuvių')).toHaveCount(0);
  });
});

test.describe('local store faults', () => {
  test('a second tab opens the app on the same database, and the first goes on with it', async ({
    context,
    app,
  }) => {
    const first = await context.newPage();
    await first.goto(app.url);
    await first.getByText('English', { exact: true }).click();
    await expect(first.locator('.page-search')).toBeVisible();

    // The language saved in the first tab opens the second straight on the search screen.
    const second = await context.newPage();
    await second.goto(app.url);
    await expect(second.locator('.page-search')).toBeVisible();
    await expect(second.locator('ion-alert')).toHaveCount(0);

    await first.reload();
    await expect(first.locator('.page-search')).toBeVisible();
    await expect(first.locator('ion-alert')).toHaveCount(0);
  });

  test('a database that cannot be opened shows one "Error occured" and stops on the first screen', async ({
    page,
    app,
  }) => {
    // Set before `goto`, because the worker script may be requested as soon as the page loads.
    // Aborting it keeps the database from opening.
    await page.route('**/assets/sqlite.worker*', (route) => route.abort());
    await page.goto(app.url);
    await expect(page.getByText('Error occured')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('.page-initial .language')).toHaveCount(0);
    await expect(page.locator('.page-search')).toHaveCount(0);
  });

  test('the legacy cache key is removed at launch and other keys are kept', async ({ page, app }) => {
    await page.goto(app.url);
    // Local storage belongs to an origin, so the app is loaded once to write the keys, and the
    // reload is the launch under test.
    await page.evaluate(() => {
      localStorage.setItem('vek_app_cache', '{"old":true}');
      localStorage.setItem('other', 'kept');
    });
    await page.reload();
    await expect(page.locator('.page-initial')).toBeVisible();
    expect(
      await page.evaluate(() => [localStorage.getItem('vek_app_cache'), localStorage.getItem('other')]),
    ).toEqual([null, 'kept']);
  });
});
