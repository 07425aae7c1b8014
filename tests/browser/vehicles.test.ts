import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, picturesAsked } from './fixtures';
import { getAuth } from '../../src/service/serviceGet';
import { demoCredentials } from '../../server/demo/credentials';
import { SPECIAL_IDS } from '../../server/demo/stock';

const results = (page: Page) => page.locator('.page-results');
const detail = (page: Page) => page.locator('.page-singlecar');
const favourites = (page: Page) => page.locator('.page-favourites');
const search = (page: Page) => page.locator('.page-search');
const heart = (page: Page) => detail(page).locator('.favourite-toggle');

async function openInEnglish(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('English', { exact: true }).click();
  await expect(search(page)).toBeVisible();
}

/** Chooses a make whose stock fits on one list, and searches. */
async function searchVolvo(page: Page) {
  await search(page).locator('.criterion-mark').click();
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  await page
    .locator('ion-modal.choice-dialog_mark ion-item')
    .filter({ has: page.getByText('Volvo', { exact: true }) })
    .click();
  await counted;
  await expect(search(page).locator('.search-button')).toHaveText(/Search \( \d+ \)/);
  await search(page).locator('.search-button').click();
  await expect(results(page)).toBeVisible();
}

async function closeAlert(page: Page, message: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

async function back(page: Page, from: (page: Page) => ReturnType<Page['locator']>) {
  await from(page).locator('ion-toolbar .back').click();
  await expect(from(page)).toHaveCount(0);
}

/** A record of the demo service, as its one-vehicle lookup answers it. */
async function demoVehicle(request: APIRequestContext, url: string, id: number) {
  const { user, password } = demoCredentials();
  const answer = await request.get(`${url}json/vehicle/${id}?similar=0`, {
    headers: { Authorization: getAuth(user, password) },
  });
  return ((await answer.json()) as { vehicles: { vehicle: Record<string, unknown>[] } }).vehicles.vehicle[0];
}

/** Answers the list query with the given records; the count still comes from the demo service. */
async function serveList(page: Page, records: unknown[]) {
  await page.route('**/json/index.vek?count=false*', (route) =>
    route.fulfill({ json: { vehicles: { count: records.length, vehicle: records } } }),
  );
}

test.describe('results, vehicle detail and favourites', () => {
  test('a favourite added on the detail is counted on the search screen, listed, removed and survives a reload', async ({
    page,
    app,
  }) => {
    await openInEnglish(page, app.url);
    await expect(search(page).locator('.favourites .count')).toHaveText('0');
    await searchVolvo(page);
    const rows = results(page).locator('.vehicle-row');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(50);
    await expect(rows.first().locator('.title')).toContainText('Volvo');
    await expect(rows.first().locator('.price-mileage')).toContainText(/(EUR|Price coming soon) .*\d* km$/);

    const title = (await rows.nth(1).locator('.title').innerText()).trim();
    await rows.nth(1).click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('h1.title')).toHaveText(title);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await heart(page).click();
    await closeAlert(page, 'Added to favourite cars');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

    await back(page, detail);
    // The list is shown as it was left.
    await expect(rows).toHaveCount(count);
    await back(page, results);
    await expect(search(page).locator('.favourites .count')).toHaveText('1');

    await page.reload();
    await expect(search(page).locator('.favourites .count')).toHaveText('1');
    await search(page).locator('.favourites').click();
    const listed = favourites(page).locator('.vehicle-row');
    await expect(listed).toHaveCount(1);
    await expect(listed.locator('.title')).toHaveText(title);
    // Its thumbnail replaces the placeholder once loaded.
    await expect(listed.locator('img.picture')).toBeVisible();
    await expect(listed.locator('img.placeholder')).toHaveCount(0);

    await listed.click();
    await expect(detail(page)).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await heart(page).click();
    await closeAlert(page, 'Removed from favourite cars');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await back(page, detail);
    await expect(listed).toHaveCount(0);
    await expect(favourites(page)).toContainText('You do not have any favourite vehicles selected');
    await expect(favourites(page).locator('img[src="images/empty-tank.png"]')).toBeVisible();

    await favourites(page).locator('ion-item.new-search').click();
    await expect(favourites(page)).toHaveCount(0);
    await expect(search(page).locator('.favourites .count')).toHaveText('0');
  });

  test('the detail shows its data grid and addons, dials an 8-character phone and opens the reservation dialog', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.eightCharacterPhone);
    await serveList(page, [car]);
    await openInEnglish(page, app.url);
    await searchVolvo(page);
    await results(page).locator('.vehicle-row').click();

    const grid = detail(page).locator('.grid');
    await expect(grid.locator('.label')).toHaveText([
      'Engine',
      'Power',
      'Gearbox',
      'Manufacture year',
      'Mileage',
      'Country',
      'VIN',
    ]);
    await expect(grid.locator('.vin')).toHaveText(String(car.vin));
    await expect(grid.locator('.mileage')).toHaveText(`${String(car.mileage)}km`);

    await detail(page).locator('.addons-toggle').click();
    await expect(detail(page).locator('.addons-toggle')).toHaveAttribute('aria-expanded', 'true');
    const addons = detail(page).locator('.addon');
    await expect(addons).toHaveCount((car.addons as unknown[]).length);
    for (const text of await addons.allInnerTexts()) expect(text).toMatch(/,$/);

    const phones = (car.contacts as { phones: string[] }).phones;
    await expect(detail(page).locator('.call-row .phone')).toHaveText(`+${phones[1]}`);
    // Eight characters are dialled: the dialler gets the number, and no alert shows.
    await detail(page).locator('.call-row').click();
    await expect(detail(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await detail(page).locator('.reservation-row').click();
    await expect(page.locator('ion-modal').filter({ hasText: 'Reserve online' }).first()).toBeVisible();
  });

  test('a second phone of 7 characters is not dialled', async ({ page, app, request }) => {
    await serveList(page, [await demoVehicle(request, app.url, SPECIAL_IDS.shortSecondPhone)]);
    await openInEnglish(page, app.url);
    await searchVolvo(page);
    await results(page).locator('.vehicle-row').click();
    await detail(page).locator('.call-row').click();
    await closeAlert(page, 'Manager has no phone number..');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a megabyte phone or e-mail is not handed over: the detail stays and says so', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const megabyte = 1 << 20;
    const contacts = {
      ...(car.contacts as object),
      phones: ['370', '3'.repeat(megabyte)],
      email: `${'m'.repeat(megabyte)}@vek-auto.lt`,
    };
    await serveList(page, [{ ...car, contacts }]);
    await openInEnglish(page, app.url);
    await searchVolvo(page);
    await results(page).locator('.vehicle-row').click();
    await expect(detail(page)).toBeVisible();
    const address = page.url();
    const navigations: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest()) navigations.push(r.url().slice(0, 40));
    });

    await detail(page).locator('.call-row').click();
    await closeAlert(page, 'Manager has no phone number..');
    await detail(page).locator('.mail-row').click();
    await closeAlert(page, 'Manager has no e-mail address..');

    await expect(detail(page).locator('h1.title')).toBeVisible();
    expect(page.url()).toBe(address);
    expect(navigations).toEqual([]);
  });

  test('a record with one picture: its slide has the next arrow and no previous arrow', async ({
    page,
    app,
    request,
  }) => {
    await serveList(page, [await demoVehicle(request, app.url, SPECIAL_IDS.singlePicture)]);
    await openInEnglish(page, app.url);
    await searchVolvo(page);
    await results(page).locator('.vehicle-row').click();
    const slides = detail(page).locator('.carousel .slide');
    await expect(slides).toHaveCount(1);
    await expect(slides.locator('.arrow.next')).toBeVisible();
    await expect(slides.locator('.arrow.previous')).toHaveCount(0);
    await expect(slides.locator('img')).toHaveAttribute('src', /\/pictures\/10001\/1\.svg$/);
    // The next arrow on the last slide stays there.
    await slides.locator('.arrow.next').click();
    await expect(slides.locator('img')).toBeInViewport();
  });

  test('the carousel moves slide by slide with its arrows', async ({ page, app, request }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const pictures = (car.images as { image: string[] }).image.length;
    expect(pictures).toBeGreaterThan(2);
    await serveList(page, [car]);
    await openInEnglish(page, app.url);
    await searchVolvo(page);
    await results(page).locator('.vehicle-row').click();
    const slides = detail(page).locator('.carousel .slide');
    await expect(slides).toHaveCount(pictures);
    await expect(slides.nth(0).locator('.arrow.previous')).toHaveCount(0);
    await expect(slides.nth(1).locator('.arrow.previous')).toHaveCount(1);
    await slides.nth(0).locator('.arrow.next').click();
    await expect(slides.nth(1).locator('img')).toBeInViewport({ ratio: 0.95 });
    await slides.nth(1).locator('.arrow.previous').click();
    await expect(slides.nth(0).locator('img')).toBeInViewport({ ratio: 0.95 });

    // No addons: the section opens on its title alone.
    await detail(page).locator('.addons-toggle').click();
    await expect(detail(page).locator('.addons')).toBeVisible();
    await expect(detail(page).locator('.addon')).toHaveCount(0);
  });

  test('markup and scripts in service data show as text, and only http(s) pictures are fetched', async ({
    page,
    app,
    request,
  }) => {
    const img = '<img src=x onerror="window.__pwned=1">';
    const script = '<script>window.__pwned=2</script>';
    const base = await demoVehicle(request, app.url, SPECIAL_IDS.twoCharacterLeasing);
    const hostile = {
      ...base,
      model: { ...(base.model as object), modification: img },
      vin: script,
      mileage: img,
      addons: [{ name: img }, { name: script }],
      leasing: { month_price: script, period: img, interest: 1 },
      contacts: { manager: img, phones: [script, '<i>'], email: `${img}@x.lt` },
      images: { image: ['javascript:window.__pwned=3//_thumb.svg', 'data:image/svg+xml,<svg/>'] },
    };
    const other = { ...hostile, id: 99001, images: { image: ['  javascript:window.__pwned=4'] } };
    await serveList(page, [hostile, other]);
    const imageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') imageRequests.push(r.url());
    });
    await openInEnglish(page, app.url);
    await searchVolvo(page);

    const row = results(page).locator('.vehicle-row').first();
    await expect(row.locator('.title')).toContainText(img);
    await expect(row.locator('.mileage')).toHaveText(`${img} km`);
    await picturesAsked(page);
    await expect(row.locator('img.placeholder')).toBeVisible();
    await row.click();

    await expect(detail(page).locator('h1.title')).toContainText(img);
    await expect(detail(page).locator('.vin')).toHaveText(script);
    await expect(detail(page).locator('.call-row .manager')).toHaveText(img);
    await detail(page).locator('.leasing-toggle').click();
    await expect(detail(page).locator('.leasing')).toContainText(`Monthly payment: ${script} EUR`);
    await detail(page).locator('.addons-toggle').click();
    await expect(detail(page).locator('.addon')).toHaveText([',', ',']);
    await expect(detail(page).locator('.carousel')).toHaveCount(0);

    await expect(detail(page).locator('.call-row .phone')).toHaveText('+<i>');
    await expect(detail(page).locator('.mail-row .email')).toHaveText(`${img}@x.lt`);
    await detail(page).locator('.call-row').click();
    await closeAlert(page, 'Manager has no phone number..');

    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('img[src="x"], script:not([src])')).toHaveCount(0);
    expect(imageRequests.filter((url) => !/^https?:/.test(url))).toEqual([]);
    expect(imageRequests.filter((url) => url.endsWith('/x'))).toEqual([]);
  });

  test('rows out of view load no picture until scrolled to', async ({ page, app, request }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const records = Array.from({ length: 30 }, (_, n) => ({
      ...car,
      id: 90000 + n,
      images: { image: [`/pictures/${SPECIAL_IDS.noAddons}/1_thumb.svg?row=${n}`] },
    }));
    await serveList(page, records);
    const pictureRows = new Set<number>();
    page.on('request', (r) => {
      const row = /[?&]row=(\d+)/.exec(r.url());
      if (row) pictureRows.add(Number(row[1]));
    });
    await openInEnglish(page, app.url);
    await searchVolvo(page);
    const rows = results(page).locator('.vehicle-row');
    await expect(rows).toHaveCount(30);
    await expect(rows.first().locator('img.picture')).toBeVisible();
    await picturesAsked(page);
    const seen = [...pictureRows].sort((a, b) => a - b);
    expect(seen.length).toBeGreaterThan(0);
    expect(Math.max(...seen)).toBeLessThan(15);
    // Rows not yet drawn are laid out at an estimated height: the rows drawn on the way may push the
    // last one on, so scroll again until it stays in view.
    await expect(async () => {
      await rows.nth(29).scrollIntoViewIfNeeded();
      await expect(rows.nth(29).locator('img.picture')).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(pictureRows.has(29)).toBe(true);
  });
});

test.describe('accessibility of the vehicle screens', () => {
  test('the results list, the vehicle detail and both states of the favourites have no axe violations', async ({
    page,
    app,
  }) => {
    const violations = async () => (await new AxeBuilder({ page }).analyze()).violations;
    await openInEnglish(page, app.url);
    await search(page).locator('.favourites').click();
    await expect(favourites(page).locator('ion-item.new-search')).toBeVisible();
    expect(await violations()).toEqual([]);
    await back(page, favourites);

    await searchVolvo(page);
    await expect(results(page).locator('.vehicle-row').first()).toBeVisible();
    expect(await violations()).toEqual([]);

    await results(page).locator('.vehicle-row').first().click();
    await expect(detail(page).locator('.carousel .slide').first()).toBeVisible();
    await detail(page).locator('.addons-toggle').click();
    expect(await violations()).toEqual([]);
    await heart(page).click();
    await closeAlert(page, 'Added to favourite cars');
    await back(page, detail);
    await back(page, results);

    await search(page).locator('.favourites').click();
    await expect(favourites(page).locator('.vehicle-row')).toHaveCount(1);
    expect(await violations()).toEqual([]);
  });
});
