import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openInEnglish, search, storeRows } from './storeSupport';

/** Chooses a first year on the search screen and saves the search, without waiting for the save. */
async function saveYear(page: Page, year: string) {
  const chosen = search(page).locator('.criterion-year_from');
  // A chosen year is cleared by a tap on it; the dialog opens on the next.
  if ((await chosen.textContent())?.match(/\d{4}/)) await chosen.click();
  await chosen.click();
  const dialog = page.locator('ion-modal.choice-dialog_year_from');
  await dialog.locator('ion-item').filter({ hasText: year }).first().click();
  await dialog.waitFor({ state: 'hidden' });
  await search(page).locator('.save-search').click();
}

test('two tabs saving searches and opening vehicles at once keep no more than ten and twenty', async ({
  context,
  app,
}) => {
  test.setTimeout(240_000);
  const tabs = [await context.newPage(), await context.newPage()];
  await openInEnglish(tabs[0], app.url);
  // The language saved by the first opens the second on the search screen.
  await tabs[1].goto(app.url);
  await expect(search(tabs[1])).toBeVisible();

  const years = Array.from({ length: 14 }, (_, n) => String(2000 + n));
  for (const [n, year] of years.entries()) await saveYear(tabs[n % 2], year);
  const saved = () => storeRows(tabs[0], 'SELECT search FROM savedsearches ORDER BY id DESC');
  await expect.poll(async () => (await saved()).length).toBe(10);
  const kept = (await saved()).map((row) => JSON.parse(String(row.search)).chosen.year_from);
  expect(new Set(kept).size).toBe(10);
  expect(kept.every((year) => years.includes(year))).toBe(true);

  // Both tabs open vehicles at once, each detail kept as it opens.
  const ids = Array.from({ length: 22 }, (_, n) => 10_100 + n);
  await Promise.all(
    tabs.map(async (tab, t) => {
      for (const id of ids.filter((_, n) => n % 2 === t)) {
        await tab.goto('about:blank');
        await tab.goto(`${app.url}#/vehicle/${id}`);
        await expect(tab.locator('.page-singlecar .title').first()).not.toBeEmpty();
        // Kept once its write has ended: leaving at once may end the tab's worker before it.
        await expect
          .poll(async () => (await storeRows(tab, `SELECT id FROM recentcars WHERE id = '${id}'`)).length)
          .toBe(1);
      }
    }),
  );
  const recent = () => storeRows(tabs[0], 'SELECT id FROM recentcars');
  await expect.poll(async () => (await recent()).length).toBe(20);
  const opened = (await recent()).map((row) => Number(row.id));
  expect(new Set(opened).size).toBe(20);
  expect(opened.every((id) => ids.includes(id))).toBe(true);
});
