import type { Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures';
import { BANK_LINK_KEYS } from '../../fixtures';
import {
  back,
  choose,
  favouriteShownVehicle,
  openMenu,
  openSearch,
  refusedAsFavourite,
  screen,
  settledRequest,
  Tally,
  watchPage,
  type Watch,
} from './support';

// Pictures on other hosts are blocked by the policy on purpose; the test checks that those are the only
// blocked loads.
test.use({ expectFaults: true });

const PAYLOADS = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  'javascript:window.__pwned=1',
  '" onmouseover="window.__pwned=1',
  "'><svg onload=window.__pwned=1>",
  '{{7*7}}',
  '${7*7}',
  'data:text/html,<script>window.__pwned=1</script>',
  '//evil.example/x.png',
  'https://evil.example/x_thumb.png',
  '&bank=9&car_id=1&VK_MSG=free#',
  'x@evil.example?cc=spy@evil.example&body=hi',
];

type Car = Record<string, Record<string, unknown> | unknown>;

const AUDI = 2083;
const MAKE_ID = 90_001;
const MODEL_ID = 91_001;
const KEPT_ID = 92_001;

/** Every record member the app shows or uses, each set to the payload. */
const FIELDS: [string, (car: Car, p: string) => void][] = [
  ['make name', () => undefined],
  ['model name', () => undefined],
  ['modification', (car, p) => ((car.model as Car).modification = p)],
  ['price', (car, p) => ((car.prices as Car).price = p)],
  ['discount price', (car, p) => ((car.prices as Car).discount_price = p)],
  ['mileage', (car, p) => (car.mileage = p)],
  ['manufacture year', (car, p) => ((car.manufacture as Car).year = p)],
  ['manufacture month', (car, p) => ((car.manufacture as Car).month = p)],
  ['gearbox id', (car, p) => (car.gearbox = { id: p })],
  ['city id', (car, p) => (car.city = p)],
  ['fuel id', (car, p) => (car.fuel = p)],
  ['location id', (car, p) => (car.location = p)],
  ['engine litres', (car, p) => ((car.engine as Car).motor_l = p)],
  ['engine power', (car, p) => ((car.engine as Car).motor_kw = p)],
  ['vin', (car, p) => (car.vin = p)],
  ['addon name', (car, p) => (car.addons = [{ name: p }])],
  ['leasing month price', (car, p) => ((car.leasing as Car).month_price = p)],
  ['leasing period', (car, p) => ((car.leasing as Car).period = p)],
  ['leasing interest', (car, p) => ((car.leasing as Car).interest = p)],
  ['manager', (car, p) => ((car.contacts as Car).manager = p)],
  ['phone', (car, p) => ((car.contacts as Car).phones = [p, p])],
  ['email', (car, p) => ((car.contacts as Car).email = p)],
  ['picture addresses', (car, p) => (car.images = { image: [p, `${p}_thumb`] })],
  ['vehicle id', (car, p) => (car.id = p)],
];

function hostileRecord(p: string): Car {
  const car: Car = {
    make: MAKE_ID,
    model: { id: MODEL_ID },
    prices: {},
    manufacture: {},
    engine: {},
    leasing: {},
    contacts: {},
    // Members the app does not read travel with the record all the same.
    comment: p,
  };
  for (const [, set] of FIELDS) set(car, p);
  return car;
}

/** The service's make and model answer, with the payload as make, model and series names. */
function hostileIndex(p: string) {
  return {
    models: [
      { id: MAKE_ID, make: p, series: [], models: [{ id: MODEL_ID, name: p }] },
      {
        id: AUDI,
        make: 'Audi',
        series: [{ name_en: p, models: [{ id: MODEL_ID + 1, name: p }] }],
        models: [{ id: MODEL_ID + 1, name: p }],
      },
    ],
  };
}

/**
 * Markup that data could have planted, shadow roots included: handler attributes, scripts that are not
 * the app's, frames and objects, and addresses that would run code.
 */
function plantedMarkup(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const attr of el.attributes)
          if (/^on/i.test(attr.name)) found.push(`<${el.localName} ${attr.name}>`);
        if (el.localName === 'script' && !(el as HTMLScriptElement).src.startsWith(location.origin))
          found.push('<script> not of the app');
        if (['iframe', 'object', 'embed', 'frame'].includes(el.localName)) found.push(`<${el.localName}>`);
        for (const name of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
          const value = el.getAttribute(name);
          if (value !== null && /^\s*(javascript|data:text|vbscript)/i.test(value))
            found.push(`<${el.localName} ${name}="${value.slice(0, 40)}">`);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

interface Outcome {
  executed: boolean;
  outside: string[];
}

const tally = new Tally<Outcome>('injection', PAYLOADS.length);

test.afterAll(() =>
  tally.printWhenComplete((outcomes) => {
    const executed = outcomes.filter((o) => o.executed).length;
    const outside = outcomes.reduce((sum, o) => sum + o.outside.length, 0);
    return (
      `${outcomes.length} payloads × ${FIELDS.length} fields: ${executed} executed, ` +
      `${outside} links or images outside the allowed schemes`
    );
  }),
);

/** An address the app may hand to the phone: tel:, mailto:, https:, or a page of its own origin. */
const allowedOpen = (address: string, own: string) =>
  /^(tel:|mailto:|https:)/i.test(address) || address.startsWith(`${own}/`);

async function checkDetail(page: Page, watch: Watch, p: string) {
  const detail = screen(page, 'singlecar');
  await expect(detail).toBeVisible();
  const title = `${p} ${p} ${p}`;
  await expect(detail.locator('h1.title')).toHaveText(title);
  // Members shown as received show the payload as text.
  await expect(detail.locator('.engine')).toHaveText(`${p}L`);
  await expect(detail.locator('.power')).toHaveText(`${p}kW`);
  await expect(detail.locator('.manufacture')).toHaveText(`${p}-${p}`);
  await expect(detail.locator('.mileage')).toHaveText(`${p}km`);
  await expect(detail.locator('.vin')).toHaveText(p);
  await expect(detail.locator('.manager')).toHaveText(p);
  await expect(detail.locator('.phone')).toHaveText(`+${p}`);
  await expect(detail.locator('.email')).toHaveText(p);
  await detail.locator('.addons-toggle').click();
  await expect(detail.locator('.addon')).toHaveText([',']);
  await detail.locator('.leasing-toggle').click();
  await expect(detail.locator('.leasing p').first()).toHaveText(`Monthly payment: ${p} EUR`);
  await expect(detail.locator('.leasing')).toContainText(`Period (in months): ${p}`);
  await expect(detail.locator('.leasing')).toContainText(`Annual interest rate (%): ${p}`);

  await detail.locator('.reservation-row').click();
  const dialog = page.locator('ion-modal.bank-reservation');
  const field = (name: string) => dialog.locator(`.field-${name} input:not(.cloned-input)`);
  await field('fullname').fill('Jonas Jonaitis');
  await field('phone').fill('+37060000000');
  await field('email').fill('jonas@example.com');
  const openedBefore = (await watch.opened()).length;
  await dialog.locator('ion-button.reserve').click();
  await expect.poll(async () => (await watch.opened()).length).toBe(openedBefore + 1);
  const link = new URL((await watch.opened()).at(-1) as string);
  // The payload stays inside its values: the keys and their order are the bank-link page's.
  expect([...link.searchParams.keys()]).toEqual(BANK_LINK_KEYS);
  expect(link.searchParams.get('car_id')).toBe(p);
  expect(link.searchParams.get('VK_MSG')).toBe(`Avansas uz ${title} rezervavima internetu.`);
  expect(link.searchParams.get('bank')).toBe('2');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

/**
 * The dialler and the mail app. Once Chromium has been asked to hand a tel: or mailto: address to
 * another program it takes no more real taps in that page, so these come last and are dispatched.
 */
async function checkContacts(page: Page, watch: Watch, p: string) {
  const detail = screen(page, 'singlecar');
  const alertsBefore = (await watch.alerts()).length;
  await detail.locator('.call-row').dispatchEvent('click');
  if (p.length < 8) {
    await expect
      .poll(async () => (await watch.alerts()).at(-1)?.message)
      .toBe('Manager has no phone number..');
    expect((await watch.alerts()).length).toBe(alertsBefore + 1);
  } else {
    await expect.poll(() => watch.navigations.at(-1) ?? '').toMatch(/^tel:\+/);
  }
  await detail.locator('.mail-row').dispatchEvent('click');
  await expect.poll(() => watch.navigations.some((a) => a.startsWith('mailto:'))).toBe(true);
  const mail = new URL(watch.navigations.filter((a) => a.startsWith('mailto:')).at(-1) as string);
  // The address cannot add headers of its own, and the subject is the whole title.
  expect([...mail.searchParams.keys()]).toEqual(['subject']);
  expect(mail.searchParams.get('subject')).toBe(`${p} ${p} ${p}`);
  expect(decodeURIComponent(mail.pathname)).toBe(p);
}

for (const p of PAYLOADS) {
  test(`payload ${p}`, async ({ page, context, app }) => {
    const own = new URL(app.url).origin;
    const watch = await watchPage(page);
    const car = hostileRecord(p);
    // An id that is no digit text names no vehicle to keep: the same record under a plain id is the
    // one that goes through the favourites and their refresh.
    const kept = { ...car, id: KEPT_ID };
    const answer = { vehicles: { count: 2, vehicle: [car, kept] } };
    const lookedUp = { vehicles: { count: 1, vehicle: [kept] } };
    const requests: Request[] = [];
    const failures = new Map<Request, string>();
    page.on('request', (request) => requests.push(request));
    page.on('requestfailed', (request) => failures.set(request, request.failure()?.errorText ?? ''));
    // Anything that leaves for another host past the policy is answered here and counted.
    const reachedAbroad: string[] = [];
    await context.route(
      (url) => url.origin !== own && /^https?:$/.test(url.protocol),
      (route) => {
        reachedAbroad.push(route.request().url());
        return route.fulfill({ status: 404, body: '' });
      },
    );
    await page.route('**/json/makes_models', (route) => route.fulfill({ json: hostileIndex(p) }));
    await page.route('**/json/index.vek?new_offers=true*', (route) => route.fulfill({ json: answer }));
    await page.route('**/json/vehicle/**', (route) => route.fulfill({ json: lookedUp }));

    // Counted whether or not the walk got through, so that the printed line covers every payload.
    let planted: string[] = [];
    let outside: string[] = [];
    const tallied = async () => {
      planted = await plantedMarkup(page);
      const executed = (await watch.pwned()) || planted.length > 0;
      outside = [
        ...reachedAbroad.map((a) => `reached ${a}`),
        ...requests
          .filter((r) => ['image', 'media', 'other'].includes(r.resourceType()))
          .filter((r) => {
            const address = new URL(r.url());
            if (!/^https?:$/.test(address.protocol)) return !/^data:image\/svg\+xml/.test(r.url());
            return address.origin !== own && failures.get(r) !== 'csp';
          })
          .map((r) => `picture ${r.url()}`),
        ...(await watch.opened()).filter((a) => !allowedOpen(a, own)).map((a) => `opened ${a}`),
        ...watch.navigations.filter((a) => !allowedOpen(a, own)).map((a) => `navigated ${a}`),
      ];
      tally.record(p, { executed, outside });
    };

    try {
      const indexed = settledRequest(page, (url) => url.endsWith('json/makes_models'));
      await openSearch(page, app.url);
      await indexed;
      // The refreshed index names the model choices: a series header and a model, both the payload.
      await choose(page, 'mark', 'dialog_mark', 'Audi');
      await screen(page, 'search').locator('.criterion-model').click();
      const models = page.locator('ion-modal.choice-dialog_model ion-item');
      await expect(models).toHaveText([p, p]);
      await models.nth(1).click();
      await expect(screen(page, 'search').locator('.criterion-model')).toHaveText(p);

      await openMenu(page);
      await screen(page, 'info').locator('.entry-offers').click();
      const rows = screen(page, 'results').locator('.vehicle-row');
      await expect(rows).toHaveCount(2);
      const row = rows.first();
      await expect(row.locator('.title')).toHaveText(`${p} ${p} ${p}`);
      await expect(row.locator('.mileage')).toHaveText(`${p} km`);
      await expect(row.locator('.manufacture')).toHaveText(`${p}-${p}`);
      await row.click();
      await checkDetail(page, watch, p);
      await refusedAsFavourite(page);
      await rows.nth(1).click();
      await favouriteShownVehicle(page);
      await back(page, 'results');

      const refreshed = settledRequest(page, (url) => url.includes('json/vehicle/'));
      await screen(page, 'info').locator('.entry-favourites').click();
      const favourite = screen(page, 'favourites').locator('.vehicle-row');
      await expect(favourite.locator('.title')).toHaveText(`${p} ${p} ${p}`);
      const lookup = new URL((await refreshed).url());
      expect(lookup.origin).toBe(own);
      expect(lookup.pathname).toBe(`/json/vehicle/${KEPT_ID}`);
      // A thumbnail loads only from an http(s) address; others keep the placeholder.
      const loads = /^https?:$/.test(new URL(p, app.url).protocol);
      if (loads) await expect(favourite.locator('img.picture')).toHaveCount(1);
      await favourite.click();
      await expect(screen(page, 'singlecar').locator('h1.title')).toHaveText(`${p} ${p} ${p}`);
      await expect(screen(page, 'singlecar').locator('.favourite-toggle')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      if (!loads) await expect(favourite.locator('img.picture')).toHaveCount(0);
      await checkContacts(page, watch, p);
    } finally {
      await tallied();
    }

    expect(planted).toEqual([]);
    expect(await watch.pwned()).toBe(false);
    expect(outside).toEqual([]);
    expect(watch.pageErrors).toEqual([]);
    // The only loads the policy blocked are pictures on another host.
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    for (const v of violations) expect(v).toMatch(/^img-src https?:\/\/evil\.example\//);
    if (p.includes('evil.example/')) expect(violations.length).toBeGreaterThan(0);
  });
}
