import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  back,
  choose,
  closeAlerts,
  favouriteShownVehicle,
  favouriteRows,
  openMenu,
  openSearch,
  refusedAsFavourite,
  screen,
  settledRequest,
  Tally,
  watchPage,
  type Watch,
} from './support';

const en = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../../public/jsondata/en.json'), 'utf8'),
) as Record<string, string>;

// Junk picture addresses may name other hosts; the policy blocks those, and the suite checks that
// nothing but such pictures was blocked.
test.use({ expectFaults: true });

/** Stands for the id the one-vehicle lookup asked for; replaced when the answer is served. */
const ASKED_ID = '__ASKED_ID__';
/** The id that stands in its place in the answers to the list query and the latest offers. */
const ANY_ID = '10001';
const withId = (body: string, id: string) => body.replaceAll(`"${ASKED_ID}"`, id);

const MEGABYTE = 1 << 20;
const DEPTH = 10_000;

const junk = fc.oneof(fc.anything(), fc.string(), fc.integer(), fc.constant(null));
const idLike = fc.oneof(fc.constant(ASKED_ID), fc.integer({ min: 1, max: 99_999 }), fc.string(), junk);

/** A record whose members the app reads have the service's types. */
const wellTyped = fc.record({
  id: fc.oneof(fc.constant(ASKED_ID), fc.integer({ min: 10_001, max: 11_000 })),
  make: fc.constantFrom(2083, 2104, '2789', 1),
  model: fc.record({ id: fc.integer({ min: 1, max: 20_000 }), modification: fc.string() }),
  prices: fc.record({
    price: fc.oneof(fc.constant(''), fc.integer({ min: 0, max: 99_999 }).map(String)),
    discount_price: fc.oneof(fc.constant(''), fc.integer({ min: 0, max: 99_999 }).map(String)),
  }),
  mileage: fc.oneof(fc.constant(''), fc.nat().map(String)),
  manufacture: fc.record({
    year: fc.integer({ min: 1990, max: 2016 }),
    month: fc.integer({ min: 1, max: 12 }),
  }),
  gearbox: fc.record({ id: fc.integer({ min: 1, max: 5 }) }),
  city: fc.integer({ min: 1, max: 30 }),
  images: fc.record({ image: fc.array(fc.constantFrom('pictures/1/1_thumb.svg', ''), { maxLength: 2 }) }),
  contacts: fc.record({ manager: fc.string(), phones: fc.array(fc.string()), email: fc.string() }),
});

/** Every member may be missing or of any type, nested objects included. */
const messy = fc.record(
  {
    id: idLike,
    make: junk,
    model: fc.oneof(fc.record({ id: junk, modification: junk }, { requiredKeys: [] }), junk),
    prices: fc.oneof(fc.record({ price: junk, discount_price: junk }, { requiredKeys: [] }), junk),
    mileage: junk,
    manufacture: fc.oneof(fc.record({ year: junk, month: junk }, { requiredKeys: [] }), junk),
    gearbox: fc.oneof(fc.record({ id: junk }), junk),
    city: junk,
    fuel: junk,
    location: junk,
    engine: fc.oneof(fc.record({ motor_l: junk, motor_kw: junk }, { requiredKeys: [] }), junk),
    vin: junk,
    images: fc.oneof(fc.record({ image: fc.oneof(fc.array(junk), junk) }), junk),
    addons: fc.oneof(fc.array(fc.oneof(fc.record({ name: junk }), junk)), junk),
    leasing: fc.oneof(
      fc.record({ month_price: junk, period: junk, interest: junk }, { requiredKeys: [] }),
      junk,
    ),
    contacts: fc.oneof(
      fc.record({ manager: junk, phones: fc.oneof(fc.array(junk), junk), email: junk }),
      junk,
    ),
  },
  { requiredKeys: [] },
);

const json = (value: unknown) => JSON.stringify(value) ?? 'null';
const answer = (count: unknown, vehicle: unknown) => json({ vehicles: { count, vehicle } });

/** Text of `depth` nested arrays around a value. */
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

interface Family {
  name: string;
  /** Answer bodies as sent, JSON or not. */
  bodies(): string[];
}

/** A fixed number of answers drawn with a fixed seed, the same on every run. */
const drawn = (seed: number, numRuns: number, bodies: fc.Arbitrary<string>) => () =>
  fc.sample(bodies, { seed, numRuns });

const FAMILIES: Family[] = [
  {
    name: 'truncated JSON',
    bodies: drawn(
      2016,
      8,
      fc
        .array(wellTyped, { minLength: 1, maxLength: 3 })
        .map((vehicle) => answer(vehicle.length, vehicle))
        .chain((text) => fc.nat({ max: text.length - 1 }).map((cut) => text.slice(0, cut))),
    ),
  },
  {
    name: 'wrong types',
    bodies: drawn(
      1996,
      10,
      fc.oneof(
        fc.constantFrom('null', 'true', '0', '""', '[]', '{}', '"vehicles"'),
        junk.map((vehicles) => json({ vehicles })),
        fc.string().map((vehicles) => json({ vehicles })),
        fc
          .tuple(
            fc.oneof(fc.object(), fc.array(junk), fc.string(), fc.boolean(), fc.constant(null)),
            fc.array(wellTyped, { maxLength: 2 }),
          )
          .map(([count, vehicle]) => answer(count, vehicle)),
        fc
          .tuple(
            fc.constantFrom(1, '1', 2),
            fc.oneof(fc.string(), fc.object(), fc.integer(), fc.boolean(), fc.constant(null)),
          )
          .map(([count, vehicle]) => answer(count, vehicle)),
      ),
    ),
  },
  {
    name: 'records with members missing or of wrong types',
    bodies: drawn(
      2024,
      8,
      fc
        .tuple(fc.constantFrom(1, '1', 2), fc.array(fc.oneof(messy, junk), { minLength: 1, maxLength: 3 }))
        .map(([count, vehicle]) => answer(count, vehicle)),
    ),
  },
  {
    name: '1 MB strings and 10 000 levels of nesting',
    // Shapes rather than chance: each of them is served once.
    bodies: () => [
      ...['modification', 'vin', 'manager', 'picture'].map((member) => {
        const big = 'W'.repeat(MEGABYTE);
        const car = {
          id: ASKED_ID,
          model: { id: 1, modification: member === 'modification' ? big : 'TDI' },
          vin: member === 'vin' ? big : 'WAUZZZ',
          contacts: { manager: member === 'manager' ? big : 'M', phones: ['1', '2'], email: 'e' },
          images: { image: member === 'picture' ? [`pictures/${big}_thumb.svg`] : [] },
        };
        return answer(1, [car]);
      }),
      json('x'.repeat(MEGABYTE)),
      `{"vehicles":{"count":1,"vehicle":[{"id":"${ASKED_ID}","engine":${nested(DEPTH, '1')}}]}}`,
      `{"vehicles":{"count":1,"vehicle":${nested(DEPTH, '')}}}`,
      `{"vehicles":${nested(DEPTH, '{}')}}`,
    ],
  },
];

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const vehiclesOf = (text: string) => {
  const body = parsed(text);
  return isObject(body) && isObject(body.vehicles) ? body.vehicles : undefined;
};

interface Outcome {
  crashes: number;
  rowsLost: number;
  /** What the screen did differs from what the answer asks for, short of a crash. */
  wrong: string[];
}

interface Step {
  page: Page;
  watch: Watch;
  body: string;
  outcome: Outcome;
}

interface Kind {
  name: string;
  matches(url: URL): boolean;
  /** Brings the app to where a tap sends the request; `serve` answers it. */
  setup(page: Page, url: string, serve: (route: Route) => Promise<void>): Promise<void>;
  step(s: Step): Promise<void>;
}

const searchButton = (page: Page) => screen(page, 'search').locator('.search-button');
const rows = (page: Page, name: string) => screen(page, name).locator('.vehicle-row');

/** Waits for the screen to answer: the page pushed, or a new alert raised. */
async function settledOn(page: Page, watch: Watch, pushed: string, alertsBefore: number) {
  let result: 'pushed' | 'alert' | undefined;
  await expect
    .poll(
      async () => {
        if ((await screen(page, pushed).count()) > 0) result = 'pushed';
        else if ((await watch.alerts()).length > alertsBefore) result = 'alert';
        return result !== undefined;
      },
      { message: `the ${pushed} list or an alert`, timeout: 10_000 },
    )
    .toBe(true);
  return result;
}

const KINDS: Kind[] = [
  {
    name: 'list query',
    matches: (url) => url.pathname === '/json/index.vek' && url.searchParams.get('count') === 'false',
    async setup(page, url, serve) {
      await page.route(
        (u) => u.pathname === '/json/index.vek' && u.searchParams.get('count') === 'true',
        (route) => route.fulfill({ json: { vehicles: { count: 3, vehicle: [] } } }),
      );
      await page.route((u) => this.matches(u), serve);
      await openSearch(page, url);
      await choose(page, 'mark', 'dialog_mark', 'Audi');
    },
    async step({ page, watch, body, outcome }) {
      const alertsBefore = (await watch.alerts()).length;
      await expect(searchButton(page)).toHaveText('Search ( 3 )');
      await searchButton(page).click();
      const list = vehiclesOf(withId(body, ANY_ID))?.vehicle;
      const result = await settledOn(page, watch, 'results', alertsBefore);
      if (result === 'pushed') {
        if (!Array.isArray(list)) outcome.wrong.push('results pushed for an answer without a list');
        else await expect(rows(page, 'results')).toHaveCount(list.length);
        await back(page, 'results');
      } else {
        const shown = (await watch.alerts()).slice(alertsBefore);
        if (Array.isArray(list)) outcome.wrong.push('alert for an answer with a list');
        expect(shown).toEqual([{ header: 'ERROR', message: en.error_or_timeout }]);
        await closeAlerts(page);
      }
      await expect(screen(page, 'search').locator('.loader')).toHaveCount(0);
    },
  },
  {
    name: 'latest offers',
    matches: (url) => url.pathname === '/json/index.vek' && url.searchParams.get('new_offers') === 'true',
    async setup(page, url, serve) {
      await page.route((u) => this.matches(u), serve);
      await openSearch(page, url);
      await openMenu(page);
    },
    async step({ page, watch, body, outcome }) {
      const alertsBefore = (await watch.alerts()).length;
      await screen(page, 'info').locator('.entry-offers').click();
      const vehicles = vehiclesOf(withId(body, ANY_ID));
      const count = vehicles?.count;
      // Compared as a number; a count of another type is not one the service sends.
      const offers = typeof count === 'number' || typeof count === 'string' ? Number(count) > 0 : undefined;
      const result = await settledOn(page, watch, 'results', alertsBefore);
      if (result === 'pushed') {
        if (offers === false) outcome.wrong.push('results pushed for a count of none');
        const list = vehicles?.vehicle;
        await expect(rows(page, 'results')).toHaveCount(Array.isArray(list) ? list.length : 0);
        await back(page, 'results');
      } else {
        if (offers === true) outcome.wrong.push('no results for a count above 0');
        expect((await watch.alerts()).slice(alertsBefore)).toEqual([
          { header: '', message: en.zero_results_found_text },
        ]);
        await closeAlerts(page);
      }
      await expect(screen(page, 'info')).toBeVisible();
    },
  },
];

/**
 * The one-vehicle lookup, with three favourites stored. A row may go only when the answer is a
 * well-formed `vehicles` object whose count is a number, or digit text, other than 1; then it is stored
 * again from the screen that still lists it, so that every answer meets three favourites.
 */
const lookup = {
  name: 'one-vehicle lookup',
  matches: (url: URL) => url.pathname.startsWith('/json/vehicle/'),
  async setup(page: Page, url: string, serve: (route: Route) => Promise<void>): Promise<string[]> {
    await openSearch(page, url);
    await openMenu(page);
    const offered = page.waitForResponse((r) => r.url().includes('json/index.vek?new_offers=true'));
    await screen(page, 'info').locator('.entry-offers').click();
    const offers = ((await (await offered).json()) as { vehicles: { vehicle: { id: number }[] } }).vehicles
      .vehicle;
    await expect(screen(page, 'results')).toBeVisible();
    await favouriteRows(page, [0, 1, 2]);
    await back(page, 'results');
    await back(page, 'info');
    await expect(screen(page, 'search').locator('.favourites .count')).toHaveText('3');
    await page.route((u) => lookup.matches(u), serve);
    return offers.slice(0, 3).map((car) => String(car.id));
  },
  async step({ page, watch, body, outcome }: Step, stored: string[]) {
    const asked = settledRequest(page, (address) => lookup.matches(new URL(address)));
    await screen(page, 'search').locator('.favourites').click();
    await expect(rows(page, 'favourites')).toHaveCount(stored.length);
    const id = /json\/vehicle\/([^?]+)/.exec((await asked).url())?.[1] ?? '';
    const vehicles = vehiclesOf(withId(body, id));
    const given = vehicles?.count;
    const drops =
      typeof given === 'number'
        ? Number.isFinite(given) && given !== 1
        : typeof given === 'string' && /^[0-9]+$/.test(given) && Number(given) !== 1;
    if (drops) {
      const alertsBefore = (await watch.alerts()).length;
      await rows(page, 'favourites').nth(stored.indexOf(id)).click();
      const heart = screen(page, 'singlecar').locator('.favourite-toggle');
      await heart.click();
      // Stored again only if the answer did remove it; otherwise the key refuses the insert.
      await expect.poll(async () => (await watch.alerts()).length).toBeGreaterThan(alertsBefore);
      const [shown] = (await watch.alerts()).slice(alertsBefore);
      if (shown.message !== en.car_favourited)
        outcome.wrong.push(`kept a vehicle the service no longer counts`);
      await closeAlerts(page);
      stored.splice(stored.indexOf(id), 1);
      stored.push(id);
      await back(page, 'singlecar');
    }
    await back(page, 'favourites');
    const count = screen(page, 'search').locator('.favourites .count');
    try {
      await expect(count).toHaveText(String(stored.length));
    } catch {
      outcome.rowsLost += Math.max(0, stored.length - Number(await count.innerText()));
      throw new Error(`the favourites count after the answer reads ${await count.innerText()}`);
    }
  },
};

const tally = new Tally<Outcome & { answers: number }>(
  'malformedAnswers',
  (KINDS.length + 1) * FAMILIES.length + 1,
);

test.afterAll(() =>
  tally.printWhenComplete((outcomes) => {
    const sum = (pick: (o: Outcome & { answers: number }) => number) =>
      outcomes.reduce((total, o) => total + pick(o), 0);
    return `${sum((o) => o.answers)} answers: ${sum((o) => o.crashes)} crashes, ${sum((o) => o.rowsLost)} rows lost`;
  }),
);

/** Blocked loads other than pictures, which a junk address may place on another host. */
const unexpectedViolations = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __violations?: string[] }).__violations ?? []).filter(
      (v) => !v.startsWith('img-src '),
    ),
  );

/** Serves each answer in turn, runs its step and sums the outcomes; a failed step fails the test at the end. */
async function runAnswers(
  page: Page,
  url: string,
  kindName: string,
  family: Family,
  setup: (serve: (route: Route) => Promise<void>) => Promise<void>,
  step: (s: Step) => Promise<void>,
) {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  const bodies = family.bodies();
  let current = '';
  await setup(async (route) => {
    const id = /json\/vehicle\/([^?]+)/.exec(route.request().url())?.[1] ?? ANY_ID;
    await route.fulfill({ status: 200, contentType: 'application/json', body: withId(current, id) });
  });
  const total: Outcome = { crashes: 0, rowsLost: 0, wrong: [] };
  const failures: string[] = [];
  let served = 0;
  for (const [n, body] of bodies.entries()) {
    current = body;
    served++;
    const outcome: Outcome = { crashes: 0, rowsLost: 0, wrong: [] };
    const errorsBefore = watch.pageErrors.length;
    try {
      await step({ page, watch, body, outcome });
    } catch (error) {
      // The screen did not reach what the answer asks for: it stopped answering, or lost rows.
      outcome.wrong.push(String(error).split('\n')[0]);
      if (outcome.rowsLost === 0) outcome.crashes = 1;
    }
    if (watch.pageErrors.length > errorsBefore) outcome.crashes = 1;
    total.crashes += outcome.crashes;
    total.rowsLost += outcome.rowsLost;
    if (outcome.wrong.length > 0 || outcome.crashes > 0) {
      failures.push(
        `answer ${n} (${body.slice(0, 160)}…): ${[...outcome.wrong, ...watch.pageErrors.slice(errorsBefore)].join('; ')}`,
      );
      // A screen that stopped answering would fail every later step for the same reason.
      if (outcome.crashes > 0) break;
    }
  }
  tally.record(`${kindName} / ${family.name}`, { ...total, answers: served });
  expect(failures, `${kindName}, ${family.name}`).toEqual([]);
  expect(await unexpectedViolations(page)).toEqual([]);
}

for (const family of FAMILIES) {
  test.describe(family.name, () => {
    for (const kind of KINDS) {
      test(kind.name, async ({ page, app }) => {
        await runAnswers(
          page,
          app.url,
          kind.name,
          family,
          (serve) => kind.setup(page, app.url, serve),
          (s) => kind.step(s),
        );
      });
    }
    test(lookup.name, async ({ page, app }) => {
      let stored: string[] = [];
      await runAnswers(
        page,
        app.url,
        lookup.name,
        family,
        async (serve) => {
          stored = await lookup.setup(page, app.url, serve);
        },
        (s) => lookup.step(s, stored),
      );
      // Read anew, the favourites screen lists every row the answers did not take.
      await screen(page, 'search').locator('.favourites').click();
      await expect(rows(page, 'favourites')).toHaveCount(3);
    });
  });
}

/** An object that has no text form: turning it into a string or a number throws. */
const NO_TEXT = { toString: 1, valueOf: 1 };

test('a record whose members have no text form goes through the results, the detail, the favourites and the refresh', async ({
  page,
  app,
}) => {
  // With no text form for its id either, it is refused as a favourite; under a plain id it is kept.
  const malformed = {
    id: NO_TEXT,
    make: NO_TEXT,
    model: { id: NO_TEXT, modification: NO_TEXT },
    prices: { price: NO_TEXT, discount_price: NO_TEXT },
    mileage: NO_TEXT,
    manufacture: { year: NO_TEXT, month: NO_TEXT },
    gearbox: { id: NO_TEXT },
    city: NO_TEXT,
    fuel: NO_TEXT,
    location: NO_TEXT,
    engine: { motor_l: NO_TEXT, motor_kw: NO_TEXT },
    vin: NO_TEXT,
    images: { image: [NO_TEXT] },
    addons: [{ name: NO_TEXT }],
    leasing: { month_price: NO_TEXT, period: NO_TEXT, interest: NO_TEXT },
    contacts: { manager: NO_TEXT, phones: [NO_TEXT, NO_TEXT], email: NO_TEXT },
  };
  const record = { ...malformed, id: 10001 };
  const watch = await watchPage(page);
  await page.route('**/json/index.vek?new_offers=true*', (route) =>
    route.fulfill({ body: answer(2, [malformed, record]) }),
  );
  await page.route('**/json/vehicle/**', (route) => route.fulfill({ body: answer(1, [record]) }));
  const outcome: Outcome = { crashes: 0, rowsLost: 0, wrong: [] };
  try {
    await openSearch(page, app.url);
    await openMenu(page);
    await screen(page, 'info').locator('.entry-offers').click();
    await rows(page, 'results').first().click();
    await refusedAsFavourite(page);
    await rows(page, 'results').nth(1).click();
    await favouriteShownVehicle(page);
    await back(page, 'results');
    await screen(page, 'info').locator('.entry-favourites').click();
    await rows(page, 'favourites').click();
    // The detail checks its heart 500 ms after it opens, later than the favourites screen's refresh.
    await expect(screen(page, 'singlecar').locator('.favourite-toggle')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  } catch (error) {
    outcome.wrong.push(String(error).split('\n')[0]);
    outcome.crashes = 1;
  }
  if (watch.pageErrors.length > 0) outcome.crashes = 1;
  tally.record('no text form', { ...outcome, answers: 1 });
  expect(watch.pageErrors).toEqual([]);
  expect(outcome.wrong).toEqual([]);
  expect(await unexpectedViolations(page)).toEqual([]);
});
