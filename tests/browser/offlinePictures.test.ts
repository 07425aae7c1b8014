/*
 * Checks that pictures kept by the service worker are still drawn without a network. Two vehicles
 * are opened online and one is made a favourite; once the caches hold their pictures, the
 * connection is cut and both lists are loaded from their addresses.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { closeAlert, heart } from './storeSupport';

test.use({ serviceWorkers: 'allow' });

/** The addresses kept in one of the service worker's picture caches. */
const kept = (page: Page, list: 'favourites' | 'recent') =>
  page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
    `vek-pictures-${list}`,
  );

/** Whether the first row's picture has been drawn from real bytes. */
const firstPictureShown = (page: Page, screen: string) =>
  page
    .locator(`.page-${screen} .vehicle-row img`)
    .first()
    .evaluate(
      (img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.includes('no-photo'),
    )
    .catch(() => false);

test('the first pictures of the favourites and of the vehicles last opened show offline', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(60_000);
  await page.goto(app.url);
  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('.page-search')).toBeVisible();
  // Requests of a page the worker does not yet control bypass it, so no vehicle may be opened
  // before this.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

  // A vehicle opened and kept as a favourite, another only opened.
  await page.goto('about:blank');
  await page.goto(`${app.url}#/vehicle/10031`);
  await expect(heart(page)).toBeVisible();
  await heart(page).click();
  await closeAlert(page);
  await page.goto('about:blank');
  await page.goto(`${app.url}#/vehicle/10032`);
  await expect(heart(page)).toBeVisible();

  // Both vehicles count as recent, but only 10031 as a favourite: 2 and 1. Going offline before
  // the caches are filled would leave pictures missing.
  await expect.poll(() => kept(page, 'recent')).toHaveLength(2);
  await expect.poll(() => kept(page, 'favourites')).toHaveLength(1);
  const pictures = await kept(page, 'recent');
  expect(pictures.every((path) => path.startsWith('/pictures/'))).toBe(true);

  await context.setOffline(true);
  for (const [screen, rows] of [
    ['favourites', 1],
    ['recent', 2],
  ] as const) {
    // Forces a new document, so the app itself must also start offline.
    await page.goto('about:blank');
    await page.goto(`${app.url}#/${screen}`);
    await expect(page.locator(`.page-${screen} .vehicle-row`)).toHaveCount(rows);
    await expect.poll(() => firstPictureShown(page, screen), { timeout: 10_000 }).toBe(true);
  }
  await context.setOffline(false);
});
