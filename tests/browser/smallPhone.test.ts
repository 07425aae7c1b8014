/*
 * Runs the search screen at 320 by 568 with root text at 200% and checks what the browser really
 * draws: layout, tap targets, keyboard order, dialog names, word breaks and axe rules. Tests go
 * through `openIn`, which picks a language and waits for the make button. From there they click a
 * criterion and either inspect its dialog or let `chooseIn` take a row, wait for the count and see
 * the dialog gone, so that the next step meets a settled form. The enlarged text comes back with
 * every navigation, so tests that need normal size clear it after opening.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { wordBreaks } from './brokenWords';
import { languages } from '../../src/app/language';
import { searchText } from '../../src/screens/search/searchTexts';

/**
 * The search screen on the smallest phone the app is made for, with the reader's text set to twice
 * its size before the page is laid out, as a phone's larger text setting does.
 */
test.use({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 });
// This has to be registered before a test navigates, because an init script applies only to
// documents loaded afterwards. It waits for DOMContentLoaded since the root element may not exist
// yet when the script itself runs.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
  );
});

/**
 * Limits axe to the rules tagged WCAG 2.0 and 2.1, levels A and AA; its best-practice rules are
 * left out.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const search = (page: Page) => page.locator('.page-search');
/**
 * The name carries its own `dialog_` prefix: 'dialog_mark' selects `ion-modal.choice-dialog_mark`.
 */
const dialog = (page: Page, name: string) => page.locator(`ion-modal.choice-${name}`);
const searchButton = (page: Page) => search(page).locator('.search-button');
const rows = (page: Page, name: string) => dialog(page, name).locator('ion-item');

async function openIn(page: Page, url: string, languageName = 'English') {
  await page.goto(url);
  // The exact match keeps a longer text that merely contains the language's name from being
  // clicked.
  await page.getByText(languageName, { exact: true }).click();
  await expect(search(page).locator('.criterion-mark')).toBeVisible();
}

/** Whether a tap at the middle of the element would reach it, rather than something drawn over it. */
function reachable(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // `elementFromPoint` finds nothing outside the viewport, so a middle beyond the edge counts as
    // unreachable even if part of the element shows. On the 568 pixel screen a box at top 540 and
    // 60 high has its middle at 570 and fails.
    if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return false;
    let hit = document.elementFromPoint(x, y);
    // The document's hit test stops at a shadow host, so each shadow root is asked in turn for the
    // element inside it. A root can answer with nothing or with its own host; without the break
    // the latter would loop for ever.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    // Up through slots and shadow hosts, as the tap's event would go.
    for (let node: Node | null = hit; node !== null;) {
      if (node === el) return true;
      // The assigned slot comes before the parent, because slotted content is drawn inside the
      // component and its event passes through there. A shadow root has no parent node, hence the
      // step to its host.
      node =
        (node instanceof Element && node.assignedSlot) ||
        node.parentNode ||
        (node instanceof ShadowRoot ? node.host : null);
      if (node instanceof ShadowRoot) node = node.host;
    }
    // The walk passed the document without meeting the element, so something unrelated lies on top
    // at that point.
    return false;
  });
}

/**
 * The instant behaviour rules out a smooth scroll that would still be moving while positions are
 * measured. The full `scrollHeight` overshoots on purpose: the browser clamps it to the last
 * possible offset.
 */
async function scrollForm(page: Page, to: 'top' | 'bottom') {
  await search(page)
    .locator('.form-scroll')
    .evaluate(
      (scroller, to) =>
        scroller.scrollTo({ top: to === 'top' ? 0 : scroller.scrollHeight, behavior: 'instant' }),
      to,
    );
}

/** Waits until the dialog shows its rows as the toolkit draws them: upgraded, with their own layout. */
async function presented(page: Page, name: string, count: number) {
  // The exact count makes this wait for the whole list, not just for the first upgraded rows.
  await expect(dialog(page, name).locator('ion-item.hydrated')).toHaveCount(count);
  await expect(dialog(page, name).locator('h2')).toBeInViewport();
}

/** Taps an entry of an open dialog and waits for the count it sends. */
async function chooseIn(page: Page, name: string, entry: string) {
  // The wait is set up before the tap, as a quick response could otherwise arrive before anyone
  // listens for it.
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  // `hasText` matches any part of a row's text and ignores case, so the first matching row is
  // taken when several contain the entry.
  await rows(page, name).filter({ hasText: entry }).first().click();
  await counted;
  await expect(dialog(page, name)).toBeHidden();
}

test.describe('the search screen at 320 by 568 with enlarged text', () => {
  test('keeps the Search button with its count in view at the top and at the bottom of the form', async ({
    page,
    app,
  }) => {
    await openIn(page, app.url);
    // Taller than the screen: otherwise nothing here would need holding in view.
    expect(
      await search(page)
        .locator('.form-scroll')
        .evaluate((s) => s.scrollHeight - s.clientHeight),
    ).toBeGreaterThan(200);

    await search(page).locator('.criterion-gearbox').click();
    await chooseIn(page, 'dialog_gearbox', 'Manual');
    // The brackets must hold digits, so this waits for a real count before the button is measured
    // with its longer text.
    await expect(searchButton(page)).toHaveText(/^Search \( \d+ \)$/);

    await scrollForm(page, 'top');
    await expect.poll(() => reachable(searchButton(page))).toBe(true);
    const held = await searchButton(page).boundingBox();
    // Together with the next check this puts the button's lower edge above 528 and no lower than
    // 568: held within 40 pixels of the screen's foot.
    expect(held!.y + held!.height).toBeLessThanOrEqual(568);
    expect(held!.y + held!.height).toBeGreaterThan(568 - 40);
    // The make at the top is not under it.
    expect(await reachable(search(page).locator('.criterion-mark'))).toBe(true);

    await scrollForm(page, 'bottom');
    await expect.poll(() => reachable(searchButton(page))).toBe(true);
    for (const last of ['.criterion-body_type', '.open-saved'])
      expect(await reachable(search(page).locator(last)), `${last} at the end of the form`).toBe(true);

    // A form that fits has the button in its place under it, not at the foot of a taller screen.
    await page.setViewportSize({ width: 390, height: 844 });
    // Removing the inline size undoes the 200% set at load. The form then lays itself out again,
    // so the overflow is polled down to zero before any box is read.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await expect
      .poll(() =>
        search(page)
          .locator('.form-scroll')
          .evaluate((s) => s.scrollHeight - s.clientHeight),
      )
      .toBe(0);
    const end = (await search(page).locator('.saving').boundingBox())!;
    const placed = (await searchButton(page).boundingBox())!;
    expect(placed.y - (end.y + end.height)).toBeGreaterThanOrEqual(0);
    expect(placed.y - (end.y + end.height)).toBeLessThan(40);
    // The lower edge must be above 744. A button still pinned to the foot of the 844 pixel screen
    // would fail here.
    expect(placed.y + placed.height).toBeLessThan(844 - 100);
  });

  test('scrolls a control the keyboard reaches clear of the Search button', async ({ page, app }) => {
    await openIn(page, app.url);
    await scrollForm(page, 'top');
    await search(page).locator('.criterion-mark').focus();
    // The model button is disabled until a make is chosen: Tab passes over it.
    for (const next of ['year_from', 'year_upto', 'price_from', 'price_upto', 'gearbox', 'fuel']) {
      await page.keyboard.press('Tab');
      const control = search(page).locator(`.criterion-${next}`);
      await expect(control).toBeFocused();
      // Focus alone does not prove the control can be seen. The poll leaves time for the scrolling
      // that follows focus, and fails both for a control off the screen and for one covered by the
      // button.
      await expect.poll(() => reachable(control), `${next} is not under the Search button`).toBe(true);
    }
  });

  test('names every choice dialog with a visible heading of its criterion', async ({ page, app }) => {
    const t = await uiTexts('en');
    await openIn(page, app.url);
    const cdp = await page.context().newCDPSession(page);
    // Opens one dialog, compares its heading and its computed name with the same text, and closes
    // it again. It must end closed, since the next call clicks a button on the form behind it.
    const check = async (button: string, name: string, key: string) => {
      await search(page).locator(`.criterion-${button}`).click();
      const heading = dialog(page, name).locator('h2');
      await expect(heading).toHaveText(t[key]);
      await expect(heading).toBeInViewport();
      // The name the browser computes for the dialog comes from the heading, by reference.
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: {
          role?: { value: string };
          name?: { value: string; sources?: { attribute?: string; type: string; value?: unknown }[] };
          ignored: boolean;
        }[];
      };
      const dialogs = nodes.filter((n) => !n.ignored && n.role?.value === 'dialog');
      // Comparing the whole array also proves that exactly one dialog is exposed to assistive
      // technology at this moment.
      expect(dialogs.map((n) => n.name?.value)).toEqual([t[key]]);
      // The sources list the ways a name can be computed, and those that gave nothing have no
      // value. The first with a value must be `aria-labelledby`; the same words in an `aria-label`
      // would pass the text check but fail this one.
      const source = dialogs[0].name?.sources?.find((s) => s.value !== undefined);
      expect(source?.attribute, `${name} is labelled by its heading`).toBe('aria-labelledby');
      // Escape leaves without choosing, so the criteria stay as they were for the next dialog.
      await page.keyboard.press('Escape');
      await expect(dialog(page, name)).toBeHidden();
    };
    for (const [button, name, key] of [
      ['mark', 'dialog_mark', 'mark_title'],
      ['year_from', 'dialog_year_from', 'year_from'],
      ['year_upto', 'dialog_year_upto', 'year_upto'],
      ['price_from', 'dialog_price_from', 'price_from'],
      ['price_upto', 'dialog_price_upto', 'price_upto'],
      ['gearbox', 'dialog_gearbox', 'gearbox_title'],
      ['fuel', 'dialog_fuel', 'fuel_title'],
      ['body_type', 'dialog_body_type', 'body_type'],
    ])
      await check(button, name, key);

    // A make has to be chosen first, as the model button is disabled without one.
    await search(page).locator('.criterion-mark').click();
    await chooseIn(page, 'dialog_mark', 'Audi');
    await check('model', 'dialog_model', 'mark_model');
    // The second mode is trucks. Its make button opens a separate dialog, `dialog_mark_truck`,
    // with a heading of its own.
    await search(page).locator('.mode').nth(1).click();
    await check('mark', 'dialog_mark_truck', 'mark_title_truck');
    await check('vehicle_type', 'dialog_vehicle_type', 'all_types');
  });

  test('filters the makes by keyboard: field first, then the rows, and chooses as a tap does', async ({
    page,
    app,
  }) => {
    await openIn(page, app.url);
    await search(page).locator('.criterion-mark').click();
    await presented(page, 'dialog_mark', 49);
    // The dialog takes the focus once shown; Tab then goes from there.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('ion-modal.choice-dialog_mark') != null),
      )
      .toBe(true);
    const field = dialog(page, 'dialog_mark').getByRole('searchbox', { name: 'Find a make' });

    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    // Capitals are typed on purpose: the filter must ignore case to leave just Mercedes-Benz. The
    // added 'x' makes 'MERCx', which matches no make, and Backspace returns to the earlier result.
    await page.keyboard.type('MERC');
    await expect(rows(page, 'dialog_mark')).toHaveText(['Mercedes-Benz']);
    await page.keyboard.type('x');
    await expect(rows(page, 'dialog_mark')).toHaveCount(0);
    await expect(dialog(page, 'dialog_mark').getByRole('status')).toHaveText(searchText('noMakeFound', 'en'));
    await page.keyboard.press('Backspace');
    await expect(rows(page, 'dialog_mark')).toHaveText(['Mercedes-Benz']);
    // The status element stays in the dialog and only loses its text, so an empty one is expected
    // rather than a missing one.
    await expect(dialog(page, 'dialog_mark').getByRole('status')).toBeEmpty();

    await page.keyboard.press('Tab');
    await expect(rows(page, 'dialog_mark').first()).toBeFocused();
    const counted = page.waitForRequest((r) => r.url().includes('json/index.vek?count=true'));
    await page.keyboard.press('Enter');
    // The closing ampersand matters: without it a longer id that starts with 2085 would match too.
    expect((await counted).url()).toContain('&mark=2085&');
    await expect(dialog(page, 'dialog_mark')).toBeHidden();
    await expect(search(page).locator('.criterion-mark')).toHaveText('Mercedes-Benz');

    // Cleared and opened again, the dialog offers every make, and accents need not be typed.
    await search(page).locator('.criterion-mark').click();
    await search(page).locator('.mode').nth(1).click();
    await search(page).locator('.criterion-mark').click();
    await expect(rows(page, 'dialog_mark_truck')).toHaveCount(77);
    await dialog(page, 'dialog_mark_truck').getByRole('searchbox').fill('kogel');
    await expect(rows(page, 'dialog_mark_truck')).toHaveText(['Kögel']);
  });

  // The third value says whether the two labels are expected side by side or stacked.
  for (const [languageName, enlarged, side] of [
    ['English', true, true],
    ['Lietuvių', false, true],
    // A long word stacks the two buttons rather than break.
    ['Lietuvių', true, false],
  ] as const)
    test(`${languageName}, ${enlarged ? 'enlarged' : 'normal'} text: the cars and trucks labels line up`, async ({
      page,
      app,
    }) => {
      await openIn(page, app.url, languageName);
      if (!enlarged) await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      const labels = search(page).locator('.mode span');
      const [cars, trucks] = [(await labels.nth(0).boundingBox())!, (await labels.nth(1).boundingBox())!];
      // The tolerance of one pixel allows for fractional positions in the layout.
      if (side) expect(Math.abs(cars.y - trucks.y), 'side by side, at one height').toBeLessThan(1);
      else {
        expect(trucks.y, 'one under the other').toBeGreaterThan(cars.y + cars.height);
        expect(Math.abs(cars.x + cars.width / 2 - (trucks.x + trucks.width / 2)), 'on one axis').toBeLessThan(
          1,
        );
      }
      // The distance is the label's top less the picture's bottom. If the first picture ends at
      // 100 and its label starts at 108, the gap is 8, and the other pair must come within one
      // pixel of that.
      const pictures = search(page).locator('.mode img');
      const [car, truck] = [(await pictures.nth(0).boundingBox())!, (await pictures.nth(1).boundingBox())!];
      // The label stands at the same distance under each picture.
      expect(Math.abs(cars.y - (car.y + car.height) - (trucks.y - (truck.y + truck.height)))).toBeLessThan(1);
    });

  for (const { short: code, name: languageName } of languages)
    test(`${code}: breaks no make name or label inside a word`, async ({ page, app }) => {
      await openIn(page, app.url, languageName);
      // The app's own code for Estonian is 'ee', but the language tag for it is 'et'; the other
      // codes serve as tags unchanged.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code === 'ee' ? 'et' : code);
      // Overlong words are compared as an exact list, empty by default. A new one fails the test,
      // and so does an expected one that no longer turns up.
      const breaks = async (where: Locator, what: string, tooLong: string[] = []) => {
        const found = await wordBreaks(where);
        expect(found.broken, `${what}: words broken though their line could hold them`).toEqual([]);
        expect(
          found.tooLong.map((w) => w.split(' ')[0]),
          `${what}: words longer than a line`,
        ).toEqual(tooLong);
      };
      await breaks(search(page), 'search screen');

      await search(page).locator('.criterion-mark').click();
      await presented(page, 'dialog_mark', 49);
      await breaks(dialog(page, 'dialog_mark'), 'car makes');
      // The choices put longer values into the form, which is then measured a second time with
      // them in place.
      await chooseIn(page, 'dialog_mark', 'Mercedes-Benz');
      await search(page).locator('.criterion-year_from').click();
      await chooseIn(page, 'dialog_year_from', '2016');
      await search(page).locator('.criterion-price_upto').click();
      await chooseIn(page, 'dialog_price_upto', '10000 EUR');
      await breaks(search(page), 'search screen with criteria chosen');
      await expect(search(page).locator('.criterion-mark')).toHaveText('Mercedes-Benz');

      await search(page).locator('.mode').nth(1).click();
      await search(page).locator('.criterion-mark').click();
      await presented(page, 'dialog_mark_truck', 77);
      // One name of the truck list is wider than any line of a 320 pixel screen at this size.
      await breaks(dialog(page, 'dialog_mark_truck'), 'truck makes', ['BIJZONDERHEDEN']);
    });

  test('<html lang> follows the language chosen and the one saved, Estonian as et', async ({ page, app }) => {
    await openIn(page, app.url, 'Eesti');
    await expect(page.locator('html')).toHaveAttribute('lang', 'et');
    // The search screen opens once the choice is saved: a reload starts from the saved language.
    await page.reload();
    // Texts are looked up under the app's code 'ee' even though the page is tagged 'et'. The title
    // in Estonian shows that the reload kept the language without asking again.
    await expect(search(page).locator('.criterion-mark')).toHaveText((await uiTexts('ee')).mark_title);
    await expect(page.locator('html')).toHaveAttribute('lang', 'et');
    await search(page).locator('ion-toolbar ion-buttons[slot="start"] ion-button').click();
    await page.locator('.page-info ion-button.language').click();
    await page.locator('ion-popover.lang-popover').getByText('Русский', { exact: true }).click();
    // No navigation happens between the tap and this check, so the attribute has to change in the
    // running page.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });
});

test.describe('the make filter passes axe', () => {
  // Parallel mode lets the scheme and language combinations share out the workers; each test has
  // its own page, so none depends on another.
  test.describe.configure({ mode: 'parallel' });
  for (const scheme of ['light', 'dark'] as const)
    for (const { short: code, name: languageName } of languages)
      test(`${code}, ${scheme}: with rows found and with none`, async ({ page, app }) => {
        // Set before the page opens, so that it is drawn in this scheme from the start.
        await page.emulateMedia({ colorScheme: scheme });
        await openIn(page, app.url, languageName);
        await search(page).locator('.criterion-mark').click();
        const field = dialog(page, 'dialog_mark').getByRole('searchbox', {
          name: searchText('findMake', code),
        });
        await expect(field).toBeVisible();
        const audit = async (state: string) => {
          const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
          // Each violation becomes one line with its rule and element, so a failure names what to
          // look at instead of giving a bare count.
          expect(
            violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`)),
            state,
          ).toEqual([]);
        };
        await audit('unfiltered');
        await field.fill('au');
        await expect(rows(page, 'dialog_mark').first()).toBeVisible();
        await field.focus();
        await audit('filtered');
        await field.fill('qqq');
        // Waiting for the message first makes sure the audit sees the empty state and not the rows
        // of the previous filter.
        await expect(dialog(page, 'dialog_mark').getByRole('status')).toHaveText(
          searchText('noMakeFound', code),
        );
        await audit('nothing found');
      });
});
