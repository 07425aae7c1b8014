/*
 * Follows the list of recently viewed vehicles from being filled to being cleared. Each test first
 * starts the app in English; openDetails then fills the list simply by visiting vehicle addresses,
 * and the titles it reads there serve as the expected rows. What was viewed has to outlast the
 * full page loads in between, so the tests exercise the stored list and not just the state of one
 * running page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openInEnglish } from './storeSupport';

const recent = (page: Page) => page.locator('.page-recent');
const detail = (page: Page) => page.locator('.page-singlecar');
const titles = (page: Page) => recent(page).locator('.vehicle-row .title');
const hashOf = (page: Page) => new URL(page.url()).hash;

/** Opens the detail of each vehicle in turn at its address, and gives the titles shown. */
async function openDetails(page: Page, url: string, ids: number[]): Promise<string[]> {
  const shown: string[] = [];
  for (const id of ids) {
    // Going straight from one vehicle address to the next would change only the part after #,
    // which does not load the page again. The blank page in between makes each visit a fresh start
    // of the app.
    await page.goto('about:blank');
    await page.goto(`${url}#/vehicle/${id}`);
    const title = detail(page).locator('.title').first();
    // textContent does not wait for text to arrive, so the title has to be filled before it is
    // read.
    await expect(title).not.toBeEmpty();
    shown.push((await title.textContent())?.trim() ?? '');
  }
  return shown;
}

test.describe('the recently viewed vehicles', () => {
  test('keep the last 20 opened, newest first, and show them offline from what is stored', async ({
    page,
    context,
    app,
  }) => {
    test.setTimeout(90_000);
    await openInEnglish(page, app.url);
    // Ids 10030 to 10051, two more than the list keeps.
    const ids = Array.from({ length: 22 }, (_, n) => 10_030 + n);
    const shown = await openDetails(page, app.url, ids);
    // A vehicle opened again moves to the front, kept once.
    shown.push(...(await openDetails(page, app.url, [ids[5]])));

    await page.goto('about:blank');
    await page.goto(`${app.url}#/recent`);
    await expect(titles(page)).toHaveCount(20);
    // The network gone: the list and a detail come from the store alone.
    await context.setOffline(true);
    // With the network off, the list is left and reached again by taps inside the running app, so
    // no document has to be loaded.
    await recent(page).locator('ion-button.back').click();
    await page.locator('.page-search ion-toolbar ion-buttons[slot="start"] ion-button').click();
    await page.locator('.page-info .entry-recent').click();
    await expect(titles(page)).toHaveCount(20);
    // The expected order is 10035, opened again last, then 10051 down to 10030 without it. That
    // makes 22 titles, and slice(0, 20) drops 10031 and 10030, the oldest two.
    const newestIds = [ids[5], ...ids.toReversed().filter((id) => id !== ids[5])];
    const newestFirst = newestIds.map((id) => shown[ids.indexOf(id)]);
    await expect(titles(page)).toHaveText(newestFirst.slice(0, 20));
    // Row index 1 is 10051, the last vehicle of the first round.
    await recent(page).locator('.vehicle-row').nth(1).click();
    await expect(detail(page).locator('.title').first()).toHaveText(newestFirst[1]);
    await context.setOffline(false);
  });

  test('is reached from the info menu and the empty favourites, and back returns as elsewhere', async ({
    page,
    app,
  }) => {
    await openInEnglish(page, app.url);
    await page.locator('.page-search .favourites').click();
    await page.locator('.page-favourites ion-item.recent').click();
    await expect(recent(page).getByText('The vehicles you open are listed here.')).toBeVisible();
    expect(hashOf(page)).toBe('#/recent');
    // The list was opened from the favourites here, so back leads there; opened by its address
    // below, it leads to the search screen.
    await page.goBack();
    await expect(page.locator('.page-favourites')).toBeVisible();
    await expect(recent(page)).toHaveCount(0);

    // The address opens over a search screen, and back leads there.
    await page.goto('about:blank');
    await page.goto(`${app.url}#/recent`);
    await expect(recent(page)).toBeVisible();
    await recent(page).locator('ion-button.back').click();
    await expect(page.locator('.page-search')).toBeVisible();
    expect(hashOf(page)).toBe('#/');
  });

  test('can be cleared', async ({ page, app }) => {
    await openInEnglish(page, app.url);
    await openDetails(page, app.url, [10_040, 10_041]);
    await page.goto('about:blank');
    await page.goto(`${app.url}#/info`);
    await page.locator('.page-info .entry-recent').click();
    await expect(titles(page)).toHaveCount(2);
    await recent(page).getByRole('button', { name: 'Clear the list' }).click();
    await expect(recent(page).getByText('The vehicles you open are listed here.')).toBeVisible();
    // The reload shows that the stored list was emptied too, not only the rows on the screen.
    await page.reload();
    await expect(recent(page).locator('.vehicle-row')).toHaveCount(0);
    await expect(recent(page).getByText('The vehicles you open are listed here.')).toBeVisible();
  });
});
