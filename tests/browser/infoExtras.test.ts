/*
 * These tests drive the menu screen: its map addresses, its latest offers row and its language
 * popover, with an axe scan of each state in light and dark. openMenu loads the app, picks a
 * language and goes through the search screen to the menu. Init scripts, request listeners and
 * held routes are therefore set up before it, or the app would start without them. Results are
 * mostly read from what the app asked for (opened addresses, shell calls, sent requests) together
 * with what the screen shows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { holdRequests } from './overlaySupport';
import { callsOf, standInShell } from './phoneShellSupport';
import { languages } from '../../src/app/language';
import { getAuth } from '../../src/service/serviceGet';
import { demoCredentials } from '../../server/demo/credentials';
import { infoText } from '../../src/screens/info/infoTexts';

/**
 * A locator looks its elements up anew at each use, so these helpers stay valid while screens
 * open, close and change language.
 */
const search = (page: Page) => page.locator('.page-search');
const menu = (page: Page) => page.locator('.page-info');
const results = (page: Page) => page.locator('.page-results');
const offersRow = (page: Page) => menu(page).locator('.entry-offers');
const languageButton = (page: Page) => menu(page).locator('ion-button.language');
const popover = (page: Page) => page.locator('ion-popover.lang-popover');
const places = (page: Page) => menu(page).locator('.card button.place');

const OFFERS = '**/json/index.vek?new_offers=*';
const mapsSearch = 'https://www.google.com/maps/search/?api=1&query=';

/** Records the pages the app hands to the external browser instead of opening them. */
async function recordOpenedPages(page: Page) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // openMenu. Each new load also starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returning null is what window.open itself does when no window opens.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The caller gets a function and not the list, because the list lives in the page; each call
  // fetches its present state, which suits expect.poll.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function openMenu(page: Page, url: string, language = 'English') {
  await page.goto(url);
  await page.getByText(language, { exact: true }).click();
  await expect(search(page).locator('.criterion-mark')).toBeVisible();
  // The button is found by its place in the toolbar and not by its name, so this works in
  // whichever language was just chosen.
  await search(page).locator('ion-toolbar ion-buttons[slot="start"] ion-button').click();
  await expect(menu(page)).toBeVisible();
}

/** Counts the latest offers requests the page sends. */
function countOffersRequests(page: Page) {
  // An array and not a set: a repeated request to the same address must show up as a second entry.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('json/index.vek?new_offers=')) sent.push(r.url());
  });
  return sent;
}

/** Some records of the demo stock, as the service sends them. */
async function someVehicles(request: APIRequestContext, url: string) {
  const { user, password } = demoCredentials();
  // This request is sent by the test and not by the page, so page.route handlers do not touch it
  // and it must carry its own Authorization header. The path is appended directly, so `url` has to
  // end in a slash.
  const answer = await request.get(`${url}json/index.vek?new_offers=true&limit=20`, {
    headers: { Authorization: getAuth(user, password) },
  });
  return ((await answer.json()) as { vehicles: { vehicle: unknown[] } }).vehicles.vehicle;
}

/**
 * Gives one line for each offending element, as "rule: selector", and an empty array when axe
 * reports nothing. Animations that repeat without end, such as a turning spinner, are not waited
 * for, since the wait would then never finish.
 */
async function axeViolations(page: Page) {
  // Overlays rise and fade in: axe would measure contrast through a half-drawn box.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // This rule is off by default in axe, so it is switched on by name. The options are set before
  // withTags, which adds its tags to them.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

test.describe('the dealer on a map', () => {
  test('in a browser, an address opens the maps site at its point, and nothing else reacts', async ({
    page,
    app,
  }) => {
    const opened = await recordOpenedPages(page);
    await openMenu(page, app.url);
    // The company's address and its four branches', each read as an address on a map.
    await expect(places(page)).toHaveCount(5);
    await expect(places(page).first()).toHaveText('Ukmergės g. 369, Vilnius');
    // The accessible name is longer than the visible text: it adds the words that say the address
    // opens on a map.
    await expect(places(page).first()).toHaveAccessibleName(
      `Ukmergės g. 369, Vilnius, ${infoText('onMap', 'en')}`,
    );
    await expect(places(page).first()).toHaveCSS('text-decoration-line', 'underline');

    await places(page).first().click();
    await places(page).filter({ hasText: 'Kaunas' }).click();
    // The list is compared whole and in click order. Each point is written with six decimals and
    // its comma encoded, so 54.6872 and 25.2797 become 54.687200%2C25.279700.
    await expect
      .poll(opened)
      .toEqual([`${mapsSearch}54.687200%2C25.279700`, `${mapsSearch}54.898500%2C23.903600`]);
    await expect(menu(page)).toBeVisible();

    // The zipcode beside it is plain text.
    const at = page.url();
    await menu(page).locator('.line-text').filter({ hasText: 'LT-06313' }).click();
    // Two is the number left by the clicks above; a third entry would mean that the zipcode had
    // opened something.
    expect(await opened()).toHaveLength(2);
    expect(page.url()).toBe(at);
  });

  test('inside the phone shell, an address goes to the map app as a geo: link', async ({
    page,
    app,
    context,
  }) => {
    await page.addInitScript({ content: standInShell() });
    await openMenu(page, app.url, 'Latviski');
    await expect(places(page)).toHaveCount(1);
    await places(page).click();
    // The label in brackets is percent-encoded as UTF-8, so "Rīga" becomes R%C4%ABga.
    // toMatchObject ignores other fields of a call but still compares the array's length, so a
    // second openUrl call would fail.
    await expect
      .poll(() => callsOf(page, 'AppLauncher', 'openUrl'))
      .toMatchObject([
        { options: { url: 'geo:0,0?q=56.949600,24.105200(Krasta%20iela%2052%2C%20R%C4%ABga%2C%20LV-1003)' } },
      ]);
    // Neither the shell's in-app browser nor a second browser page may open beside the map app.
    expect(await callsOf(page, 'Browser', 'open')).toEqual([]);
    expect(context.pages()).toHaveLength(1);
    await expect(menu(page)).toBeVisible();
  });
});

test.describe('the latest offers', () => {
  test('a second tap while the first runs starts nothing; the row is busy until one list opens', async ({
    page,
    app,
  }) => {
    const sent = countOffersRequests(page);
    // Held requests keep the row busy until release() is called; otherwise a quick answer could
    // end that state before it is checked.
    const release = await holdRequests(page, OFFERS);
    await openMenu(page, app.url);
    await expect(offersRow(page)).not.toHaveAttribute('aria-busy');

    await offersRow(page).click();
    await expect(offersRow(page)).toHaveAttribute('aria-busy', 'true');
    await expect(offersRow(page).locator('ion-spinner')).toBeVisible();
    await expect(offersRow(page)).toContainText(infoText('loading', 'en'));
    await offersRow(page).click();
    await offersRow(page).click();
    // Two more taps were made while the row was busy, yet only the first one sent a request.
    expect(sent).toHaveLength(1);

    release();
    await expect(results(page)).toBeVisible();
    // Counted again once the list is open, to catch a tap that was merely put off until the answer
    // came.
    expect(sent).toHaveLength(1);
    await expect(results(page)).toHaveCount(1);
    // Back from the one list is the menu again, no longer busy.
    await results(page).locator('ion-button.back').click();
    await expect(menu(page)).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    await expect(offersRow(page)).not.toHaveAttribute('aria-busy');
    await expect(offersRow(page).locator('ion-spinner')).toHaveCount(0);
  });

  test("the offers list says so in its toolbar; a search's results keep the logo alone", async ({
    page,
    app,
    request,
  }) => {
    const en = await uiTexts('en');
    // Records from the demo service are reused for the routed search, so its rows are built from
    // data in the shape the app expects.
    const cars = await someVehicles(request, app.url);
    // The offers request starts with new_offers and matches neither of these two routes, so only
    // the search receives the two prepared cars.
    await page.route('**/json/index.vek?count=true*', (route) =>
      route.fulfill({ json: { vehicles: { count: 2 } } }),
    );
    await page.route('**/json/index.vek?count=false*', (route) =>
      route.fulfill({ json: { vehicles: { count: 2, vehicle: cars.slice(0, 2) } } }),
    );
    await openMenu(page, app.url);
    await offersRow(page).click();
    await expect(results(page).locator('.vehicle-row').first()).toBeVisible();
    const title = results(page).locator('ion-header .list-title');
    await expect(title).toHaveText(en.new_offers);
    await expect(title.getByRole('heading', { level: 1 })).toHaveText(en.new_offers);
    await expect(results(page).locator('ion-header img[alt="VEK"]')).toBeVisible();

    await results(page).locator('ion-button.back').click();
    await menu(page).locator('.entry-search').click();
    await expect(search(page)).toBeVisible();
    await search(page).locator('.criterion-mark').click();
    await page
      .locator('ion-modal.choice-dialog_mark ion-item')
      .filter({ has: page.getByText('Volvo', { exact: true }) })
      .click();
    // Waiting for the number on the button ensures that the count has arrived before the search is
    // started.
    await expect(search(page).locator('.search-button')).toHaveText('Search ( 2 )');
    await search(page).locator('.search-button').click();
    // The rows are awaited first, so that the missing title is checked on a drawn list and not on
    // a screen still opening.
    await expect(results(page).locator('.vehicle-row')).toHaveCount(2);
    await expect(results(page).locator('.list-title')).toHaveCount(0);
  });
});

test.describe('the language popover', () => {
  test('marks the language shown, and the mark follows a choice', async ({ page, app }) => {
    await openMenu(page, app.url);
    await languageButton(page).click();
    await expect(popover(page)).toBeVisible();
    // Used again after the language changes: the same locator then finds whichever entry carries
    // the mark at that moment.
    const chosen = popover(page).locator('ion-item[aria-current="true"]');
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toContainText('English');
    await expect(chosen.locator('ion-icon.check')).toBeVisible();
    // The spoken name joins the language with the word for "selected" in the language now shown,
    // so the mark is not conveyed by the icon alone.
    await expect(
      popover(page).getByRole('button', { name: `English, ${infoText('selected', 'en')}`, exact: true }),
    ).toHaveCount(1);
    await expect(popover(page).locator('ion-icon.check')).toHaveCount(1);

    await popover(page).getByText('Latviski', { exact: true }).click();
    await expect(popover(page)).toBeHidden();
    await expect(languageButton(page)).toHaveText('LV');
    await languageButton(page).click();
    await expect(popover(page)).toBeVisible();
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toContainText('Latviski');
    await expect(
      popover(page).getByRole('button', { name: `Latviski, ${infoText('selected', 'lv')}`, exact: true }),
    ).toHaveCount(1);
    // The exact match proves that English has lost its suffix, since "English" followed by more
    // words would not fit.
    await expect(popover(page).getByRole('button', { name: 'English', exact: true })).toHaveCount(1);
    await expect(chosen.locator('ion-icon.check')).toBeVisible();
    await expect(popover(page).locator('ion-icon.check')).toHaveCount(1);
    await expect(popover(page).locator('ion-item').filter({ hasText: 'English' })).not.toHaveAttribute(
      'aria-current',
    );
  });
});

test.describe('accessibility of the menu, its popover and the offers list', () => {
  for (const scheme of ['light', 'dark'] as const)
    test(`in every offered language, ${scheme}`, async ({ page, app }) => {
      // Every language but English is scanned four times and English three; with the final popover
      // scan that makes four axe runs per language, hence the longer limit.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: scheme });
      await openMenu(page, app.url);
      // Findings are gathered with their language and state and compared once at the end, so one
      // failure lists them all and not just the first.
      const found: string[] = [];
      for (const { short: code, name } of languages) {
        // openMenu has already chosen English, so its round goes straight to the menu.
        if (code !== 'en') {
          await languageButton(page).click();
          await expect(popover(page)).toBeVisible();
          found.push(...(await axeViolations(page)).map((v) => `${code} popover: ${v}`));
          await popover(page).getByText(name, { exact: true }).click();
          await expect(popover(page)).toBeHidden();
          // The code on the button, such as LV for lv, confirms the switch before the menu is
          // scanned.
          await expect(languageButton(page)).toHaveText(code.toUpperCase());
        }
        const t = await uiTexts(code);
        await expect(places(page).first()).toBeVisible();
        found.push(...(await axeViolations(page)).map((v) => `${code} menu: ${v}`));

        // The busy row, and then the list it opens.
        const release = await holdRequests(page, OFFERS);
        // The held request keeps the row busy for the whole scan; release() then lets the list
        // open.
        await offersRow(page).click();
        await expect(offersRow(page)).toHaveAttribute('aria-busy', 'true');
        found.push(...(await axeViolations(page)).map((v) => `${code} busy: ${v}`));
        release();
        await expect(results(page).locator('.list-title')).toHaveText(t.new_offers);
        await expect(results(page).locator('.vehicle-row').first()).toBeVisible();
        found.push(...(await axeViolations(page)).map((v) => `${code} offers: ${v}`));
        // Each round has to end on the menu, where the next one looks for the language button.
        await results(page).locator('ion-button.back').click();
        await expect(menu(page)).toBeVisible();
      }
      // The popover once more, with the last language marked.
      await languageButton(page).click();
      // Relies on Estonian being the last entry of `languages`; another order needs a change here
      // and in the fixed "ee" label below.
      await expect(popover(page).locator('ion-item[aria-current="true"]')).toContainText('Eesti');
      found.push(...(await axeViolations(page)).map((v) => `ee popover: ${v}`));
      expect(found).toEqual([]);
    });
});
