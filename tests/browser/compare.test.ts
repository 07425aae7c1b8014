/*
 * Drives the comparison of kept vehicles through the real app with Playwright, from choosing rows
 * in a list to the table of columns at "#/compare?ids=...". The tests first pick a language, then
 * run openDetails so that the lists have rows, then tick boxes in the favourites or the recently
 * viewed list and press the chooser's button. That order matters, because openList waits for a
 * first row and would time out on an empty list. The ids in the address are checked against the
 * column titles that openDetails collected. Further tests cover offline use, the keyboard,
 * enlarged text on a small phone, and axe audits per language and colour scheme.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { closeAlert, detail, favourites, heart, openInEnglish } from './storeSupport';
import { languages } from '../../src/app/language';
import { compareText } from '../../src/screens/compare/compareTexts';
import { keptText } from '../../src/app/keptTexts';

const compare = (page: Page) => page.locator('.page-compare');
const recent = (page: Page) => page.locator('.page-recent');
const columns = (page: Page) => compare(page).locator('thead th');
const scroller = (page: Page) => compare(page).locator('.scroller');
/**
 * The hash comes back with its leading "#", so expected values are written as "#/compare?ids=...".
 */
const hashOf = (page: Page) => new URL(page.url()).hash;
const detailTitle = (page: Page) => detail(page).locator('.title').first();

/** Opens the detail of each vehicle at its address (so that it is kept as recently viewed) and gives the titles. */
async function openDetails(page: Page, url: string, ids: number[], favourite = false): Promise<string[]> {
  const shown: string[] = [];
  for (const id of ids) {
    // Two addresses that differ only after the "#" are one document to the browser, and going from
    // one to the other would not load the app again. Passing through a blank page makes each visit
    // a full start at that address.
    await page.goto('about:blank');
    await page.goto(`${url}#/vehicle/${id}`);
    // The title is filled in after the screen appears, so reading it at once could store an empty
    // string that later comparisons with the columns would use.
    await expect(detailTitle(page)).not.toBeEmpty();
    shown.push((await detailTitle(page).textContent())?.trim() ?? '');
    if (favourite) {
      // The heart is a toggle. Checking that it is not pressed first makes sure the click adds the
      // vehicle instead of taking it out.
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
      await heart(page).click();
      await closeAlert(page);
    }
  }
  // Titles stand in the order of `ids`, so titles[n] belongs to ids[n]; the tests rely on this
  // when they check the columns.
  return shown;
}

/** Opens a list screen at its address. */
async function openList(page: Page, url: string, address: '#/favourites' | '#/recent') {
  await page.goto('about:blank');
  await page.goto(`${url}${address}`);
  const list = address === '#/recent' ? recent(page) : favourites(page);
  // Waiting for the first row means the list has been read before a test acts on it. It also makes
  // at least one kept vehicle a precondition of this helper.
  await expect(list.locator('.vehicle-row').first()).toBeVisible();
  return list;
}

/**
 * One checkbox per row in row order, so nth(n) is the box of the n-th vehicle listed. The boxes
 * are looked for inside the chooser's choices, so a test presses Compare first.
 */
const boxes = (list: ReturnType<typeof recent>) => list.locator('.choices input[type="checkbox"]');

test.describe('comparing kept vehicles, on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('chooses from the favourites: two to three, a fourth refused; a column opens its detail', async ({
    page,
    app,
  }) => {
    // Each vehicle costs a full load of the app, so these tests get 90 seconds.
    test.setTimeout(90_000);
    await openInEnglish(page, app.url);
    const ids = [10_030, 10_031, 10_032, 10_033];
    const titles = await openDetails(page, app.url, ids, true);
    const list = await openList(page, app.url, '#/favourites');

    await list.getByRole('button', { name: 'Compare' }).click();
    const go = list.locator('.chooser ion-button.go');
    await expect(list.getByText('0 of 3 chosen')).toBeVisible();
    // The attribute itself is read, on the ion-button element. It has to be there with no box
    // ticked and with one, and be gone at two.
    await expect(go).toHaveAttribute('disabled', '');
    await boxes(list).nth(0).check();
    await expect(go).toHaveAttribute('disabled', '');
    await boxes(list).nth(2).check();
    await expect(list.getByText('2 of 3 chosen')).toBeVisible();
    await expect(go).not.toHaveAttribute('disabled', '');
    await boxes(list).nth(3).check();
    // This is click() and not check(), because check() fails when the box does not end up ticked,
    // and here the fourth choice has to be refused.
    await boxes(list).nth(1).click();
    await expect(list.getByRole('alert')).toHaveText(
      'At most three vehicles can be compared. Clear one to choose another.',
    );
    await expect(boxes(list).nth(1)).not.toBeChecked();
    await expect(list.getByText('3 of 3 chosen')).toBeVisible();

    await go.click();
    await expect(compare(page)).toBeVisible();
    // Rows 0, 2 and 3 were ticked and row 1 refused, so the address reads
    // "#/compare?ids=10030,10032,10033" and the columns follow the same order.
    expect(hashOf(page)).toBe(`#/compare?ids=${ids[0]},${ids[2]},${ids[3]}`);
    await expect(columns(page)).toHaveText([titles[0], titles[2], titles[3]]);

    // A tap on a column's title opens that vehicle's detail; back returns to the comparison.
    await columns(page).nth(1).locator('.title').click();
    await expect(detailTitle(page)).toHaveText(titles[2]);
    await detail(page).locator('ion-toolbar .back').click();
    await expect(columns(page)).toHaveCount(3);
    // The system back leaves it as every other screen.
    await page.goBack();
    await expect(favourites(page)).toBeVisible();
    await expect(compare(page)).toHaveCount(0);
  });

  test('chooses from the recently viewed list; the address opens it after a reload and offline', async ({
    page,
    context,
    app,
  }) => {
    test.setTimeout(90_000);
    await openInEnglish(page, app.url);
    const ids = [10_040, 10_041, 10_042];
    const titles = await openDetails(page, app.url, ids);
    const list = await openList(page, app.url, '#/recent');
    await list.getByRole('button', { name: 'Compare' }).click();
    // Newest first: the last opened is the first row.
    await boxes(list).nth(0).check();
    await boxes(list).nth(2).check();
    await list.locator('.chooser ion-button.go').click();
    // The vehicles were opened as 10040, 10041, 10042, so row 0 is 10042 and row 2 is 10040. The
    // columns are therefore titles[2], then titles[0].
    await expect(columns(page)).toHaveText([titles[2], titles[0]]);
    const address = `#/compare?ids=${ids[2]},${ids[0]}`;
    expect(hashOf(page)).toBe(address);

    await page.reload();
    await expect(columns(page)).toHaveText([titles[2], titles[0]]);

    // Unknown ids are dropped, and the address says so.
    await page.goto('about:blank');
    // Of the five ids, 99999 and 12345 match no vehicle. The three left keep the order of the
    // address, 10041, 10040, 10042, which is neither the order of viewing nor its reverse.
    await page.goto(`${app.url}#/compare?ids=${ids[1]},99999,${ids[0]},${ids[2]},12345`);
    await expect(columns(page)).toHaveText([titles[1], titles[0], titles[2]]);
    expect(hashOf(page)).toBe(`#/compare?ids=${ids[1]},${ids[0]},${ids[2]}`);

    // Offline, from the store alone: the comparison, a column's detail, and a new choice.
    const asked: string[] = [];
    // The event fires when a request is issued, even if it then fails for want of a network. The
    // empty list expected below thus shows that no vehicle data was asked for, not merely that
    // none arrived.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/json/')) asked.push(request.url());
    });
    await context.setOffline(true);
    await columns(page).nth(0).locator('.head').click();
    await expect(detailTitle(page)).toHaveText(titles[1]);
    await page.goBack();
    await expect(columns(page)).toHaveCount(3);
    // The comparison was opened directly by its address, with no list screen before it, and its
    // back button is expected to lead to the search screen.
    await compare(page).locator('ion-button.back').click();
    await expect(page.locator('.page-search')).toBeVisible();
    await page.locator('.page-search ion-toolbar ion-buttons[slot="start"] ion-button').click();
    await page.locator('.page-info .entry-recent').click();
    await recent(page).getByRole('button', { name: 'Compare' }).click();
    await boxes(recent(page)).nth(0).check();
    await boxes(recent(page)).nth(1).check();
    await recent(page).locator('.chooser ion-button.go').click();
    await expect(columns(page)).toHaveCount(2);
    expect(asked).toEqual([]);
    // The network must be back before the next step, which loads the app afresh.
    await context.setOffline(false);

    // Fewer than two known: a clear message, and ways to choose.
    await page.goto('about:blank');
    // One known id and one unknown leave a single vehicle, below the least number of two, so the
    // message stands in place of the table.
    await page.goto(`${app.url}#/compare?ids=${ids[0]},4242`);
    await expect(compare(page).getByText(compareText('compareTooFew', 'en'))).toBeVisible();
    await expect(columns(page)).toHaveCount(0);
    await compare(page).locator('ion-item.to-recent').click();
    await expect(recent(page)).toBeVisible();
  });

  test('the columns scroll together under row labels that stay, and it all works from the keyboard', async ({
    page,
    app,
  }) => {
    test.setTimeout(90_000);
    await openInEnglish(page, app.url);
    const ids = [10_050, 10_051, 10_052];
    await openDetails(page, app.url, ids);
    const list = await openList(page, app.url, '#/recent');

    // Keyboard alone: start, choose with Space, reach Compare backwards through the bar.
    const start = list.getByRole('button', { name: 'Compare' });
    await start.focus();
    await page.keyboard.press('Enter');
    await boxes(list).nth(0).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await expect(boxes(list).nth(1)).toBeFocused();
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(list.getByText('3 of 3 chosen')).toBeVisible();
    // Focus goes back to the first box, and two steps backwards from there must land on the
    // Compare button for Enter to press it. A new focusable element between them would change that
    // count.
    await boxes(list).nth(0).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(columns(page)).toHaveCount(3);

    // One scroll container: the columns are wider than the phone, and move as one.
    const box = scroller(page);
    // The first number is the width of the whole table, the second the part of it that shows.
    // Their difference is the furthest the container can scroll.
    const widths = await box.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(widths[0]).toBeGreaterThan(widths[1]);
    const label = compare(page).locator('tr.mileage th');
    const cellOf = (n: number) => compare(page).locator('tr.mileage td').nth(n);
    const x = async () => ({
      label: (await label.boundingBox())!.x,
      head: (await columns(page).nth(2).boundingBox())!.x,
      cell: (await cellOf(2).boundingBox())!.x,
    });
    const before = await x();
    // Scrolled from the keyboard: the container takes focus in the tab order.
    await box.focus();
    await expect(box).toBeFocused();
    const furthest = widths[0] - widths[1];
    // The number of presses needed depends on the browser's scroll step, so the loop stops once
    // the end is reached, and 40 presses keep it from running on. Rounding scrollLeft up allows
    // for an end position that is a fraction short.
    for (let presses = 0; presses < 40; presses++) {
      if ((await box.evaluate((el) => Math.ceil(el.scrollLeft))) >= furthest) break;
      await page.keyboard.press('ArrowRight');
    }
    expect(await box.evaluate((el) => Math.ceil(el.scrollLeft))).toBeGreaterThanOrEqual(furthest);
    const after = await x();
    // The row label must not move at all, while the heading and the cell of the last column move
    // left by the same distance, to within half a pixel.
    expect(after.label).toBe(before.label);
    expect(after.head).toBeLessThan(before.head);
    expect(after.cell - before.cell).toBeCloseTo(after.head - before.head, 0);
    // The last column is then wholly in view, beside the labels.
    const last = (await columns(page).nth(2).boundingBox())!;
    const labelBox = (await label.boundingBox())!;
    // One pixel of tolerance on both sides absorbs rounding; 390 is the width of this group's
    // viewport.
    expect(last.x).toBeGreaterThanOrEqual(labelBox.x + labelBox.width - 1);
    expect(last.x + last.width).toBeLessThanOrEqual(390 + 1);

    // A column's title opens its detail from the keyboard.
    await columns(page).nth(1).locator('.head').focus();
    await page.keyboard.press('Enter');
    await expect(detail(page)).toBeVisible();
  });
});

test.describe('comparing on a small phone with enlarged text', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('keeps the labels readable and every control in reach at 200%', async ({ page, app }) => {
    test.setTimeout(90_000);
    await openInEnglish(page, app.url);
    await openDetails(page, app.url, [10_060, 10_061, 10_062]);
    await page.goto('about:blank');
    await page.goto(`${app.url}#/recent`);
    await expect(recent(page).locator('.vehicle-row').first()).toBeVisible();
    // The size is set on the loaded document, so it lasts only until the next full load. From here
    // the test moves on by clicks inside the app.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const list = recent(page);
    await list.getByRole('button', { name: 'Compare' }).click();
    for (const n of [0, 1, 2]) await boxes(list).nth(n).check();
    const go = list.locator('.chooser ion-button.go');
    await expect(go).toBeInViewport();
    await go.click();
    await expect(columns(page)).toHaveCount(3);

    // The page itself never runs wider than the phone: only the table's container scrolls.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const labels = compare(page).locator('tbody th[scope="row"]');
    for (const n of [0, 1, 2, 3, 4, 5, 6, 7]) {
      const th = labels.nth(n);
      // Content that overflows makes scrollWidth larger than clientWidth. A label without any
      // width would pass that comparison as 0 <= 0, hence the second condition.
      const fits = await th.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientWidth > 0);
      expect(fits, `label ${n} fits its cell`).toBe(true);
    }
    // The labels take less than half the width, so that a column's values stand beside them.
    const labelBox = (await labels.first().boundingBox())!;
    // 160 is half of the 320 pixel viewport.
    expect(labelBox.width).toBeLessThan(160);
    await scroller(page).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(columns(page).nth(2)).toBeInViewport();
    await expect(labels.first()).toBeInViewport();
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  });
});

test.describe('comparing passes axe in every offered language and both schemes', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.describe.configure({ mode: 'parallel' });

  // Flattens the findings to one string per element, the rule's id and then its selector, so that
  // a failed comparison with the empty list names what to look at.
  const audit = async (page: Page) =>
    (
      await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    ).violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));

  for (const scheme of ['light', 'dark'] as const)
    for (const { short: code, name } of languages) {
      test(`${code}, ${scheme}`, async ({ page, app }) => {
        test.setTimeout(90_000);
        // Set before the app is first opened, so that it starts in the scheme under test.
        await page.emulateMedia({ colorScheme: scheme });
        const t = await uiTexts(code);
        await page.goto(app.url);
        await page.getByText(name, { exact: true }).click();
        await expect(page.locator('.page-search')).toBeVisible();
        await openDetails(page, app.url, [10_070, 10_071, 10_072, 10_073]);
        await page.goto('about:blank');
        await page.goto(`${app.url}#/recent`);
        const list = recent(page);
        await expect(list.getByRole('heading', { name: keptText('recentTitle', code) })).toBeVisible();
        await list.getByRole('button', { name: compareText('compareStart', code) }).click();
        // Clicks all four rows: the first three are taken and the fourth is refused, which brings
        // up the alert. The audit that follows thus covers the chooser with its alert showing.
        for (const n of [0, 1, 2, 3]) await boxes(list).nth(n).click();
        await expect(list.getByRole('alert')).toHaveText(compareText('compareFull', code));
        expect(await audit(page)).toEqual([]);

        await list.locator('.chooser ion-button.go').click();
        await expect(columns(page)).toHaveCount(3);
        await expect(compare(page).locator('tr.price th')).toContainText(t.price_title);
        // The shared addons open as well, so that their list is checked too.
        const shared = compare(page).locator('details.shared');
        // Vehicles may have no addons in common, and then there is no such section to open.
        if ((await shared.count()) > 0) await shared.locator('summary').click();
        expect(await audit(page)).toEqual([]);

        await page.goto('about:blank');
        // A single id gives the screen with too few vehicles, the third state audited after the
        // chooser and the table.
        await page.goto(`${app.url}#/compare?ids=10070`);
        await expect(compare(page).getByText(compareText('compareTooFew', code))).toBeVisible();
        expect(await audit(page)).toEqual([]);
      });
    }
});
