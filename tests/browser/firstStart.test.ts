import { test, expect, uiTexts } from './fixtures';

test.describe('first start', () => {
  test('lists the five languages, opens the chosen one and remembers it across a reload', async ({
    page,
    app,
  }) => {
    const ee = await uiTexts('ee');
    await page.goto(app.url);
    const rows = page.locator('.page-initial ion-item');
    await expect(rows).toHaveText(['English', 'Lietuvių', 'Русский', 'Latviski', 'Eesti']);
    for (const code of ['en', 'lt', 'ru', 'lv', 'ee']) {
      await expect(page.locator(`.page-initial img[src="images/lang/${code}.png"]`)).toHaveCount(1);
    }
    await page.getByText('Eesti', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await expect(page.locator('.page-search').getByText(ee.cars_lable, { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.locator('.page-search').getByText(ee.cars_lable, { exact: true })).toBeVisible();
    await expect(page.locator('.page-initial')).toHaveCount(0);
    await expect(page.getByText('Lietuvių')).toHaveCount(0);
  });
});
