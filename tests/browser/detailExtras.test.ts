/*
 * Drives the vehicle detail in a browser and checks the parts around its main data: the similar
 * vehicles, the heart, the photo on a low screen and the accessibility of the similar section. The
 * language is chosen before a vehicle or results address is opened. The locator helpers start from
 * the detail that is not inert, so they follow whichever detail is in front as details stack up.
 * What the page shows is compared with ids fetched straight from the demo service and with the
 * requests the page itself sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, uiTexts } from './fixtures';
import { getAuth } from '../../src/service/serviceGet';
import { languages } from '../../src/app/language';
import { demoCredentials } from '../../server/demo/credentials';
import { SPECIAL_IDS } from '../../server/demo/stock';

/**
 * axe runs only the rules that carry one of these tags, WCAG 2.0 and 2.1 at levels A and AA; its
 * best-practice rules stay out.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** The detail in front; details below it stay mounted, inert. */
const detail = (page: Page) => page.locator('.page-singlecar:not([inert])');
/**
 * A locator is looked up anew at each use: once a row has opened another detail, the same call
 * finds the section of the new one.
 */
const similar = (page: Page) => detail(page).locator('.similar');
const similarRows = (page: Page) => similar(page).locator('.vehicle-row');
const heart = (page: Page) => detail(page).locator('.favourite-toggle');
const vehicleId = SPECIAL_IDS.noAddons;

/** The vehicle paths the page asked the service for, in order. */
function vehicleRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so call this before the
  // navigation to be watched and read the array later.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Everything up to the last `/json/` is cut, which leaves host and base path out:
    // `/app/json/vehicle/5?similar=3` is kept as `vehicle/5?similar=3`.
    const url = new URL(request.url());
    if (url.pathname.includes('/json/vehicle/'))
      seen.push(url.pathname.replace(/^.*\/json\//, '') + url.search);
  });
  return seen;
}

/** The similar vehicles the demo service answers with the vehicle. */
async function similarIds(request: APIRequestContext, url: string, id: number): Promise<number[]> {
  const { user, password } = demoCredentials();
  // The path is appended directly, so `url` must end in a slash. The call goes out from the test's
  // request context, not from the page, and so never shows up in `vehicleRequests`.
  const answer = await request.get(`${url}json/vehicle/${id}?similar=3`, {
    headers: { Authorization: getAuth(user, password) },
  });
  const body = (await answer.json()) as { vehicles: { vehicle: { id: number }[] } };
  // The first entry is taken as the vehicle asked for and dropped; an answer holding that one
  // alone gives an empty list.
  return body.vehicles.vehicle.slice(1).map((car) => car.id);
}

/**
 * Returns only when the search screen shows, so the choice has taken effect before the caller
 * moves on. A following `goto` that differs only after the `#` does not reload the page, and the
 * running app keeps its language.
 */
async function chooseLanguage(page: Page, url: string, name = 'English') {
  await page.goto(url);
  await page.getByText(name, { exact: true }).click();
  await expect(page.locator('.page-search')).toBeVisible();
}

/** Lets the page draw what a finished answer brought: two frames after it came. */
async function drawnAfter(page: Page) {
  // A frame callback runs before its frame is painted, so one would be too early; the second runs
  // in the next frame, after the first had its chance to be drawn.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test.describe('the similar vehicles below the detail', () => {
  test('are listed under their heading, each opening its own detail above this one', async ({
    page,
    app,
    request,
  }) => {
    const expected = await similarIds(request, app.url, vehicleId);
    // With an empty list the count below would hold without any row being drawn, and `expected[0]`
    // would be undefined.
    expect(expected.length).toBeGreaterThan(0);
    await chooseLanguage(page, app.url);
    // Listening starts after the language choice and before the address is opened, so the list
    // holds just what the details ask for.
    const asked = vehicleRequests(page);
    await page.goto(`${app.url}#/vehicle/${vehicleId}`);
    await expect(similarRows(page)).toHaveCount(expected.length);
    await expect(similar(page).getByRole('heading', { name: 'Similar vehicles' })).toBeVisible();
    // Below the contacts.
    const contacts = await detail(page).locator('.contacts').boundingBox();
    const section = await similar(page).boundingBox();
    // One pixel is allowed for fractional layout: contacts at 500 with a height of 100 need the
    // section to begin beyond 599.
    expect(section!.y).toBeGreaterThan(contacts!.y + contacts!.height - 1);
    // The address's lookup brought them: the detail asked no second time.
    expect(asked).toEqual([`vehicle/${vehicleId}?similar=3`]);

    // Read before the tap, because afterwards `similarRows` means the rows of the newly opened
    // detail.
    const title = (await similarRows(page).nth(0).locator('.title').innerText()).trim();
    await similarRows(page).nth(0).click();
    await expect(page).toHaveURL(new RegExp(`#/vehicle/${expected[0]}$`));
    await expect(detail(page).locator('h1.title')).toHaveText(title);
    // The first detail is still mounted beneath the second, which is why going back can show it
    // with its rows.
    await expect(page.locator('.page-singlecar')).toHaveCount(2);
    // The detail opened from a row asks for its own similar vehicles, once.
    await expect(similarRows(page).first()).toBeVisible();
    // The array has grown since the check above; comparing it whole also rules out a repeated
    // request for either vehicle.
    expect(asked).toEqual([`vehicle/${vehicleId}?similar=3`, `vehicle/${expected[0]}?similar=3`]);

    await detail(page).locator('ion-toolbar .back').click();
    await expect(page.locator('.page-singlecar')).toHaveCount(1);
    await expect(page).toHaveURL(new RegExp(`#/vehicle/${vehicleId}$`));
    await expect(similarRows(page)).toHaveCount(expected.length);
  });

  // Two ways to fail: one by its status, the other with a good status and a body that cannot be
  // parsed.
  for (const [what, answer] of [
    ['a refusal', { status: 500, body: '' }],
    ['an answer that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ] as const)
    test(`${what} shows no similar vehicles and no alert`, async ({ page, app }) => {
      await chooseLanguage(page, app.url);
      // The list comes from the service; only the detail's lookup fails.
      let answered: () => void = () => {};
      // The executor runs at once, so `answered` already resolves this promise when the route
      // handler is set up.
      const failed = new Promise<void>((done) => (answered = done));
      await page.route('**/json/vehicle/**', async (route) => {
        await route.fulfill(answer);
        answered();
      });
      await page.goto(`${app.url}#/results?mark=2101&body_type=9`);
      await page.locator('.page-results .vehicle-row').first().click();
      await expect(detail(page)).toBeVisible();
      // The checks for absence further down would pass at once on a page still waiting, so the
      // failed answer must first have arrived and been drawn.
      await failed;
      await drawnAfter(page);
      await expect(heart(page)).toHaveAttribute('aria-busy', 'false');
      await expect(similar(page)).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
});

test('a tap on the heart before the store has answered does nothing, and shows it waits', async ({
  page,
  app,
}) => {
  await chooseLanguage(page, app.url);
  await page.goto(`${app.url}#/vehicle/${vehicleId}`);
  // Made a favourite, then opened anew: its heart waits for the store again.
  await expect(heart(page)).toHaveAttribute('aria-busy', 'false');
  await heart(page).click();
  await expect(page.locator('ion-alert')).toContainText('Added to favourite cars');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The address keeps its hash, so the same vehicle opens again, now stored as a favourite.
  await page.reload();

  await expect(heart(page)).toHaveAttribute('aria-busy', 'true');
  // Reading and tapping happen in one task of the page, so the store's answer cannot slip in
  // between as it could between separate Playwright calls. `getComputedStyle` is live: opacity and
  // cursor are read just after the click.
  const tapped = await heart(page).evaluate((button: HTMLElement) => {
    const busy = button.getAttribute('aria-busy');
    const look = getComputedStyle(button);
    button.click();
    return { busy, opacity: Number(look.opacity), cursor: look.cursor };
  });
  // Tapped while it waited, and drawn faint.
  expect(tapped.busy).toBe('true');
  expect(tapped.opacity).toBeLessThan(0.6);
  expect(tapped.cursor).toBe('progress');

  await expect(heart(page)).toHaveAttribute('aria-busy', 'false');
  // Still pressed: had the early tap counted, it would have removed the favourite.
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page)).toHaveCSS('opacity', '1');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Once known, a tap works as before.
  await heart(page).click();
  await expect(page.locator('ion-alert')).toContainText('Removed from favourite cars');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the photo takes at most 60 % of the height, keeps its shape, and the title and price show below it', async ({
    page,
    app,
  }) => {
    await chooseLanguage(page, app.url);
    await page.goto(`${app.url}#/vehicle/${vehicleId}`);
    const photo = detail(page).locator('.photos .slide').first();
    // The photo is measured only once its picture shows.
    await expect(photo.locator('img.picture')).toBeVisible();
    const box = (await photo.boundingBox())!;
    // 60 % of 390 is 234; the half pixel allows for rounding.
    expect(box.height).toBeLessThanOrEqual(0.6 * 390 + 0.5);
    // Two digits mean a difference below 0.005: 312 by 234 gives 1.3333 and passes.
    expect(box.width / box.height).toBeCloseTo(4 / 3, 2);
    // `fill` is the CSS default and would stretch a picture of another shape, so the styles must
    // set something else.
    await expect(photo.locator('img.picture')).not.toHaveCSS('object-fit', 'fill');
    const picture = (await photo.locator('img.picture').boundingBox())!;
    expect([picture.width, picture.height]).toEqual([box.width, box.height]);
    // A ratio of 1 asks for the whole element within the viewport, not just an edge of it.
    await expect(detail(page).locator('h1.title')).toBeInViewport({ ratio: 1 });
    await expect(detail(page).locator('.grid .cell').first()).toBeInViewport({ ratio: 1 });
  });
});

test.describe('the similar vehicles in every offered language, in the light and the dark scheme', () => {
  // Lets the tests of this group run side by side in several workers, so none may rely on what
  // another left behind.
  test.describe.configure({ mode: 'parallel' });
  for (const scheme of ['light', 'dark'] as const)
    for (const { short: code, name } of languages)
      test(`${code}, ${scheme}: the heading and rows pass axe`, async ({ page, app }) => {
        // Set before the app loads, so the scheme holds from the first drawing on.
        await page.emulateMedia({ colorScheme: scheme });
        const t = await uiTexts(code);
        await chooseLanguage(page, app.url, name);
        await page.goto(`${app.url}#/vehicle/${vehicleId}`);
        await expect(similar(page).getByRole('heading', { name: t.similar_toggle_title })).toBeVisible();
        await expect(similarRows(page).first()).toBeVisible();
        await similar(page).scrollIntoViewIfNeeded();
        const { violations } = await new AxeBuilder({ page })
          .include('.page-singlecar:not([inert]) .similar')
          .withTags(WCAG_TAGS)
          .analyze();
        // Flattened to one `rule: selector` string for each failing element, so a failed
        // comparison names what to look at.
        expect(violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`))).toEqual(
          [],
        );
      });
});
