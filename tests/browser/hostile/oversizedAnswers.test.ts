import type { Locator, Page } from '@playwright/test';
import { test, expect, picturesAsked } from '../fixtures';
import { choose, openMenu, openSearch, screen } from './support';

/**
 * Answers far larger than the service should send: each screen shows the first part that it may hold,
 * draws long lists in windows as the user moves down them, and says in the console what it dropped.
 */

/** A demo vehicle that has a picture, so that every row's thumbnail can be served. */
const PICTURED = 10001;

/** `n` records, each with a thumbnail address that names its row. */
function records(n: number) {
  return Array.from({ length: n }, (_, row) => ({
    id: 600_000 + row,
    make: 2101,
    model: { id: 1, modification: `Row ${row}` },
    prices: { price: '15000', discount_price: '' },
    mileage: '40000',
    manufacture: { year: 2012, month: 5 },
    gearbox: { id: 1 },
    city: 1,
    images: { image: [`pictures/${PICTURED}/1_thumb.svg?row=${row}`] },
    contacts: { manager: 'M', phones: ['1', '37061234567'], email: 'm@vek.test' },
  }));
}

/** The app's warnings in the console, and the rows whose pictures were asked for. */
function watchConsoleAndPictures(page: Page) {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && !message.text().includes('Playwright')) warnings.push(message.text());
  });
  const pictureRows = new Set<number>();
  page.on('request', (request) => {
    const row = /[?&]row=(\d+)/.exec(request.url());
    if (row) pictureRows.add(Number(row[1]));
  });
  return { warnings, pictureRows };
}

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Scrolls a list's scroll area to its end until it holds `count` rows. */
async function scrollUntil(content: Locator, rows: Locator, count: number) {
  await expect
    .poll(
      async () => {
        await content.evaluate((el) =>
          (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
        return rows.count();
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(count);
}

async function searchFor(page: Page, url: string, vehicle: unknown[]) {
  await page.route('**/json/index.vek?count=true*', (route) =>
    route.fulfill(json({ vehicles: { count: 3 } })),
  );
  const body = json({ vehicles: { count: vehicle.length, vehicle } });
  await page.route('**/json/index.vek?count=false*', (route) => route.fulfill(body));
  await openSearch(page, url);
  await choose(page, 'mark', 'dialog_mark', 'Volvo');
  await screen(page, 'search').locator('.search-button').click();
  await expect(screen(page, 'results')).toBeVisible();
}

test.describe('an oversized list', () => {
  test('10,000 latest offers show as 1,000 rows, drawn 50 at a time as the user scrolls, with one warning', async ({
    page,
    app,
  }) => {
    const seen = watchConsoleAndPictures(page);
    const body = json({ vehicles: { count: 10_000, vehicle: records(10_000) } });
    await page.route('**/json/index.vek?new_offers=true*', (route) => route.fulfill(body));
    await openSearch(page, app.url);
    await openMenu(page);
    await screen(page, 'info').locator('.entry-offers').click();

    const rows = screen(page, 'results').locator('.vehicles > li');
    await expect(rows).toHaveCount(50);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');
    await expect(rows.nth(49)).toHaveAttribute('aria-posinset', '50');

    // A user's scroll toward the end brings the next window before the end is reached.
    await rows.first().hover();
    await page.mouse.wheel(0, 3500);
    await expect(rows).toHaveCount(100);

    await scrollUntil(screen(page, 'results').locator('ion-content'), rows, 1000);
    await expect(rows.last().locator('.title')).toContainText('Row 999');
    expect(seen.warnings).toEqual([
      'Vehicle service answer too large: 9000 latest offers dropped (the first 1000 kept)',
    ]);
  });

  test('loads the pictures of the rows in view only', async ({ page, app }) => {
    const seen = watchConsoleAndPictures(page);
    await searchFor(page, app.url, records(1000));
    const rows = screen(page, 'results').locator('.vehicles > li');
    await expect(rows).toHaveCount(50);
    // Past the list's refresh of the pictures in view, 1500 ms after it opened.
    await picturesAsked(page);
    const inView = await rows.evaluateAll((all) =>
      all.flatMap((row, n) => {
        const r = row.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight ? [n] : [];
      }),
    );
    expect(inView.length).toBeGreaterThan(3);
    expect([...seen.pictureRows].sort((a, b) => a - b)).toEqual(inView);
    await expect(rows.nth(inView[0]).locator('img.picture')).toBeVisible();
    expect(seen.warnings).toEqual([]);
  });

  test('Tab moving down the rows draws the next window before the focus reaches its end', async ({
    page,
    app,
  }) => {
    await searchFor(page, app.url, records(200));
    const rows = screen(page, 'results').locator('.vehicles > li');
    await expect(rows).toHaveCount(50);
    await rows.first().locator('.vehicle-row').focus();
    for (let n = 0; n < 60; n++) await page.keyboard.press('Tab');
    await expect(rows).toHaveCount(100);
    await expect(rows.nth(60).locator('.vehicle-row')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'singlecar')).toContainText('Row 60');
  });
});

test('a record with 1,000 pictures opens with the first 100 and a warning', async ({ page, app }) => {
  const seen = watchConsoleAndPictures(page);
  const [car] = records(1);
  const image = Array.from({ length: 1000 }, (_, n) => `pictures/${PICTURED}/1_thumb.svg?picture=${n}`);
  await searchFor(page, app.url, [{ ...car, images: { image } }]);
  await screen(page, 'results').locator('.vehicle-row').click();
  await expect(screen(page, 'singlecar')).toContainText('Row 0');
  await expect
    .poll(() => seen.warnings)
    .toEqual(['Vehicle service answer too large: 900 picture addresses dropped (at most 100 a vehicle)']);
});

test('a make with 10,001 models offers its first 1,000 in a dialog that grows as it scrolls', async ({
  page,
  app,
}) => {
  const seen = watchConsoleAndPictures(page);
  const models = Array.from({ length: 10_001 }, (_, n) => ({ id: 900_000 + n, name: `Model ${n}` }));
  const body = json({ models: [{ id: 2101, make: 'Volvo', series: [], models }] });
  await page.route('**/json/makes_models*', (route) => route.fulfill(body));
  const indexed = page.waitForResponse((r) => r.url().includes('json/makes_models'));
  await openSearch(page, app.url);
  await indexed;
  await expect
    .poll(() => seen.warnings)
    .toEqual(['Vehicle service answer too large: 9001 models dropped (at most 1000 a make)']);
  await choose(page, 'mark', 'dialog_mark', 'Volvo');
  await screen(page, 'search').locator('.criterion-model').click();

  const dialog = page.locator('ion-modal.choice-dialog_model');
  const entries = dialog.locator('ion-item');
  await expect(entries).toHaveCount(100);
  await expect(entries.first()).toHaveAttribute('aria-setsize', '1000');
  await scrollUntil(dialog.locator('ion-content'), entries, 1000);
  await entries.last().click();
  await expect(screen(page, 'search').locator('.criterion-model')).toContainText('Model 999');
});
