import type { Locator, Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';

/**
 * How the app looks in the phone's dark setting, on small and wide screens, and the marks and
 * pictures that tell a user what is going on.
 */

const search = (page: Page) => page.locator('.page-search');
const results = (page: Page) => page.locator('.page-results');
const detail = (page: Page) => page.locator('.page-singlecar');
const menu = (page: Page) => page.locator('.page-info');
const favourites = (page: Page) => page.locator('.page-favourites');
const dialog = (page: Page, name: string) => page.locator(`ion-modal.choice-${name}`);
const menuButton = (page: Page) => search(page).locator('ion-toolbar ion-buttons[slot="start"] ion-button');

async function openIn(page: Page, url: string, language = 'English') {
  await page.goto(url);
  await page.getByText(language, { exact: true }).click();
  await expect(search(page).locator('.criterion-mark')).toBeVisible();
}

/** The latest offers, through the info menu: a list of 20 without a search. */
async function openOffers(page: Page) {
  await menuButton(page).click();
  await menu(page).locator('.entry-offers').click();
  await expect(results(page).locator('.vehicle-row').first()).toBeVisible();
}

/** The colours and pictures that tell the two schemes apart, on the search screen. */
async function searchLook(page: Page) {
  return search(page).evaluate((screen) => {
    const style = (selector: string) => getComputedStyle(screen.querySelector(selector)!);
    const toolbar = screen.querySelector('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!;
    return {
      mode: [style('.mode:not(.selected)').backgroundColor, style('.mode:not(.selected)').color],
      toolbar: getComputedStyle(toolbar).backgroundColor,
      criterion: [style('.criterion-mark').backgroundColor, style('.criterion-mark').color],
      logo: screen.querySelector<HTMLImageElement>('ion-toolbar .logo img')!.currentSrc.replace(/.*\//, ''),
      background: getComputedStyle(screen).backgroundImage.match(/background1[\w-]*\.avif/)?.[0],
    };
  });
}

const luminance = (colour: string) => {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

test.describe('the dark scheme', () => {
  test('follows the phone setting: dark page and toolbar, light text, the light logo and the night picture', async ({
    page,
    app,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openIn(page, app.url);
    const light = await searchLook(page);
    expect(light).toMatchObject({ logo: 'vek-logo.png', background: 'background1.avif' });
    expect(luminance(light.toolbar)).toBeGreaterThan(0.8);
    expect(luminance(light.mode[0])).toBeGreaterThan(0.8);

    // The page changes with the setting, without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await searchLook(page)).logo).toBe('vek-logo-light.png');
    const dark = await searchLook(page);
    expect(dark.background).toBe('background1-dark.avif');
    expect(luminance(dark.toolbar)).toBeLessThan(0.05);
    for (const [panel, ink] of [dark.mode, dark.criterion]) {
      expect(luminance(panel)).toBeLessThan(0.05);
      expect(luminance(ink)).toBeGreaterThan(0.6);
    }
    for (const [panel, ink] of [light.mode, light.criterion]) {
      expect(luminance(panel)).toBeGreaterThan(0.8);
      expect(luminance(ink)).toBeLessThan(0.05);
    }
  });

  test('puts a light plate behind the make logos, drawn for white rows', async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openIn(page, app.url);
    await search(page).locator('.criterion-mark').click();
    const logo = dialog(page, 'dialog_mark').locator('ion-item img').first();
    await expect(logo).toBeVisible();
    const plate = await logo.evaluate((img) => getComputedStyle(img).backgroundColor);
    expect(luminance(plate)).toBeGreaterThan(0.9);
  });
});

/** Where each row's box stands, relative to the list. */
async function rowBoxes(list: Locator) {
  return list.locator('.vehicle-row').evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      const thumb = row.querySelector('.thumb')!.getBoundingClientRect();
      return { left: Math.round(box.left), top: Math.round(box.top), thumb: Math.round(thumb.width) };
    }),
  );
}

test.describe('wide screens', () => {
  test('at 1280×800 the results are cards in several columns with large pictures, and the detail keeps a readable width', async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openIn(page, app.url);
    await openOffers(page);
    const boxes = await rowBoxes(results(page));
    const firstLine = boxes.filter((box) => box.top === boxes[0].top);
    expect(firstLine.length).toBeGreaterThanOrEqual(2);
    expect(new Set(firstLine.map((box) => box.left)).size).toBe(firstLine.length);
    expect(Math.min(...boxes.map((box) => box.thumb))).toBeGreaterThan(200);

    await results(page).locator('.vehicle-row').first().click();
    await expect(detail(page).locator('h1.title')).toBeVisible();
    const layout = await detail(page).evaluate((screen) => {
      const box = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect();
      return { photos: box('.photos'), title: box('.title'), data: box('.grid'), contacts: box('.contacts') };
    });
    expect(layout.contacts.right - layout.photos.left).toBeLessThanOrEqual(1200);
    expect(layout.photos.left + layout.contacts.right).toBeCloseTo(1280, -1);
    // Photos at the left, the title and the data beside them at the right, both from the top.
    expect(layout.title.left).toBeGreaterThanOrEqual(layout.photos.right);
    expect(layout.data.left).toBeGreaterThanOrEqual(layout.photos.right);
    expect(Math.abs(layout.title.top - layout.photos.top)).toBeLessThan(2);
    expect(layout.photos.width).toBeGreaterThan(500);
  });

  test('a phone keeps one column of rows with small pictures, and the detail its photos above the data', async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openIn(page, app.url);
    await openOffers(page);
    const boxes = await rowBoxes(results(page));
    expect(new Set(boxes.map((box) => box.left)).size).toBe(1);
    expect(new Set(boxes.map((box) => box.thumb))).toEqual(new Set([96]));
    await results(page).locator('.vehicle-row').first().click();
    const [photos, data] = await Promise.all(
      ['.photos', 'h1.title'].map((s) => detail(page).locator(s).boundingBox()),
    );
    expect(data!.y).toBeGreaterThanOrEqual(photos!.y + photos!.height - 1);
  });
});

/**
 * Texts of the screen that do not fit: a line outside the viewport, a line outside the nearest box
 * that draws a background or border around it, or a box that clips its text sideways.
 */
async function textOverflow(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const framed = (s: CSSStyleDeclaration) =>
      !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor) || parseFloat(s.borderLeftWidth) > 0;
    const visit = (node: Node) => {
      if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      node.childNodes.forEach(visit);
      if (!(node instanceof Text) || !node.data.trim()) return;
      const holder = (node.assignedSlot ?? node.parentElement)!;
      if (!holder.checkVisibility({ visibilityProperty: true })) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      const name = JSON.stringify(node.data.trim().slice(0, 30));
      for (const rect of [...range.getClientRects()].filter((r) => r.width > 0)) {
        if (rect.left < -1 || rect.right > innerWidth + 1) found.push(`${name} leaves the screen`);
        for (let at: Element | null = holder; at; at = up(at)) {
          const s = getComputedStyle(at);
          if (s.overflowX !== 'visible' && at.scrollWidth > at.clientWidth + 1)
            found.push(
              `${name} is cut sideways by ${at.tagName.toLowerCase()}.${[...at.classList].join('.')}`,
            );
          if (s.overflowY === 'auto' || s.overflowY === 'scroll') break;
          if (!framed(s)) continue;
          const box = at.getBoundingClientRect();
          if (rect.left < box.left - 1 || rect.right > box.right + 1)
            found.push(`${name} spills out of ${at.tagName.toLowerCase()}.${[...at.classList].join('.')}`);
          break;
        }
      }
    };
    visit(root);
    return [...new Set(found)];
  });
}

/** How many lines a text element takes. */
const lines = (element: Locator) =>
  element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

test.describe('a small phone, 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const language of ['Русский', 'Lietuvių']) {
    test(`${language}: no text overflows its box on any screen, and the VIN and the mileage keep to one line`, async ({
      page,
      app,
    }) => {
      await openIn(page, app.url, language);
      await search(page).locator('.criterion-mark').click();
      await dialog(page, 'dialog_mark').locator('ion-item').filter({ hasText: 'Mercedes-Benz' }).click();
      await expect(search(page).locator('.criterion-mark')).toHaveText('Mercedes-Benz');
      expect(await textOverflow(search(page))).toEqual([]);

      await openOffers(page);
      expect(await textOverflow(results(page))).toEqual([]);
      // The longest vehicle title of the offers, so that the detail is at its most crowded.
      const titles = await results(page).locator('.vehicle-row .title').allTextContents();
      const longest = titles.indexOf(titles.reduce((a, b) => (b.length > a.length ? b : a)));
      await results(page).locator('.vehicle-row').nth(longest).click();
      await expect(detail(page).locator('h1.title')).toBeVisible();
      await detail(page).locator('.addons-toggle').click();
      expect(await textOverflow(detail(page))).toEqual([]);
      expect(await lines(detail(page).locator('.value.vin'))).toBe(1);
      expect(await lines(detail(page).locator('.value.mileage'))).toBe(1);

      await detail(page).locator('.back').click();
      await results(page).locator('.back').click();
      expect(await textOverflow(menu(page))).toEqual([]);
      await menu(page).locator('.entry-favourites').click();
      await expect(favourites(page).locator('ion-item.new-search')).toBeVisible();
      expect(await textOverflow(favourites(page))).toEqual([]);
    });
  }

  test('a third line that wraps never starts a line with a chevron', async ({ page, app }) => {
    await openIn(page, app.url, 'Русский');
    await openOffers(page);
    const facts = await results(page)
      .locator('.facts')
      .evaluateAll((all) =>
        all.map((line) => {
          const spans = [...line.children] as HTMLElement[];
          const tops = spans.map((span) => Math.round(span.getBoundingClientRect().top));
          return {
            wraps: new Set(tops).size > 1,
            // A chevron drawn before a fact would open the line that fact starts.
            leading: spans.filter((span) => getComputedStyle(span, '::before').content !== 'none').length,
            trailing: spans.filter((span) => getComputedStyle(span, '::after').content !== 'none').length,
            // Each chevron stays on the line of the fact it follows.
            apart: spans.filter((span) => {
              const range = document.createRange();
              range.selectNodeContents(span);
              const text = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
              return (
                text !== undefined && span.getBoundingClientRect().bottom - text.bottom > text.height / 2
              );
            }).length,
          };
        }),
      );
    expect(facts.filter((line) => line.wraps).length, 'rows whose third line wraps').toBeGreaterThan(0);
    expect(facts.filter((line) => line.leading > 0 || line.apart > 0 || line.trailing !== 2)).toEqual([]);
  });
});

test.describe('rough edges', () => {
  test('the year dialogs run from the year on the clock down to 1996', async ({ page, app }) => {
    await page.clock.install({ time: new Date('2031-03-15T10:00:00') });
    await openIn(page, app.url);
    for (const [button, name] of [
      ['year_from', 'dialog_year_from'],
      ['year_upto', 'dialog_year_upto'],
    ]) {
      await search(page).locator(`.criterion-${button}`).click();
      const years = dialog(page, name).locator('ion-item');
      await expect(years).toHaveCount(2031 - 1996 + 1);
      await expect(years.first()).toHaveText('2031');
      await expect(years.last()).toHaveText('1996');
      // The newest year is a choice like any other.
      await years.first().click();
      await expect(dialog(page, name)).toBeHidden();
      await expect(search(page).locator(`.criterion-${button}`)).toHaveText('2031');
    }
  });

  test('button texts keep the case of the texts, and toolbar buttons and contact lines are 44 pixels or more', async ({
    page,
    app,
  }) => {
    const en = await uiTexts('en');
    await openIn(page, app.url);
    expect(await search(page).locator('.search-button').innerText()).toBe(en.perform_search_button);
    const size = (target: Locator) =>
      target.evaluateAll((all) =>
        all.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
      );
    const small = (sizes: number[][]) => sizes.filter(([w, h]) => w < 44 || h < 44);
    const toolbarButtons = (screen: Locator) => screen.locator('ion-toolbar ion-button, ion-toolbar button');
    expect(small(await size(toolbarButtons(search(page))))).toEqual([]);

    await menuButton(page).click();
    await expect(menu(page).locator('.card')).toBeVisible();
    // Measured once the menu has risen: mid-way its boxes can be a rounding short of their size.
    await menu(page).evaluate((el) =>
      Promise.all(
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
    expect(await menu(page).locator('.back').innerText()).toBe(en.back_button);
    expect(small(await size(toolbarButtons(menu(page))))).toEqual([]);
    const lines = await size(menu(page).locator('.card .tap'));
    expect(lines.length).toBeGreaterThan(4);
    expect(small(lines)).toEqual([]);
  });

  test('every picture on the screens carries its width and height', async ({ page, app }) => {
    await openIn(page, app.url);
    const unsized = (screen: Locator) =>
      screen
        .locator('img')
        .evaluateAll((all) =>
          all
            .filter((img) => !img.hasAttribute('width') || !img.hasAttribute('height'))
            .map((img) => img.outerHTML),
        );
    expect(await unsized(search(page))).toEqual([]);
    await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', 'favicon.ico');
    await expect(page.locator('head meta[name="description"]')).toHaveAttribute('content', /.{40,}/);
    await expect(search(page).locator('ion-toolbar .logo img')).toHaveAttribute('fetchpriority', 'high');
    await openOffers(page);
    expect(await unsized(results(page))).toEqual([]);
  });
});

test.describe('the live count', () => {
  test('marks the Search button as busy, politely announced, until the latest count has answered', async ({
    page,
    app,
  }) => {
    const held: { url: string; release: () => void }[] = [];
    await page.route('**/json/index.vek?count=true*', async (route) => {
      await new Promise<void>((release) => held.push({ url: route.request().url(), release }));
      await route.continue();
    });
    await openIn(page, app.url, 'Lietuvių');
    const button = search(page).locator('.search-button');
    const live = button.locator('[aria-live="polite"]');
    const busy = button.locator('.busy');
    await expect(busy).toHaveCount(0);

    await search(page).locator('.criterion-year_from').click();
    await dialog(page, 'dialog_year_from').locator('ion-item').filter({ hasText: '2010' }).click();
    await expect(busy).toBeVisible();
    await expect(live).toContainText('Skaičiuojama…');
    await expect.poll(() => held.length).toBe(1);

    await search(page).locator('.criterion-fuel').click();
    await dialog(page, 'dialog_fuel').locator('ion-item').first().click();
    await expect.poll(() => held.length).toBe(2);
    // The first answer is not the answer to the latest choice: the mark stays.
    const first = page.waitForResponse((r) => r.url() === held[0].url);
    held[0].release();
    await first;
    await expect(busy).toBeVisible();

    held[1].release();
    await expect(busy).toHaveCount(0);
    await expect(live).not.toContainText('Skaičiuojama');
    await expect(live).toHaveText(/\( \d+ \)$/);
  });
});
