import { devices, type BrowserContext, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { detail, heart, menu, openLatestOffers, rows, search, seeded } from './storeSupport';

/**
 * Reloads that land at any moment of the start-up or of a favourite's write, on a phone-slow CPU. After
 * each, once the start-up has ended, the screen on top is visible, not inert, and answers a tap.
 */

const CYCLES = 24;

/** The screen on top of the stack: the only page that is shown and not inert. */
const topPage = (page: Page) => page.locator('.stack > .ion-page:not([inert])');

/**
 * Waits for the start-up to end on the screen the reloaded address names (the language list or the
 * search screen for the start address, the vehicle detail for a vehicle's), then taps it.
 */
async function topScreenTakesATap(page: Page, hash: string): Promise<string> {
  const top = topPage(page);
  const vehicle = hash.startsWith('#/vehicle/');
  // The first screen without its list is the start-up still running, or stopped.
  await expect(page.locator('.stack > .page-initial:not(:has(.language))')).toHaveCount(0, {
    timeout: 20_000,
  });
  if (vehicle) await expect(top).toHaveAttribute('data-page', 'singlecar');
  await expect(top).toHaveCount(1);
  await expect(top).toBeVisible();
  await expect(page.locator('.splash')).toHaveCount(0);
  const name = (await top.getAttribute('data-page')) ?? '';
  switch (name) {
    case 'initial':
      await page.getByText('English', { exact: true }).click();
      await expect(search(page)).toBeVisible();
      break;
    case 'search':
      await search(page).getByRole('button', { name: 'Menu' }).click();
      await expect(menu(page)).toBeVisible();
      await page.goBack();
      await expect(search(page)).toBeVisible();
      break;
    default:
      await top.getByRole('button', { name: 'Back' }).first().click();
      await expect(search(page)).toBeVisible();
  }
  await expect(topPage(page)).toHaveAttribute('data-page', 'search');
  return name;
}

async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test.describe('reloads at unlucky moments', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a reload at any moment of the start-up leaves a screen on top that takes a tap', async ({
    browser,
    app,
  }) => {
    const random = seeded(2001);
    const seen: Record<string, number> = {};
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      // Every fourth cycle is a first start on a phone of its own: the language list, and a tap on it
      // that a reload may cut short.
      if (cycle % 4 === 0) {
        await context?.close();
        context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
        page = await context.newPage();
        await slowCpu(page);
        await page.goto(app.url);
        if (random() < 0.75) {
          await page.getByText('English', { exact: true }).click();
          await page.waitForTimeout(Math.floor(random() * 600));
          await page.reload();
        }
      } else {
        await page!.goto(app.url);
      }
      // Within the start-up's delays and statements: 200 ms, the tables, 300 ms, the first render.
      await page!.waitForTimeout(Math.floor(random() * 900));
      await page!.reload();
      if (random() < 0.5) {
        await page!.waitForTimeout(Math.floor(random() * 400));
        await page!.reload();
      }
      const name = await topScreenTakesATap(page!, '');
      seen[name] = (seen[name] ?? 0) + 1;
    }
    await context?.close();
    console.log(`start-up reloads ended on: ${JSON.stringify(seen)}`);
  });

  test('a reload in the middle of a favourite write leaves a screen on top that takes a tap', async ({
    page,
    app,
  }) => {
    await slowCpu(page);
    const random = seeded(2002);
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await expect(search(page)).toBeVisible();
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await openLatestOffers(page);
      await rows(page)
        .nth(Math.floor(random() * 5))
        .click();
      await expect(detail(page)).toBeVisible();
      await heart(page).click();
      await page.waitForTimeout(Math.floor(random() * 120));
      // The address is the detail's (or its alert's entry, which names the same address).
      const hash = new URL(page.url()).hash;
      await page.reload();
      await topScreenTakesATap(page, hash);
      await expect(search(page)).toBeVisible();
    }
  });
});
