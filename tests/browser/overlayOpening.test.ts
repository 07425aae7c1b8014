import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SPECIAL_IDS } from '../../server/demo/stock';
import { openMenu, openSearch, screen } from './hostile/support';
import {
  historyDepth,
  holdFrames,
  holdRequests,
  releaseFrames,
  shown,
  watchOverlays,
  type OverlayKind,
} from './overlaySupport';

/**
 * A tap, the back button or Escape that arrives while an overlay is opening: it has been asked for but
 * is not on screen yet. Each opening is held (frames or a code file kept back) so that the move lands
 * inside it on any machine.
 */

type Move = 'touch' | 'mouse' | 'back' | 'Escape';

/** The toolbar's first button: the menu button of the search screen, the back button of the others. */
const beneath = (page: Page) => page.locator('.stack > .ion-page:visible ion-toolbar ion-button').first();

/** A tap lands in the middle of the button beneath, where it would do something if it got through. */
async function makeMove(page: Page, move: Move) {
  if (move === 'back') return void (await page.goBack());
  if (move === 'Escape') return page.keyboard.press('Escape');
  const box = await beneath(page).boundingBox();
  if (!box) throw new Error('no button beneath');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (move === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** The screens on the stack, bottom first, and a history whose entries stand for them alone. */
async function expectScreens(page: Page, pages: string[]) {
  await expect(screen(page, pages.at(-1) as string)).toBeVisible();
  await expect(page.locator('.stack > .ion-page')).toHaveCount(pages.length);
  await expect.poll(() => historyDepth(page), { message: 'history depth' }).toBe(pages.length);
}

/** Back from the top screen reaches the one below: no entry of a closed overlay is left over. */
async function expectBackToBelow(page: Page, pages: string[]) {
  if (pages.length < 2) return;
  await page.goBack();
  await expect(screen(page, pages.at(-1) as string)).toHaveCount(0);
  await expectScreens(page, pages.slice(0, -1));
}

interface Opening {
  kind: OverlayKind;
  overlay(page: Page): Locator;
  /** Opens the screen the overlay belongs to; gives the stack's pages, bottom first. */
  arrive(page: Page, url: string): Promise<string[]>;
  /** The tap that opens it. */
  open(page: Page): Promise<void>;
  /** Sets up, before the app starts, how its opening is held; gives the function that lets it end. */
  hold(page: Page): Promise<{ start(): Promise<void>; release(): Promise<void> }>;
}

const byFrames = async (page: Page) => ({
  start: () => holdFrames(page),
  release: () => releaseFrames(page),
});

const byFile = (file: string) => async (page: Page) => {
  const release = await holdRequests(page, file);
  return { start: async () => {}, release: async () => release() };
};

const toSearch = async (page: Page, url: string) => {
  await openSearch(page, url);
  return ['search'];
};

const toVehicle = async (page: Page, url: string) => {
  await openSearch(page, url);
  await page.goto(`${url}#/vehicle/${SPECIAL_IDS.noAddons}`);
  await expect(screen(page, 'singlecar').locator('.vin')).not.toBeEmpty();
  return ['search', 'singlecar'];
};

const openings: Record<string, Opening> = {
  'a choice dialog': {
    kind: 'modal',
    overlay: (page) => page.locator('ion-modal.choice-dialog_year_from'),
    arrive: toSearch,
    open: (page) => screen(page, 'search').locator('.criterion-year_from').click(),
    hold: byFrames,
  },
  'the language popover': {
    kind: 'popover',
    overlay: (page) => page.locator('ion-popover.lang-popover'),
    arrive: async (page, url) => {
      await openSearch(page, url);
      await openMenu(page);
      return ['search', 'info'];
    },
    open: (page) => screen(page, 'info').locator('.language').click(),
    hold: byFrames,
  },
  'the reservation dialog': {
    kind: 'modal',
    overlay: (page) => page.locator('ion-modal.bank-reservation'),
    arrive: toVehicle,
    open: (page) => screen(page, 'singlecar').locator('.reservation-row').click(),
    hold: byFrames,
  },
  // Search with no count answers "No results found"; the box's code is held back.
  'the alert': {
    kind: 'alert',
    overlay: (page) => page.locator('ion-alert'),
    arrive: toSearch,
    open: (page) => screen(page, 'search').locator('.search-button').click(),
    hold: byFile('**/assets/alertBox-*.js'),
  },
};

const closingMoves: [string, Move][] = [
  ['a choice dialog', 'touch'],
  ['a choice dialog', 'mouse'],
  ['a choice dialog', 'back'],
  ['a choice dialog', 'Escape'],
  ['the language popover', 'touch'],
  ['the language popover', 'Escape'],
  ['the reservation dialog', 'touch'],
  ['the reservation dialog', 'Escape'],
  ['the alert', 'touch'],
  ['the alert', 'back'],
  ['the alert', 'Escape'],
];

test.describe('a move during an overlay opening', () => {
  for (const [name, move] of closingMoves) {
    test(`${move} during the opening of ${name} closes it once shown, and nothing beneath`, async ({
      page,
      app,
    }) => {
      const opening = openings[name];
      await watchOverlays(page);
      const held = await opening.hold(page);
      const pages = await opening.arrive(page, app.url);

      await held.start();
      await opening.open(page);
      await makeMove(page, move);
      await held.release();

      await shown(page, opening.kind);
      await expect(opening.overlay(page)).toBeHidden();
      await expectScreens(page, pages);
      await expectBackToBelow(page, pages);
    });
  }
});

test.describe('a move during the opening of the photo viewer', () => {
  const viewer = (page: Page) => page.locator('.pswp');
  const openPhoto = (page: Page) =>
    screen(page, 'singlecar').locator('.slide').first().locator('.open-photo').click();
  // The viewer's code comes on its first opening.
  const holdViewer = (page: Page) => holdRequests(page, '**/assets/photoswipe.esm-*.js');

  test('a tap reaches nothing beneath, and the viewer opens', async ({ page, app }) => {
    await watchOverlays(page);
    const release = await holdViewer(page);
    const pages = await toVehicle(page, app.url);

    await openPhoto(page);
    await makeMove(page, 'touch');
    release();

    await shown(page, 'viewer');
    const holders = viewer(page).locator('.pswp__item');
    await expect(holders).toHaveCount(3);
    for (const holder of await holders.all()) await expect(holder).toBeVisible();
    await expect(page.locator('.stack > .ion-page')).toHaveCount(pages.length);
    await expect.poll(() => historyDepth(page)).toBe(pages.length + 1);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expectScreens(page, pages);
  });

  for (const move of ['back', 'Escape'] as const) {
    test(`${move} closes it once shown and keeps the vehicle detail`, async ({ page, app }) => {
      await watchOverlays(page);
      const release = await holdViewer(page);
      const pages = await toVehicle(page, app.url);

      await openPhoto(page);
      await makeMove(page, move);
      release();

      await shown(page, 'viewer');
      await expect(viewer(page)).toHaveCount(0);
      await expectScreens(page, pages);
      await expectBackToBelow(page, pages);
    });
  }
});
