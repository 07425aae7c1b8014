import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The search screen during the wait after the saved language, and the results list during the wait
 * after a search's answer, are drawn ahead: until the stack creates them they can be neither seen,
 * tapped, focused nor read, and the page then shown is that same drawing.
 */

interface Sighting {
  page: string;
  visible: boolean;
  inert: boolean;
  pageClass: boolean;
  /** Whether a tap on its first button would land in it; null while that button is not laid out. */
  tapLands: boolean | null;
  pictures: number;
}

/** Looks at every page drawn ahead at each change of the document, and tags it for later. */
async function watchDrawnAhead(page: Page) {
  await page.addInitScript(() => {
    const seen: Sighting[] = [];
    (window as unknown as { __sightings: Sighting[] }).__sightings = seen;
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.stack > [data-prepared]')) {
        (el as HTMLElement & { __drawnAhead?: boolean }).__drawnAhead = true;
        const button = el.querySelector('ion-toolbar ion-button, ion-toolbar button');
        const box = button?.getBoundingClientRect();
        let tapLands: boolean | null = null;
        if (box && box.width > 0) {
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          tapLands = hit !== null && el.contains(hit);
        }
        seen.push({
          page: el.dataset.prepared ?? '',
          visible: el.checkVisibility({ visibilityProperty: true }),
          inert: el.inert,
          pageClass: [...el.classList].some((c) => c.startsWith('page-')),
          tapLands,
          pictures: el.querySelectorAll('img.picture').length,
        });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Every sighting of the page drawn ahead: never seen, tapped or read, and laid out at least once. */
async function expectHiddenWhileAhead(page: Page, name: string) {
  const sightings = (
    await page.evaluate(() => (window as unknown as { __sightings: Sighting[] }).__sightings)
  ).filter((s) => s.page === name);
  expect(sightings.length).toBeGreaterThan(0);
  for (const { tapLands, ...rest } of sightings) {
    expect(rest).toEqual({ page: name, visible: false, inert: true, pageClass: false, pictures: 0 });
    expect(tapLands).not.toBe(true);
  }
  expect(
    sightings.some((s) => s.tapLands === false),
    'laid out under a point that was tapped',
  ).toBe(true);
}

/** The page shown is the one that was drawn ahead: visible, not inert, and holding the focus. */
async function expectShownFromDrawing(page: Page, selector: string) {
  const shown = page.locator(selector);
  await expect(shown).toBeVisible();
  expect(await shown.evaluate((el) => (el as HTMLElement & { __drawnAhead?: boolean }).__drawnAhead)).toBe(
    true,
  );
  await expect(shown).not.toHaveAttribute('inert');
  await expect(shown).toBeFocused();
  await expect(page.locator('.stack > [data-prepared]')).toHaveCount(0);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
}

test.describe('screens drawn ahead', () => {
  test('the search screen after the saved language is read', async ({ page, app }) => {
    await watchDrawnAhead(page);
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    // Chosen from the list, the language is not read: nothing is drawn ahead.
    expect(await page.evaluate(() => (window as unknown as { __sightings: Sighting[] }).__sightings)).toEqual(
      [],
    );
    await page.reload();
    await expectShownFromDrawing(page, '.page-search');
    await expectHiddenWhileAhead(page, 'search');
    // It is the real screen: its toolbar opens the menu, and back returns to it.
    await page.locator('.page-search').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('.page-info')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.page-search')).toBeVisible();
    await expect(page.locator('.page-info')).toHaveCount(0);
  });

  test('the results list after a search is answered', async ({ page, app }) => {
    await watchDrawnAhead(page);
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    // A results address runs its search as Search does.
    await page.goto(`${app.url}#/results?mark=2101&body_type=9`);
    await expectShownFromDrawing(page, '.page-results');
    await expectHiddenWhileAhead(page, 'results');
    expect(new URL(page.url()).hash).toBe('#/results?mark=2101&body_type=9');
    const rows = page.locator('.page-results .vehicle-row');
    expect(await rows.count()).toBeGreaterThan(0);
    // Its pictures load once it is shown.
    await expect(page.locator('.page-results img.picture').first()).toBeAttached();
    await page.locator('.page-results').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await expect(page.locator('.page-search')).toBeFocused();
    await expect(page.locator('.page-results')).toHaveCount(0);
  });
});
