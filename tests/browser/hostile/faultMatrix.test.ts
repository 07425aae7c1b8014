import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures';
import type { MakesModels } from '../../../src/catalogue/types';
import {
  alertRaised,
  back,
  choose,
  closeAlerts,
  favouriteRows,
  openLatestOffers,
  openMenu,
  openSearch,
  screen,
  settledRequest,
  Tally,
  watchPage,
  type ShownAlert,
  type Watch,
} from './support';

const en = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../../public/jsondata/en.json'), 'utf8'),
) as Record<string, string>;
const shipped = (
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../../public/jsondata/identifiers.json'), 'utf8'),
  ) as { makes_models: MakesModels }
).makes_models;

const BMW = '2104';

/** A proxy's error page: it must neither run nor be mistaken for an answer. */
const HTML_PAGE =
  '<!doctype html><html><body><h1>502 Bad Gateway</h1>' +
  '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=1"></body></html>';

interface Fault {
  name: string;
  /** The status the app sees; 0 when no answer arrives. */
  status: number;
  /** A 2xx answer reaches the caller as answered, anything else as failed. */
  answered: boolean;
  inject(route: Route): Promise<void> | void;
}

const refused = (status: number): Fault => ({
  name: String(status),
  status,
  answered: false,
  inject: (route) => route.fulfill({ status, contentType: 'application/json', body: '{"error":"refused"}' }),
});

const FAULTS: Fault[] = [
  {
    name: '200 with an HTML body',
    status: 200,
    answered: true,
    inject: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PAGE }),
  },
  { name: '204', status: 204, answered: true, inject: (route) => route.fulfill({ status: 204 }) },
  ...[401, 404, 429, 500, 503].map(refused),
  // Never answered: the app's own time-out ends the request.
  { name: 'time-out', status: 0, answered: false, inject: () => undefined },
  {
    name: 'connection reset',
    status: 0,
    answered: false,
    inject: (route) => route.abort('connectionreset'),
  },
];

interface Case {
  page: Page;
  url: string;
  watch: Watch;
  fault: Fault;
  /** The alerts that the case must have raised by its end, in order. */
  alerts: ShownAlert[];
}

interface Kind {
  name: string;
  matches(url: URL): boolean;
  /** Drives the journey to the request with the fault in place, and checks what the user sees. */
  run(c: Case): Promise<void>;
  /** A tap after the fault that must still work. */
  follow(c: Case): Promise<void>;
}

const isSearch = (url: URL, count: string) =>
  url.pathname === '/json/index.vek' && url.searchParams.get('count') === count;
const isLatestOffers = (url: URL) =>
  url.pathname === '/json/index.vek' && url.searchParams.get('new_offers') === 'true';
const matcher = (kind: Kind) => (address: string) => kind.matches(new URL(address));
const searchButton = (page: Page) => screen(page, 'search').locator('.search-button');

/** The year dialog opens and closes again: the search screen takes taps. */
async function yearDialogOpens(page: Page) {
  await screen(page, 'search').locator('.criterion-year_upto').click();
  const dialog = page.locator('ion-modal.choice-dialog_year_upto');
  await expect(dialog.locator('ion-item').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

const KINDS: Kind[] = [
  {
    name: 'count query',
    matches: (url) => isSearch(url, 'true'),
    async run({ page, url, watch, fault, alerts }) {
      await openSearch(page, url);
      // A real count first, so that the fault has a count to take away.
      await choose(page, 'mark', 'dialog_mark', 'Audi');
      await expect(searchButton(page)).toHaveText(/Search \( \d+ \)$/);
      await page.route(
        (u) => this.matches(u),
        (route) => fault.inject(route),
      );
      await choose(page, 'year_from', 'dialog_year_from', '2010');
      if (!fault.answered) {
        const shown = await alertRaised(watch, en.no_internet, 10_000);
        alerts.push({ header: '', message: en.no_internet });
        expect(shown.header).toBe('');
      }
      await expect(searchButton(page)).toHaveText('Search');
    },
    async follow({ page }) {
      await closeAlerts(page);
      await yearDialogOpens(page);
    },
  },
  {
    name: 'list query',
    matches: (url) => isSearch(url, 'false'),
    async run({ page, url, watch, fault, alerts }) {
      await page.route(
        (u) => isSearch(u, 'true'),
        (route) => route.fulfill({ json: { vehicles: { count: 3, vehicle: [] } } }),
      );
      await page.route(
        (u) => this.matches(u),
        (route) => fault.inject(route),
      );
      await openSearch(page, url);
      await choose(page, 'mark', 'dialog_mark', 'Audi');
      await expect(searchButton(page)).toHaveText('Search ( 3 )');
      const settled = settledRequest(page, matcher(this));
      await searchButton(page).click();
      await settled;
      const shown = await alertRaised(watch, en.error_or_timeout, 10_000);
      alerts.push({ header: 'ERROR', message: en.error_or_timeout });
      expect(shown.header).toBe('ERROR');
      await expect(screen(page, 'search').locator('.loader')).toHaveCount(0);
      await expect(screen(page, 'results')).toHaveCount(0);
    },
    async follow({ page }) {
      await closeAlerts(page);
      await yearDialogOpens(page);
    },
  },
  {
    name: 'make and model index refresh',
    matches: (url) => url.pathname === '/json/makes_models',
    async run({ page, url, fault }) {
      await page.route(
        (u) => this.matches(u),
        (route) => fault.inject(route),
      );
      const settled = settledRequest(page, matcher(this), 20_000);
      await openSearch(page, url);
      await settled;
      await choose(page, 'mark', 'dialog_mark', 'BMW');
      await screen(page, 'search').locator('.criterion-model').click();
      // The shipped index stays in use: BMW's models as shipped, without the service's series. The
      // dialog draws its first rows at once and tells each row's place among all of them.
      const entries = page.locator('ion-modal.choice-dialog_model ion-item');
      await expect(entries.first()).toHaveAttribute(
        'aria-setsize',
        String(Object.keys(shipped[BMW].models).length),
      );
      await expect(entries.first()).toHaveText(Object.values(shipped[BMW].models)[0].name);
    },
    async follow({ page }) {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.choice-dialog_model')).toBeHidden();
      await yearDialogOpens(page);
    },
  },
  {
    name: 'favourite refresh',
    matches: (url) => url.pathname.startsWith('/json/vehicle/'),
    async run({ page, url, fault, alerts }) {
      await openSearch(page, url);
      await openLatestOffers(page);
      await favouriteRows(page, [0]);
      alerts.push({ header: '', message: en.car_favourited });
      const title = await screen(page, 'results').locator('.vehicle-row .title').first().innerText();
      await back(page, 'results');
      await page.route(
        (u) => this.matches(u),
        (route) => fault.inject(route),
      );
      const settled = settledRequest(page, matcher(this));
      await screen(page, 'info').locator('.entry-favourites').click();
      await expect(screen(page, 'favourites').locator('.vehicle-row')).toHaveCount(1);
      await settled;
      // Opened anew, the screen reads the store again: the favourite is still there.
      await back(page, 'favourites');
      await screen(page, 'info').locator('.entry-favourites').click();
      const rows = screen(page, 'favourites').locator('.vehicle-row');
      await expect(rows).toHaveCount(1);
      await expect(rows.locator('.title')).toHaveText(title.trim());
      await rows.click();
      await expect(screen(page, 'singlecar').locator('.favourite-toggle')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    async follow({ page }) {
      await back(page, 'singlecar');
      await expect(screen(page, 'favourites')).toBeVisible();
    },
  },
  {
    name: 'latest offers',
    matches: isLatestOffers,
    async run({ page, url, watch, fault, alerts }) {
      await openSearch(page, url);
      await openMenu(page);
      await page.route(
        (u) => this.matches(u),
        (route) => fault.inject(route),
      );
      const settled = settledRequest(page, matcher(this));
      await screen(page, 'info').locator('.entry-offers').click();
      const request = await settled;
      const statusText = (await request.response())?.statusText() ?? '';
      const expected: ShownAlert =
        fault.status === 200
          ? { header: '', message: en.zero_results_found_text }
          : fault.answered
            ? { header: 'ERROR', message: 'Something went wrong...' }
            : { header: 'ERROR', message: `VEK API returned ${fault.status} ${statusText}` };
      const shown = await alertRaised(watch, expected.message, 10_000);
      alerts.push(expected);
      expect(shown.header).toBe(expected.header);
      // The failure alert names the code and status text alone, never the address or the credentials.
      expect(shown.message).not.toMatch(/json\/|127\.0\.0\.1|Basic|new_offers/);
      await expect(screen(page, 'results')).toHaveCount(0);
      await expect(screen(page, 'info')).toBeVisible();
    },
    async follow({ page }) {
      await closeAlerts(page);
      await screen(page, 'info').locator('ion-button.language').click();
      await expect(page.locator('ion-popover.lang-popover')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover.lang-popover')).toBeHidden();
    },
  },
];

interface Outcome {
  id: string;
  pageErrors: number;
  frozen: boolean;
  shows: boolean;
}

const tally = new Tally<Outcome>('faultMatrix', KINDS.length * FAULTS.length);

test.afterAll(() =>
  tally.printWhenComplete((outcomes) => {
    const n = outcomes.length;
    const errors = outcomes.reduce((sum, o) => sum + o.pageErrors, 0);
    const frozen = outcomes.filter((o) => o.frozen).length;
    const shows = outcomes.filter((o) => o.shows).length;
    return `${n} cases: ${errors} page errors, ${frozen} frozen screens, ${shows}/${n} show what the user should see`;
  }),
);

for (const kind of KINDS) {
  test.describe(kind.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}`, async ({ page, app }) => {
        const watch = await watchPage(page);
        const c: Case = { page, url: app.url, watch, fault, alerts: [] };
        let failure: unknown;
        let shows = false;
        let frozen = true;
        try {
          await kind.run(c);
          shows = true;
        } catch (error) {
          failure = error;
        }
        try {
          await kind.follow(c);
          frozen = false;
          // Exactly the alerts the case expects, and nothing of the answer ran.
          expect(await watch.alerts()).toEqual(c.alerts);
          expect(await watch.pwned()).toBe(false);
        } catch (error) {
          if (!frozen) shows = false;
          failure ??= error;
        }
        tally.record(`${kind.name} / ${fault.name}`, {
          id: `${kind.name} / ${fault.name}`,
          pageErrors: watch.pageErrors.length,
          frozen,
          shows,
        });
        if (failure !== undefined) throw failure;
        expect(watch.pageErrors).toEqual([]);
      });
    }
  });
}
