/*
 * Follows stored favourites while the service's data changes and when a row is removed by hand.
 * The first test swaps the service under a running app and then closes and reopens the list
 * several times, because a refresh made on one opening may only show on the next. Titles are read
 * before the swap and compared with what the list says afterwards. The second test removes one of
 * two rows and reloads to see that it stays away.
 */
import type { Page } from '@playwright/test';
import { demoService } from '../../server/demoService';
import { test, expect } from './fixtures';
import { swappableService } from './swappableService';
import { closeAlert, detail, favourites, heart, openInEnglish, search, storeRows } from './storeSupport';

const rows = (page: Page) => favourites(page).locator('.vehicle-row');

async function addFavourite(page: Page, url: string, id: number) {
  // Going from one hash to another would keep the document and its performance entries. Passing
  // through a blank page forces a full load, so the replies counted below belong to this load
  // alone.
  await page.goto('about:blank');
  await page.goto(`${url}#/vehicle/${id}`);
  // The heart knows whether the vehicle is a favourite 500 ms after the detail opened.
  await expect(heart(page)).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('vek:store-reply').length >= 3);
  await heart(page).click();
  await closeAlert(page);
}

async function openFavourites(page: Page) {
  await search(page).locator('.favourites').click();
  await expect(favourites(page)).toBeVisible();
}

test('a favourite whose price changed says so until opened, and one sold is named as it goes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The favourite refreshed on each opening is the first of the list.
  await page.addInitScript(() => (Math.random = () => 0));
  const served = await swappableService();
  try {
    const sold = 10_070;
    // Built before it is served, because the test must know which vehicle will change its price to
    // make it a favourite first.
    const later = demoService({ priceChanges: 40, sold: [sold] });
    const [changed] = later.priceChanged;
    await openInEnglish(page, served.url);
    await addFavourite(page, served.url, sold);
    await addFavourite(page, served.url, changed);
    await page.goto('about:blank');
    await page.goto(served.url);
    await expect(search(page)).toBeVisible();
    await openFavourites(page);
    await expect(favourites(page).getByText('2 of 10')).toBeVisible();
    // `allTextContents` does not wait, so the "2 of 10" above has to show first. The order is that
    // of adding: the sold one, then the changed one.
    const [soldTitle, changedTitle] = await rows(page).locator('.title').allTextContents();

    // Same address, other data: from here on the open app gets its answers from the later service.
    served.swap(later);
    // The first refresh finds the first favourite sold: named now, its row gone on the next read.
    await favourites(page).locator('ion-button.back').click();
    await openFavourites(page);
    await expect(favourites(page).getByRole('status')).toHaveText(
      `${soldTitle.trim()} was sold and removed from your favourites`,
    );
    await favourites(page).locator('ion-button.back').click();
    // The next refreshes the one left, whose price went down: told from the read after.
    await openFavourites(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(favourites(page).getByText('1 of 10')).toBeVisible();
    // Its refresh has kept the price seen before.
    await expect
      .poll(() => storeRows(page, 'SELECT id FROM favouritechanges').catch(() => []))
      .toEqual([{ id: String(changed) }]);
    // The list may be left only now that the change is stored, since the next opening reads it
    // from there.
    await favourites(page).locator('ion-button.back').click();
    await openFavourites(page);
    const change = rows(page).first().locator('.change');
    // Anchored at both ends, so nothing else may stand in the text; the price may have grouping
    // commas, as in `was 12,500 EUR`.
    await expect(change).toContainText(/^↓\s*Price lowered,\s*was [\d,]+ EUR$/);
    await expect(rows(page).first().locator('.title')).toHaveText(changedTitle);

    // Opened: seen, and no longer told.
    await rows(page).first().click();
    await expect(detail(page)).toBeVisible();
    await detail(page).locator('ion-button.back').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.change')).toHaveCount(0);
  } finally {
    // Runs after a failed check too, so the service does not outlive the test.
    await served.close();
  }
});

test('a row is removed from the list itself, by its own button', async ({ page, app }) => {
  await openInEnglish(page, app.url);
  await addFavourite(page, app.url, 10_061);
  await addFavourite(page, app.url, 10_062);
  await page.goto('about:blank');
  await page.goto(`${app.url}#/favourites`);
  await expect(rows(page)).toHaveCount(2);
  // Read before the removal, as the button's label carries the title.
  const title = (await rows(page).first().locator('.title').textContent())!.trim();
  await favourites(page)
    .getByRole('button', { name: `Remove ${title} from favourites` })
    .click();
  await expect(rows(page)).toHaveCount(1);
  await expect(favourites(page).getByText('1 of 10')).toBeVisible();
  // A fresh load draws the list from the store, which shows the removal was saved and not just
  // drawn.
  await page.reload();
  await expect(rows(page)).toHaveCount(1);
});
