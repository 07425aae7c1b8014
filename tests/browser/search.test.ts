import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shown, watchOverlays } from './overlaySupport';
import { buildSearchQuery } from '../../src/service/servicePaths';
import { emptySearch, type SearchRecord } from '../../src/service/searchRecord';
import type { MakesModels } from '../../src/catalogue/types';
import { getAuth } from '../../src/service/serviceGet';
import { demoCredentials } from '../../server/demo/credentials';

const AUDI = '2083';

async function openInEnglish(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('.page-search')).toBeVisible();
}

/** The paths of the searches the app sends, as written after the service's base address. */
function recordSearches(page: Page, url: string): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${url}json/index.vek`)) paths.push(request.url().slice(url.length));
  });
  return paths;
}

/** The shipped make and model index; the demo service lists the same ids. */
async function shippedIndex(): Promise<MakesModels> {
  const path = resolve(import.meta.dirname, '../../public/jsondata/identifiers.json');
  return (JSON.parse(await readFile(path, 'utf8')) as { makes_models: MakesModels }).makes_models;
}

/** Asks the demo service how many vehicles a record matches, so that the journey picks a model it stocks. */
async function demoCount(request: APIRequestContext, url: string, record: SearchRecord): Promise<number> {
  const { user, password } = demoCredentials();
  const answer = await request.get(url + buildSearchQuery(record, true), {
    headers: { Authorization: getAuth(user, password) },
  });
  return ((await answer.json()) as { vehicles: { count: number } }).vehicles.count;
}

const search = (page: Page) => page.locator('.page-search');
const dialog = (page: Page, name: string) => page.locator(`ion-modal.choice-${name}`);
const searchButton = (page: Page) => search(page).locator('.search-button');

/**
 * Taps an entry of the dialog the button opens and waits for the count it sends; gives the count
 * that the service answered.
 */
async function choose(page: Page, button: string, name: string, entry: string): Promise<number> {
  await search(page).locator(`.criterion-${button}`).click();
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  await dialog(page, name)
    .locator('ion-item')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .first()
    .click();
  const answer = (await (await counted).json()) as { vehicles: { count: number } };
  await expect(dialog(page, name)).toBeHidden();
  return answer.vehicles.count;
}

test.describe('search screen', () => {
  test('make, model, year and price each send a count, and Search opens the results', async ({
    page,
    app,
    request,
  }) => {
    const paths = recordSearches(page, app.url);
    await openInEnglish(page, app.url);
    await expect(searchButton(page)).toHaveText('Search');
    await expect(search(page).locator('.criterion-model')).toBeDisabled();

    const chosen = (model: { name: string; id: string }): SearchRecord => ({
      ...emptySearch(),
      mark: { name: 'Audi', id: AUDI },
      model,
      year_from: { name: '2010', id: '2010' },
      price_upto: { name: '40000 EUR', id: '40000' },
    });
    let model = { name: '', id: '' };
    let most = 0;
    for (const { name, id } of Object.values((await shippedIndex())[AUDI].models)) {
      const found = await demoCount(request, app.url, chosen({ name, id }));
      if (found > most) [model, most] = [{ name, id }, found];
    }
    expect(most, 'the demo stock holds a recent Audi up to 40000 EUR').toBeGreaterThan(0);

    const record: SearchRecord = emptySearch();
    const steps: [string, string, string, () => void][] = [
      ['mark', 'dialog_mark', 'Audi', () => (record.mark = { name: 'Audi', id: AUDI })],
      ['model', 'dialog_model', model.name, () => (record.model = model)],
      ['year_from', 'dialog_year_from', '2010', () => (record.year_from = { name: '2010', id: '2010' })],
      [
        'price_upto',
        'dialog_price_upto',
        '40000 EUR',
        () => (record.price_upto = { name: '40000 EUR', id: '40000' }),
      ],
    ];
    let count = 0;
    for (const [button, name, entry, update] of steps) {
      count = await choose(page, button, name, entry);
      update();
      expect(paths.at(-1)).toBe(buildSearchQuery(record, true));
      await expect(searchButton(page)).toHaveText(count > 0 ? `Search ( ${count} )` : 'Search');
    }
    expect(paths).toHaveLength(4);
    await expect(search(page).locator('.criterion-mark img')).toHaveAttribute('src', 'images/cars/audi.png');
    await expect(search(page).locator('.criterion-price_upto')).toHaveText('40000 EUR');
    expect(count).toBe(most);
    expect(count).toBeLessThanOrEqual(50);

    await searchButton(page).click();
    await expect(search(page).locator('.loader')).toContainText('Loading...Please wait');
    await expect(page.locator('.page-results')).toBeVisible();
    expect(paths.at(-1)).toBe(buildSearchQuery(record, false));
  });

  test('trucks: no logos in the list, none for DAF on the button and the Fiat logo for Fiat', async ({
    page,
    app,
  }) => {
    const paths = recordSearches(page, app.url);
    await openInEnglish(page, app.url);
    const modes = search(page).locator('.mode');
    await expect(modes.nth(0).locator('img')).toHaveAttribute('src', 'images/car-selected.png');
    await expect(modes.nth(0)).toHaveAttribute('aria-pressed', 'true');

    await modes.nth(1).click();
    await expect(modes.nth(1).locator('img')).toHaveAttribute('src', 'images/truck-selected.png');
    await expect(modes.nth(0).locator('img')).toHaveAttribute('src', 'images/car.png');
    await expect(search(page).locator('.criterion-model')).toHaveCount(0);
    await expect(search(page).locator('.criterion-mark')).toHaveText('All truck brands');
    await expect(search(page).locator('.criterion-vehicle_type')).toHaveText('All types');
    expect(paths).toEqual([]);

    await search(page).locator('.criterion-mark').click();
    await expect(dialog(page, 'dialog_mark_truck').locator('ion-item')).toHaveCount(77);
    await expect(dialog(page, 'dialog_mark_truck').locator('img')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'dialog_mark_truck')).toBeHidden();

    await choose(page, 'mark', 'dialog_mark_truck', 'DAF');
    const mark = search(page).locator('.criterion-mark');
    await expect(mark).toHaveText('DAF');
    await expect(mark.locator('img')).toHaveCount(0);
    expect(paths.at(-1)).toContain('&mark=27380&model=&body_type=');
    expect(paths.at(-1)).toContain('&vehicle_type[]=10&vehicle_type[]=8&');

    const cleared = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
    await mark.click();
    await cleared;
    await expect(mark).toHaveText('All truck brands');

    await choose(page, 'mark', 'dialog_mark_truck', 'Fiat');
    await expect(mark).toHaveText('Fiat');
    await expect(mark.locator('img')).toHaveAttribute('src', 'images/cars/fiat.png');
  });

  test('a tap beside a dialog closes it without a choice or a count', async ({ page, app }) => {
    const paths = recordSearches(page, app.url);
    await watchOverlays(page);
    await openInEnglish(page, app.url);
    await search(page).locator('.criterion-year_from').click();
    const years = dialog(page, 'dialog_year_from').locator('ion-item');
    const newest = new Date().getFullYear();
    await expect(years).toHaveCount(newest - 1996 + 1);
    await expect(years.first()).toHaveText(String(newest));
    await expect(years.last()).toHaveText('1996');
    // Beside it once it has opened; a tap during the opening is another test's.
    await shown(page, 'modal');
    await page.mouse.click(8, 8);
    await expect(dialog(page, 'dialog_year_from')).toBeHidden();
    await expect(search(page).locator('.criterion-year_from')).toHaveText('Year from');
    // The dialog opens again after being dismissed from outside.
    await search(page).locator('.criterion-year_from').click();
    await expect(years.first()).toBeVisible();
    expect(paths).toEqual([]);
  });

  test('a list the service refuses hides the loader and alerts ERROR', async ({ page, app }) => {
    await page.route('**/json/index.vek?count=true*', (route) =>
      route.fulfill({ json: { vehicles: { count: 3, vehicle: [] } } }),
    );
    await page.route('**/json/index.vek?count=false*', (route) => route.fulfill({ status: 500 }));
    await openInEnglish(page, app.url);
    await choose(page, 'mark', 'dialog_mark', 'Audi');
    await searchButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('ERROR');
    await expect(alert).toContainText('Error occurred - please try again');
    await expect(search(page).locator('.loader')).toHaveCount(0);
    await expect(page.locator('.page-results')).toHaveCount(0);
  });

  test("a message still reaches the user when the alert box's code cannot be fetched", async ({
    page,
    app,
  }) => {
    await page.route('**/assets/alertBox-*.js', (route) => route.abort());
    await page.route('**/json/index.vek?count=true*', (route) =>
      route.fulfill({ json: { vehicles: { count: 3, vehicle: [] } } }),
    );
    await page.route('**/json/index.vek?count=false*', (route) => route.fulfill({ status: 500 }));
    const shown: string[] = [];
    page.on('dialog', (box) => {
      shown.push(box.message());
      void box.accept();
    });
    await openInEnglish(page, app.url);
    await choose(page, 'mark', 'dialog_mark', 'Audi');
    await searchButton(page).click();
    await expect.poll(() => shown).toEqual(['ERROR\n\nError occurred - please try again']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(search(page).locator('.loader')).toHaveCount(0);
  });
});

test.describe('search screen accessibility', () => {
  test('has no axe violations, empty, with criteria chosen and with dialogs open', async ({ page, app }) => {
    const violations = async () => (await new AxeBuilder({ page }).analyze()).violations;
    await openInEnglish(page, app.url);
    expect(await violations()).toEqual([]);

    await search(page).locator('.criterion-mark').click();
    await expect(dialog(page, 'dialog_mark').locator('ion-item img')).toHaveCount(49);
    expect(await violations()).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'dialog_mark')).toBeHidden();

    await choose(page, 'mark', 'dialog_mark', 'Audi');
    await choose(page, 'year_upto', 'dialog_year_upto', '2014');
    expect(await violations()).toEqual([]);

    await search(page).locator('.criterion-gearbox').click();
    await expect(dialog(page, 'dialog_gearbox').locator('ion-item').first()).toBeVisible();
    expect(await violations()).toEqual([]);
  });
});
