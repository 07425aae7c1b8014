import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { getAuth } from '../../src/service/serviceGet';
import { demoCredentials } from '../../server/demo/credentials';

export const results = (page: Page) => page.locator('.page-results');
export const detail = (page: Page) => page.locator('.page-singlecar');
export const carousel = (page: Page) => detail(page).locator('.carousel');
export const viewer = (page: Page) => page.locator('.pswp');
/** The photo the viewer stands on. */
export const shownPhoto = (page: Page) => viewer(page).locator('.pswp__item[aria-hidden="false"] img');

/** Taps the carousel's photo at `slide` and waits until the viewer has faded in and takes gestures. */
export async function openViewer(page: Page, slide: number) {
  await carousel(page).locator('.slide').nth(slide).locator('.open-photo').click();
  const holders = viewer(page).locator('.pswp__item');
  await expect(holders).toHaveCount(3);
  for (const holder of await holders.all()) await expect(holder).toBeVisible();
}

/** A record of the demo service, as its one-vehicle lookup answers it. */
export async function demoVehicle(request: APIRequestContext, url: string, id: number) {
  const { user, password } = demoCredentials();
  const answer = await request.get(`${url}json/vehicle/${id}?similar=0`, {
    headers: { Authorization: getAuth(user, password) },
  });
  return ((await answer.json()) as { vehicles: { vehicle: Record<string, unknown>[] } }).vehicles.vehicle[0];
}

export function pictureCount(car: Record<string, unknown>): number {
  return (car.images as { image: string[] }).image.length;
}

/** Searches, with a list answer that holds `car` alone. */
export async function openResults(page: Page, url: string, car: unknown, language = 'English') {
  await page.route('**/json/index.vek?count=false*', (route) =>
    route.fulfill({ json: { vehicles: { count: 1, vehicle: [car] } } }),
  );
  await page.goto(url);
  await page.getByText(language, { exact: true }).click();
  const search = page.locator('.page-search');
  await search.locator('.criterion-mark').click();
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  await page
    .locator('ion-modal.choice-dialog_mark ion-item')
    .filter({ has: page.getByText('Volvo', { exact: true }) })
    .click();
  await counted;
  await search.locator('.search-button').click();
  await expect(results(page)).toBeVisible();
}

export async function openDetail(page: Page, url: string, car: unknown, language = 'English') {
  await openResults(page, url, car, language);
  await results(page).locator('.vehicle-row').click();
  await expect(detail(page)).toBeVisible();
}

/** A one-finger swipe across the middle of `target`, as a touch screen sends it; `pause` ms halfway. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right', pause = 0) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await touches(page, [[box.x + box.width * from, y]], [[box.x + box.width * to, y]], pause);
}

/** Two fingers moving apart from the middle of `target`. */
export async function pinchOut(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touches(
    page,
    [
      [x - 20, y],
      [x + 20, y],
    ],
    [
      [x - 150, y],
      [x + 150, y],
    ],
  );
}

async function touches(page: Page, from: [number, number][], to: [number, number][], pause = 0) {
  const cdp = await page.context().newCDPSession(page);
  const points = (t: number) =>
    from.map(([x, y], id) => ({ x: x + (to[id][0] - x) * t, y: y + (to[id][1] - y) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= 10; step++) {
    if (step === 5 && pause > 0) await page.waitForTimeout(pause);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
