import { test, expect } from './fixtures';
import { SPECIAL_IDS } from '../../server/demo/stock';
import {
  carousel,
  demoVehicle,
  detail,
  openDetail,
  openViewer,
  pictureCount,
  swipe,
  viewer,
} from './photoJourney';

test('the back button closes the photo viewer and leaves the vehicle detail on the photo last viewed', async ({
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
  await expect(page.locator('.page-results')).toBeVisible();
});
