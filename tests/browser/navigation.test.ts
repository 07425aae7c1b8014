import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SPECIAL_IDS } from '../../server/demo/stock';
import { back, closeAlerts, openMenu, openSearch, screen } from './hostile/support';
import { shown as overlayShown, watchOverlays } from './overlaySupport';

const shown = (page: Page, name: string) => expect(screen(page, name)).toBeVisible();
const hashOf = (page: Page) => new URL(page.url()).hash;

/** Waits until the history stands on the app's entry of the given depth and address. */
async function historyAt(page: Page, depth: number, hash: string) {
  await expect
    .poll(() => page.evaluate(() => [(history.state as { depth?: number } | null)?.depth, location.hash]))
    .toEqual([depth, hash]);
}

/** Every request to the vehicle service, by its path and query. */
function serviceRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/json/')) seen.push(decodeURIComponent(url.pathname + url.search));
  });
  return seen;
}

/** Opens an address in a new document (not the same page with another fragment). */
async function openFresh(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(address);
}

async function chooseEnglish(page: Page) {
  await page.getByText('English', { exact: true }).click({ timeout: 15_000 });
}

test.describe('the browser back button', () => {
  test('pops one screen at a time, as the toolbar does, and leaves the app on the search screen', async ({
    page,
    app,
  }) => {
    await page.goto('about:blank');
    await openSearch(page, app.url);
    expect(hashOf(page)).toBe('#/');
    await openMenu(page);
    expect(hashOf(page)).toBe('#/info');
    await screen(page, 'info').locator('.entry-favourites').click();
    await shown(page, 'favourites');
    expect(hashOf(page)).toBe('#/favourites');

    await page.goBack();
    await shown(page, 'info');
    await expect(screen(page, 'favourites')).toHaveCount(0);
    expect(hashOf(page)).toBe('#/info');

    // The toolbar's back and the browser's back are one and the same move.
    await back(page, 'info');
    expect(hashOf(page)).toBe('#/');
    await openMenu(page);
    await page.goBack();
    await shown(page, 'search');
    await expect(screen(page, 'info')).toHaveCount(0);

    // Forward re-creates nothing: the menu stays popped.
    await page.goForward();
    // Taken back at once: the entry of the search screen again, with nothing created meanwhile.
    await historyAt(page, 1, '#/');
    await expect(screen(page, 'info')).toHaveCount(0);
    await shown(page, 'search');

    // Never back to the first screen: the search screen's entry is the app's first.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('closes an open dialog, the language popover, an alert and the reservation dialog first', async ({
    page,
    app,
  }) => {
    await watchOverlays(page);
    await openSearch(page, app.url);

    await screen(page, 'search').locator('.criterion-mark').click();
    const makes = page.locator('ion-modal.choice-dialog_mark');
    await expect(makes).toBeVisible();
    await page.goBack();
    await expect(makes).toBeHidden();
    await shown(page, 'search');
    await expect(screen(page, 'search').locator('.criterion-mark')).toContainText('All vehicle brands');

    // Search with no count answers "No results found".
    await screen(page, 'search').locator('.search-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shown(page, 'search');

    await openMenu(page);
    await screen(page, 'info').locator('.language').click();
    const popover = page.locator('ion-popover.lang-popover');
    await expect(popover).toBeVisible();
    await page.goBack();
    await expect(popover).toBeHidden();
    await shown(page, 'info');
    await expect(screen(page, 'info').locator('.language')).toContainText('EN');

    // A dialog closed by a tap outside leaves no entry behind: the next back pops the menu.
    await screen(page, 'info').locator('.language').click();
    await overlayShown(page, 'popover', 2);
    await page.mouse.click(8, 300);
    await expect(popover).toBeHidden();
    await page.goBack();
    await shown(page, 'search');
    expect(hashOf(page)).toBe('#/');

    await page.goto(`${app.url}#/vehicle/${SPECIAL_IDS.noAddons}`);
    await shown(page, 'singlecar');
    await screen(page, 'singlecar').locator('.reservation-row').click();
    const reservation = page.locator('ion-modal.bank-reservation');
    await expect(reservation).toBeVisible();
    await page.goBack();
    await expect(reservation).toBeHidden();
    await shown(page, 'singlecar');
    await page.goBack();
    await shown(page, 'search');
  });

  test('does nothing during the loader, and the results open once, in step with the history', async ({
    page,
    app,
  }) => {
    await openSearch(page, app.url);
    await page.route('**/json/index.vek?count=false*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(`${app.url}#/results?mark=2101&body_type=9`);
    const loader = screen(page, 'search').locator('.loader');
    await expect(loader).toBeVisible();
    await page.goBack();
    await page.goBack().catch(() => undefined);
    await shown(page, 'results');
    await expect(page.locator('.page-results')).toHaveCount(1);
    expect(hashOf(page)).toBe('#/results?mark=2101&body_type=9');

    // Twice quickly, from the vehicle detail: two screens, no more.
    await screen(page, 'results').locator('.vehicle-row').first().click();
    await shown(page, 'singlecar');
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await shown(page, 'search');
    await historyAt(page, 1, '#/');
    await expect(page.locator('.stack > .ion-page')).toHaveCount(1);
    // The criteria of the address are those of the search screen below the list.
    await expect(screen(page, 'search').locator('.criterion-mark')).toContainText('Volvo');
  });
});

test.describe('addresses', () => {
  test('a vehicle address runs the first start, opens the vehicle, and survives a reload', async ({
    page,
    app,
  }) => {
    const requests = serviceRequests(page);
    await page.goto(`${app.url}#/vehicle/${SPECIAL_IDS.singlePicture}`);
    await chooseEnglish(page);
    await shown(page, 'singlecar');
    await expect(screen(page, 'singlecar').locator('.vin')).not.toBeEmpty();
    expect(requests).toContain(`/json/vehicle/${SPECIAL_IDS.singlePicture}?similar=3`);

    await page.reload();
    await shown(page, 'singlecar');
    expect(hashOf(page)).toBe(`#/vehicle/${SPECIAL_IDS.singlePicture}`);
    await expect(screen(page, 'singlecar').locator('.favourite-toggle')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await screen(page, 'singlecar').locator('.favourite-toggle').click();
    await expect(page.locator('ion-alert')).toContainText('Added to favourite cars');
    await closeAlerts(page);
    // Back pops with the after-pop event: the search screen counts the favourites again.
    await page.goBack();
    await shown(page, 'search');
    await expect(screen(page, 'search').locator('.favourites .count')).toHaveText('1');
    await expect(page.getByText('English', { exact: true })).toHaveCount(0);
  });

  test('a sold or unknown vehicle shows the sold message on the search screen', async ({ page, app }) => {
    await openSearch(page, app.url);
    await openFresh(page, `${app.url}#/vehicle/999999`);
    await shown(page, 'search');
    await expect(page.locator('ion-alert')).toContainText('This vehicle has been sold');
    await closeAlerts(page);
    await expect(screen(page, 'singlecar')).toHaveCount(0);
  });

  test('menu, favourites and latest offers open from their addresses above a search screen', async ({
    page,
    app,
  }) => {
    await openSearch(page, app.url);
    for (const [address, page_] of [
      ['#/info', 'info'],
      ['#/favourites', 'favourites'],
      ['#/offers', 'results'],
    ]) {
      await openFresh(page, `${app.url}${address}`);
      await shown(page, page_);
      expect(hashOf(page)).toBe(address);
      await page.goBack();
      await expect(screen(page, page_)).toHaveCount(0);
    }
    // The latest offers lie above the menu, as when they are opened from it.
    await shown(page, 'info');
  });

  test('a results address runs the same list query, or answers as Search does', async ({ page, app }) => {
    await openSearch(page, app.url);
    const requests = serviceRequests(page);
    await openFresh(page, `${app.url}#/results?mark=2101&body_type=9`);
    await shown(page, 'results');
    const listed = requests.filter((r) => r.includes('count=false'));
    expect(listed).toHaveLength(1);
    expect(listed[0]).toContain('&mark=2101&');
    expect(listed[0]).toContain('body_type=9&');
    await expect(screen(page, 'results').locator('.vehicle-row .title').first()).toContainText('Volvo');

    // A whole make of the demo stock is more than a list shows.
    await openFresh(page, `${app.url}#/results?mark=2083`);
    await shown(page, 'search');
    await expect(page.locator('ion-alert')).toContainText('Too many results');
    await closeAlerts(page);
    await expect(screen(page, 'search').locator('.criterion-mark')).toContainText('Audi');
    await expect(screen(page, 'results')).toHaveCount(0);
  });

  test('an address that is not the app own opens the search screen and sends nothing with its value', async ({
    page,
    app,
  }) => {
    await openSearch(page, app.url);
    const requests = serviceRequests(page);
    const bad = [
      ['#/vehicle/10a23', '10a23'],
      [`#/vehicle/${'9'.repeat(30)}`, '9'.repeat(30)],
      ['#/vehicle/%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E', 'script'],
      ['#/results?mark=999999', '999999'],
      ['#/results?mark=2101&gearbox=7777', '7777'],
      ['#/results?mark=2101&model=1%26count%3Dtrue', 'count=true&'],
    ];
    for (const [address, value] of bad) {
      await openFresh(page, `${app.url}${address}`);
      await shown(page, 'search');
      // Typed over the running app too.
      await page.goto(`${app.url}${address}`);
      await shown(page, 'search');
      await page.waitForTimeout(200);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(requests.filter((r) => r.includes(value) || r.includes('json/vehicle/'))).toEqual([]);
    }
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('an address typed over the running app opens there', async ({ page, app }) => {
    await openSearch(page, app.url);
    await openMenu(page);
    await page.goto(`${app.url}#/vehicle/${SPECIAL_IDS.noAddons}`);
    await shown(page, 'singlecar');
    await expect(page.locator('.stack > .ion-page')).toHaveCount(2);
    await page.goBack();
    await shown(page, 'search');
  });
});

test.describe('sharing a vehicle', () => {
  test('hands the title and the address to the share sheet', async ({ page, app }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as { __shared?: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openSearch(page, app.url);
    await page.goto(`${app.url}#/vehicle/${SPECIAL_IDS.noAddons}`);
    const detail = screen(page, 'singlecar');
    const title = (await detail.locator('h1.title').innerText()).trim();
    await detail.getByRole('button', { name: 'Send this offer to a friend' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([{ title, url: `${app.url}#/vehicle/${SPECIAL_IDS.noAddons}` }]);
  });

  test('copies the address where there is no share sheet, and says so in the user language', async ({
    page,
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await page.goto(app.url);
    await page.getByText('Latviski', { exact: true }).click();
    await shown(page, 'search');
    await page.goto(`${app.url}#/vehicle/${SPECIAL_IDS.noAddons}`);
    const detail = screen(page, 'singlecar');
    await detail.getByRole('button', { name: 'Nosūtīt šo sludinājumu draugam' }).click();
    await expect(detail.getByRole('status').filter({ hasText: 'Saite nokopēta' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${app.url}#/vehicle/${SPECIAL_IDS.noAddons}`);
    // The address copied opens the same vehicle.
    await openFresh(page, copied);
    await shown(page, 'singlecar');
  });
});
