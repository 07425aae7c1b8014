import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SPECIAL_IDS } from '../../server/demo/stock';
import {
  carousel,
  demoVehicle,
  detail,
  openDetail,
  openResults,
  openViewer,
  pictureCount,
  pinchOut,
  results,
  shownPhoto,
  swipe,
  viewer,
} from './photoJourney';

const width = async (page: Page) => (await shownPhoto(page).boundingBox())?.width ?? 0;

test.describe('full-screen photo viewer', () => {
  test('opens on the tapped photo, swipes, counts, zooms and closes on the photo last viewed', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const count = pictureCount(car);
    expect(count).toBeGreaterThan(3);
    await openDetail(page, app.url, car);
    const slides = carousel(page).locator('.slide');
    const counter = viewer(page).locator('.pswp__counter');
    await expect(carousel(page).locator('.counter')).toHaveText(`1 / ${count}`);
    await swipe(page, carousel(page), 'left');
    await expect(carousel(page).locator('.counter')).toHaveText(`2 / ${count}`);
    await swipe(page, carousel(page), 'left');
    await expect(carousel(page).locator('.counter')).toHaveText(`3 / ${count}`);

    await openViewer(page, 2);
    await expect(viewer(page)).toHaveAttribute('aria-label', 'Photo viewer');
    await expect(counter).toHaveText(`3 / ${count}`);
    await expect(shownPhoto(page)).toHaveAttribute('src', /\/3\.svg$/);
    // Fitted to the screen's width, larger than the carousel's slide.
    await expect.poll(() => width(page)).toBeGreaterThan(page.viewportSize()!.width * 0.9);

    await swipe(page, viewer(page), 'left');
    await expect(counter).toHaveText(`4 / ${count}`);
    await expect(shownPhoto(page)).toHaveAttribute('src', /\/4\.svg$/);
    await swipe(page, viewer(page), 'right');
    await expect(counter).toHaveText(`3 / ${count}`);
    await swipe(page, viewer(page), 'right');
    await expect(counter).toHaveText(`2 / ${count}`);

    const fitted = await width(page);
    const box = (await shownPhoto(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => width(page)).toBeGreaterThan(fitted * 2);
    // Zoomed in, a swipe pans the photo instead of leaving it.
    await swipe(page, viewer(page), 'right');
    await expect(counter).toHaveText(`2 / ${count}`);

    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(carousel(page).locator('.counter')).toHaveText(`2 / ${count}`);
    // The focus comes back to the photo last viewed, and the carousel stays on it.
    await expect(slides.nth(1).locator('.open-photo')).toBeFocused();
    await expect(slides.nth(1).locator('img')).toBeInViewport({ ratio: 0.95 });
  });

  test('the back button closes it and leaves the vehicle detail on the photo last viewed', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const count = pictureCount(car);
    await openDetail(page, app.url, car);
    await openViewer(page, 0);
    await swipe(page, viewer(page), 'left');
    await expect(viewer(page).locator('.pswp__counter')).toHaveText(`2 / ${count}`);

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    await expect(carousel(page).locator('.counter')).toHaveText(`2 / ${count}`);

    // The viewer is gone from the overlays: the next back leaves the detail.
    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    await expect(results(page)).toBeVisible();
  });

  test('zooms to three times its fitted size and more by a pinch', async ({ page, app, request }) => {
    await openDetail(page, app.url, await demoVehicle(request, app.url, SPECIAL_IDS.noAddons));
    await openViewer(page, 0);
    await expect(viewer(page).locator('.pswp__counter')).toHaveText(/^1 \//);
    await expect.poll(() => width(page)).toBeGreaterThan(0);
    const fitted = await width(page);
    await pinchOut(page, viewer(page));
    await pinchOut(page, viewer(page));
    await expect.poll(() => width(page)).toBeGreaterThanOrEqual(fitted * 3);
  });

  test('names its controls in the selected language and passes axe', async ({ page, app, request }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    await openDetail(page, app.url, car, 'Русский');
    await expect(carousel(page).locator('.arrow.next').first()).toHaveAttribute(
      'aria-label',
      'Следующее фото',
    );
    await carousel(page).locator('.arrow.next').first().click();
    await openViewer(page, 1);
    await expect(viewer(page)).toHaveAttribute('aria-label', 'Просмотр фото');
    await expect(viewer(page).locator('.pswp__button--close')).toHaveAttribute('aria-label', 'Закрыть');
    await expect(viewer(page).locator('.pswp__button--zoom')).toHaveAttribute(
      'aria-label',
      'Увеличить или уменьшить',
    );
    await expect(viewer(page).locator('.pswp__button--arrow--prev')).toHaveAttribute(
      'aria-label',
      'Предыдущее фото',
    );
    expect((await new AxeBuilder({ page }).include('.pswp').analyze()).violations).toEqual([]);
  });
});

test.describe('the carousel', () => {
  test('a swipe begun as the detail opens is not dropped by the carousel refresh after it', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    await openDetail(page, app.url, car);
    // The refresh comes 500 ms after the detail is created, while the finger is still down.
    await swipe(page, carousel(page), 'left', 900);
    await expect(carousel(page).locator('.counter')).toHaveText(`2 / ${pictureCount(car)}`);
  });
});

test.describe('photos load as they are needed', () => {
  test('a record with 40 photos asks for 3 as its detail opens, and for more as they come near', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const own = pictureCount(car);
    const image = Array.from(
      { length: 40 },
      (_, n) => `/pictures/${SPECIAL_IDS.noAddons}/${(n % own) + 1}_thumb.svg?photo=${n}`,
    );
    const asked: number[] = [];
    page.on('request', (r) => {
      const photo = /\/\d+\.svg\?photo=(\d+)$/.exec(r.url());
      if (photo) asked.push(Number(photo[1]));
    });
    await openDetail(page, app.url, { ...car, images: { image } });
    await expect(carousel(page).locator('.counter')).toHaveText('1 / 40');
    // The carousel's refresh asks for the photo shown and its two neighbours, and no more: a fourth
    // would fail the check further on, once the third photo is shown.
    await expect.poll(() => [...asked].sort((a, b) => a - b)).toEqual([0, 1, 2]);

    const slides = carousel(page).locator('.slide');
    await slides.nth(0).locator('.arrow.next').click();
    await slides.nth(1).locator('.arrow.next').click();
    await expect(carousel(page).locator('.counter')).toHaveText('3 / 40');
    await expect.poll(() => asked.includes(3)).toBe(true);
    expect(Math.max(...asked)).toBe(3);

    // The viewer loads the photo in view and one on each side as it moves.
    await openViewer(page, 2);
    await expect(viewer(page).locator('.pswp__counter')).toHaveText('3 / 40');
    for (let n = 4; n <= 8; n++) {
      await page.keyboard.press('ArrowRight');
      await expect(viewer(page).locator('.pswp__counter')).toHaveText(`${n} / 40`);
    }
    await expect.poll(() => asked.includes(8)).toBe(true);
    expect(Math.max(...asked)).toBe(8);
  });

  test('a thumbnail or photo that fails to load shows the no-photo picture', async ({
    page,
    app,
    request,
  }) => {
    const car = await demoVehicle(request, app.url, SPECIAL_IDS.noAddons);
    const own = (car.images as { image: string[] }).image;
    const broken = `/pictures/${SPECIAL_IDS.noAddons}/99_thumb.svg`;
    await openResults(page, app.url, { ...car, images: { image: [broken, ...own] } });
    const row = results(page).locator('.vehicle-row');
    await expect(row.locator('img.picture')).toHaveAttribute('src', 'images/no-photo.svg');
    await expect(row.locator('img.picture')).toBeVisible();
    await expect(row.locator('img.placeholder')).toHaveCount(0);

    await row.click();
    const slides = carousel(page).locator('.slide');
    await expect(slides.first().locator('img')).toHaveAttribute('src', 'images/no-photo.svg');
    await expect(slides.first().getByRole('button', { name: 'No photo' })).toBeVisible();
    await expect(slides.nth(1).locator('img')).toHaveAttribute('src', /\/1\.svg$/);

    await openViewer(page, 0);
    await expect(viewer(page).locator('.pswp__item[aria-hidden="false"] .pswp__no-photo')).toBeVisible();
    await expect(viewer(page).locator('.pswp__preloader--active')).toHaveCount(0);
  });
});
