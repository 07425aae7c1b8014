/*
 * Plays two browser journeys through saving searches, listing them and opening one again. The
 * first runs on a service whose stock is swapped midway, so that a row's count and its change can
 * be checked against each other. The second fills the list past its limit, then opens it by
 * address, goes offline and removes a row. The local helpers pass a step only once the page has
 * shown or received its result, so a count is read after the choice that caused it.
 */
import type { Page } from '@playwright/test';
import { demoService } from '../../server/demoService';
import { test, expect } from './fixtures';
import { openInEnglish, search } from './storeSupport';
import { swappableService } from './swappableService';

const saved = (page: Page) => page.locator('.page-saved');
const savedRows = (page: Page) => saved(page).locator('.saved-search');
const searchButton = (page: Page) => search(page).locator('.search-button');

/** Chooses an entry of a criterion's dialog and waits for the count it brings. */
async function choose(page: Page, criterion: string, entry: string) {
  // Listening starts before the taps: an answer that came before the wait was set up would be
  // missed, and the wait would time out.
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  await search(page).locator(`.criterion-${criterion}`).click();
  const dialog = page.locator(`ion-modal.choice-dialog_${criterion}`);
  await dialog.locator('ion-item').filter({ hasText: entry }).first().click();
  await dialog.waitFor({ state: 'hidden' });
  await counted;
}

/** The count the Search button shows. */
async function countShown(page: Page): Promise<number> {
  // Retries until a number stands in brackets, which is what lets the next line use its match
  // without a null check. A bare label fails here.
  await expect(searchButton(page)).toHaveText(/\(\s*\d+\s*\)/);
  return Number(/\(\s*(\d+)\s*\)/.exec((await searchButton(page).textContent()) ?? '')![1]);
}

test('a saved search shows its live count, the change since last opened, and opens again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const served = await swappableService();
  try {
    // Thirty of the newest vehicles sold at first; back on offer later, so the count grows.
    served.swap(demoService({ soldCount: 30 }));
    await openInEnglish(page, served.url);
    await choose(page, 'year_from', '2016');
    const before = await countShown(page);
    await search(page).getByRole('button', { name: 'Save this search' }).click();
    await expect(search(page).getByRole('status').filter({ hasText: 'Search saved' })).toBeVisible();

    await search(page).getByRole('button', { name: 'Saved searches' }).click();
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Cars · from 2016');
    await expect(savedRows(page).first()).toContainText(`${before} vehicles`);
    // An unfinished row has no change to show either, so the check for none below means something
    // only once the row is no longer busy.
    await expect(savedRows(page).first()).toHaveAttribute('aria-busy', 'false');
    await expect(savedRows(page).first().locator('.change')).toHaveCount(0);
    await saved(page).locator('ion-button.back').click();

    // Swapped while the list is closed, so its next opening meets the larger stock.
    served.swap(demoService({}));
    await search(page).getByRole('button', { name: 'Saved searches' }).click();
    await expect(savedRows(page).first()).toHaveAttribute('aria-busy', 'false');
    const change = await savedRows(page).first().locator('.change').textContent();
    expect(change).toMatch(/^\+\d+$/);
    // With 120 before and "+7" shown, the sign is cut off and the row must read 127 vehicles.
    const now = before + Number(change!.slice(1));
    await expect(savedRows(page).first()).toContainText(`${now} vehicles`);

    // Put back on a new search screen, counted there.
    await savedRows(page).first().click();
    await expect(search(page)).toBeVisible();
    await expect(search(page).locator('.criterion-year_from')).toContainText('2016');
    expect(await countShown(page)).toBe(now);
    expect(new URL(page.url()).hash).toBe('#/');
  } finally {
    await served.close();
  }
});

test('the saved searches keep ten, say so, show the last count offline, and have an address', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(60_000);
  await openInEnglish(page, app.url);
  // Eleven years, one more than the list keeps: 2005 drops out, leaving 2015 down to 2006, newest
  // first.
  for (const year of [
    '2005',
    '2006',
    '2007',
    '2008',
    '2009',
    '2010',
    '2011',
    '2012',
    '2013',
    '2014',
    '2015',
  ]) {
    if (year !== '2005') await search(page).locator('.criterion-year_from').click(); // clears the year
    await choose(page, 'year_from', year);
    await search(page).getByRole('button', { name: 'Save this search' }).click();
    await expect(search(page).getByRole('status')).not.toBeEmpty();
  }
  await expect(search(page).getByRole('status')).toHaveText(
    'Search saved; the oldest saved search was removed to keep ten.',
  );
  // Going straight to the address would change only the fragment of the loaded page. The blank
  // page forces a full load that starts at the saved searches.
  await page.goto('about:blank');
  await page.goto(`${app.url}#/saved`);
  await expect(savedRows(page)).toHaveCount(10);
  await expect(savedRows(page).first()).toContainText('from 2015');
  await expect(savedRows(page).last()).toContainText('from 2006');
  // The count must have arrived before the network goes, or there would be no last known one to
  // show.
  await expect(savedRows(page).first()).toHaveAttribute('aria-busy', 'false');

  await context.setOffline(true);
  await saved(page).locator('ion-button.back').click();
  await search(page).getByRole('button', { name: 'Saved searches' }).click();
  await expect(savedRows(page).first()).toContainText('(last known)');
  await context.setOffline(false);

  await saved(page)
    .getByRole('button', { name: /^Remove the saved search Cars · from 2015/ })
    .click();
  await expect(savedRows(page)).toHaveCount(9);
  await page.goBack();
  await expect(search(page)).toBeVisible();
});
