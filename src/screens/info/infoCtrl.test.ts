import { describe, expect, it, vi } from 'vitest';
import {
  eachTestWithLoopbackService,
  until,
  type LoopbackService,
  type Reply,
} from '../../../tests/loopbackService';
import {
  publicFiles,
  settle,
  slowStatements,
  testContext,
  testScreen,
  type TestContext,
} from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import type { PackagedFiles } from '../../platform/ports';
import { LATEST_OFFERS_PATH } from '../../service/servicePaths';
import { contactCardFor } from '../../config/contactCards';
import { infoCtrl, type InfoCtrl } from './infoCtrl';

let svc: LoopbackService;
let ctx: TestContext;
let ctrl: InfoCtrl;

/** The stack as the search screen's menu button leaves it. */
async function openMenu(options: { files?: PackagedFiles } = {}) {
  ctx = await testContext({ serviceBase: svc.base, ...options });
  const real = ctx.vehicleService;
  outcomes = 0;
  ctx.vehicleService = { ...real, latestOffers: () => real.latestOffers().finally(() => outcomes++) };
  ctx.pageStack.reset('search');
  ctx.pageStack.push('info', 'lift');
  ctrl = infoCtrl(ctx, testScreen('info'));
}

/** How many requests have had their outcome delivered to the menu. */
let outcomes = 0;

/** Answers the requests in turn with the given replies; the last one repeats. */
function serve(...replies: Reply[]) {
  svc.reply = () => replies[Math.min(svc.requests.length - 1, replies.length - 1)];
}

eachTestWithLoopbackService((service) => (svc = service));

describe('a new info menu', () => {
  it('takes the texts and the language selected when it is created', async () => {
    await openMenu();
    expect(ctrl.state.lang).toBe('en');
    expect(ctrl.state.multilanguage).toEqual(ctx.stores.multilanguage.texts);
    expect(ctrl.state.multilanguage.new_offers).toBe('New VEK offers');
    expect(ctrl.state.languages.map((l) => l.short)).toEqual(['en', 'lt', 'ru', 'lv', 'ee']);
    expect(ctrl.state.popoverOpen).toBe(false);
  });
});

describe('latest offers', () => {
  const offers = [vehicle({ id: 1 }), vehicle({ id: 2 })];

  it('puts the offers into the shared store at once and opens the results 500 ms later', async () => {
    await openMenu();
    serve({ body: { vehicles: { count: 2, vehicle: offers } } });
    const asked = ctrl.latestOffers();
    await until(() => outcomes === 1);
    expect(ctx.stores.searchResults.array).toEqual(offers);
    expect(svc.requests.map((r) => r.path)).toEqual([LATEST_OFFERS_PATH]);
    expect(svc.requests[0].authorization).toMatch(/^Basic /);

    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.pageStack.pages).toEqual(['search', 'info']);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'results']);
    expect(ctx.pageStack.top?.animation).toBe('none');
    expect(ctx.alerts).toEqual([]);
  });

  it('still opens the results when the menu was left during the wait', async () => {
    await openMenu();
    serve({ body: { vehicles: { count: '2', vehicle: offers } } });
    const asked = ctrl.latestOffers();
    await until(() => outcomes === 1);
    ctx.pageStack.pop();
    await vi.advanceTimersByTimeAsync(500);
    await asked;
    expect(ctx.pageStack.pages).toEqual(['search', 'results']);
  });

  it.each<[string, Reply, unknown[]]>([
    ['a count of 0', { body: { vehicles: { count: 0, vehicle: [] } } }, []],
    ['a count of "0" with a list', { body: { vehicles: { count: '0', vehicle: offers } } }, offers],
    ['no count', { body: { vehicles: { vehicle: offers } } }, offers],
    ['a count that is no number', { body: { vehicles: { count: 'many', vehicle: offers } } }, offers],
    ['a vehicle member that is no array', { body: { vehicles: { count: 0, vehicle: { id: 1 } } } }, []],
    ['a body that is not JSON', { raw: 'oops' }, []],
    ['an array as the body', { body: [1, 2] }, []],
  ])('with %s says nothing was found 500 ms later', async (_, reply, stored) => {
    await openMenu();
    ctx.stores.searchResults.array = [vehicle({ id: 99 })];
    serve(reply);
    const asked = ctrl.latestOffers();
    await until(() => outcomes === 1);
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(ctx.alerts).toEqual([{ message: 'No results found', title: '' }]);
    expect(ctx.stores.searchResults.array).toEqual(stored);
    expect(ctx.pageStack.pages).toEqual(['search', 'info']);
  });

  it.each<[string, Reply, string]>([
    ['status 204', { status: 204 }, 'Something went wrong...'],
    [
      'status 500',
      { status: 500, statusText: 'Internal Server Error' },
      'VEK API returned 500 Internal Server Error',
    ],
    ['status 401', { status: 401, statusText: 'Unauthorized' }, 'VEK API returned 401 Unauthorized'],
  ])('answered with %s: alerts ERROR at once and leaves the shared store', async (_, reply, message) => {
    await openMenu();
    ctx.stores.searchResults.array = [vehicle({ id: 99 })];
    serve(reply);
    await ctrl.latestOffers();
    expect(ctx.alerts).toEqual([{ message, title: 'ERROR' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.alerts).toHaveLength(1);
    expect(ctx.stores.searchResults.array).toEqual([vehicle({ id: 99 })]);
    expect(ctx.pageStack.pages).toEqual(['search', 'info']);
  });

  it('alerts "VEK API returned 0 " when no answer comes within 5000 ms', async () => {
    await openMenu();
    serve({ hang: true });
    const asked = ctrl.latestOffers();
    await until(() => svc.requests.length === 1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcomes).toBe(0);
    expect(ctx.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(ctx.alerts).toEqual([{ message: 'VEK API returned 0 ', title: 'ERROR' }]);
    expect(ctx.stores.searchResults.array).toEqual([]);
  });

  it('keeps the first 1,000 of an oversized answer, warns without record data, and opens them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openMenu();
    const many = Array.from({ length: 1200 }, (_, n) => vehicle({ id: n }));
    serve({ body: { vehicles: { count: 1200, vehicle: many } } });
    const asked = ctrl.latestOffers();
    await until(() => outcomes === 1);
    expect(ctx.stores.searchResults.array.map((car) => car.id)).toEqual(
      many.slice(0, 1000).map((car) => car.id),
    );
    expect(warn.mock.calls).toEqual([
      ['Vehicle service answer too large: 200 latest offers dropped (the first 1000 kept)'],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    await asked;
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'results']);
    warn.mockRestore();
  });

  it('starts nothing on taps while the offers are on their way, and pushes one list', async () => {
    await openMenu();
    serve({ body: { vehicles: { count: 2, vehicle: offers } } });
    const first = ctrl.latestOffers();
    expect(ctrl.state.offersBusy).toBe(true);
    await ctrl.latestOffers();
    await until(() => outcomes === 1);
    // The wait before the push counts too: a tap then would push a second list as well.
    await vi.advanceTimersByTimeAsync(250);
    await ctrl.latestOffers();
    expect(ctrl.state.offersBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    await first;
    expect(svc.requests).toHaveLength(1);
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'results']);
    expect(ctrl.state.offersBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'results']);
    expect(ctx.alerts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, statusText: 'Internal Server Error' }],
    ['no offers', { body: { vehicles: { count: 0, vehicle: [] } } }],
  ])('takes a new tap once %s has been told', async (_, reply) => {
    await openMenu();
    serve(reply, { body: { vehicles: { count: 2, vehicle: offers } } });
    const first = ctrl.latestOffers();
    await until(() => outcomes === 1);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(ctx.alerts).toHaveLength(1);
    expect(ctrl.state.offersBusy).toBe(false);

    const second = ctrl.latestOffers();
    await until(() => outcomes === 2);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(svc.requests).toHaveLength(2);
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'results']);
  });

  it('takes a new tap after a request that never got an answer', async () => {
    await openMenu();
    serve({ hang: true });
    const first = ctrl.latestOffers();
    await until(() => svc.requests.length === 1);
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(ctrl.state.offersBusy).toBe(false);
    serve({ body: { vehicles: { count: 2, vehicle: offers } } });
    const second = ctrl.latestOffers();
    expect(ctrl.state.offersBusy).toBe(true);
    await until(() => outcomes === 2);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'results']);
  });
});

describe('the other entries', () => {
  it('opens the favourites, and a new search leaves one new search screen', async () => {
    await openMenu();
    ctrl.openFavourites();
    expect(ctx.pageStack.pages).toEqual(['search', 'info', 'favourites']);
    expect(ctx.pageStack.top?.animation).toBe('none');
    const oldSearch = ctx.pageStack.entries[0].screen;
    ctrl.newSearch();
    expect(ctx.pageStack.pages).toEqual(['search']);
    expect(ctx.pageStack.entries[0].screen).not.toBe(oldSearch);
    expect(oldSearch.onStack).toBe(false);
  });

  it.each([
    ['en', 'https://www.vek-auto.lt/en/'],
    ['lt', 'https://www.vek-auto.lt/lt/'],
    ['ee', 'https://www.vek-auto.ee/ee/'],
    ['lv', 'https://www.vek-auto.lv/lv/'],
    ['ru', 'https://www.vek-auto.lt/en/'],
    ['pl', 'https://www.vek-auto.lt/en/'],
    ['fi', 'https://www.vek-auto.lt/en/'],
  ])('with the language %s opens %s', async (code, address) => {
    ctx = await testContext({ language: null });
    ctx.stores.multilanguage.selected = code;
    infoCtrl(ctx, testScreen('info')).openVEKpage();
    expect(ctx.opened).toEqual([address]);
  });

  it('dials "+" and the digits, and mails the address as shown', async () => {
    await openMenu();
    ctrl.makeCall('37052104400');
    ctrl.makeCall('+370 5 210 4400');
    ctrl.sendEmail('info@vek-auto.lt');
    expect(ctx.opened).toEqual(['tel:+37052104400', 'tel:+37052104400', 'mailto:info@vek-auto.lt']);
  });

  it("shows a card's postal address on the map, its pin named by the address", async () => {
    await openMenu();
    const places = (contactCardFor('lv') ?? []).flatMap((block) =>
      block.paragraphs.flat().filter((line) => line.kind === 'place'),
    );
    expect(places).toHaveLength(1);
    ctrl.showOnMap(places[0]);
    expect(ctx.placesOpened).toEqual([
      { lat: places[0].lat, lon: places[0].lon, label: 'Krasta iela 52, Rīga, LV-1003' },
    ]);
    expect(ctx.opened).toEqual([]);
  });
});

describe('the language popover', () => {
  /** The packaged files, with the read of one text file held until the test lets it end. */
  function slowFile(path: string) {
    const real = publicFiles();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const files: PackagedFiles = {
      async readJson(p) {
        if (p === path) await held;
        return real.readJson(p);
      },
    };
    return { files, release };
  }

  const statements = () => ctx.db.sent();

  it('closes at once and takes the texts after 200 ms and the read, whichever ends later', async () => {
    const slow = slowFile('jsondata/ru.json');
    await openMenu({ files: slow.files });
    ctrl.openPopover();
    const choosing = ctrl.setLanguage('ru');
    expect(ctrl.state.popoverOpen).toBe(false);
    expect(ctx.stores.multilanguage.selected).toBe('ru');

    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.state.lang).toBe('en');
    expect(ctrl.state.multilanguage.new_offers).toBe('New VEK offers');
    expect(statements()).toEqual([]);

    slow.release();
    await choosing;
    expect(ctrl.state.lang).toBe('ru');
    expect(ctrl.state.multilanguage.new_offers).toBe('Новые предложения VEK');
    expect(statements()).toEqual([['clearLanguage'], ['saveLanguage', 'ru']]);
    expect(await ctx.db.languageRows()).toEqual([{ lang: 'ru' }]);
    expect(ctx.alerts).toEqual([]);
  });

  it('waits the 200 ms when the read ends sooner', async () => {
    await openMenu();
    const choosing = ctrl.setLanguage('ee');
    await settle();
    await vi.advanceTimersByTimeAsync(199);
    expect(ctrl.state.lang).toBe('en');
    expect(ctx.stores.multilanguage.selected).toBe('ee');
    await vi.advanceTimersByTimeAsync(1);
    await choosing;
    expect(ctrl.state.lang).toBe('ee');
    expect(ctrl.state.multilanguage.open_vek_page).not.toBe('Open VEK website');
    ctrl.openVEKpage();
    expect(ctx.opened).toEqual(['https://www.vek-auto.ee/ee/']);
  });

  it.each([
    [['ru', 'lt'], 2],
    [['ee', 'lv', 'ee'], 0],
  ])('quick taps on %j, %i ms apart, leave one row, the language the menu shows', async (codes, gap) => {
    await openMenu();
    slowStatements(ctx.db);
    const choices: Promise<void>[] = [];
    for (const [n, code] of codes.entries()) {
      if (n > 0) await vi.advanceTimersByTimeAsync(gap);
      ctrl.openPopover();
      choices.push(ctrl.setLanguage(code));
    }
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(choices);
    const last = codes.at(-1) as string;
    expect(await ctx.db.languageRows()).toEqual([{ lang: last }]);
    expect(ctrl.state.lang).toBe(last);
    expect(ctrl.state.multilanguage).toEqual(await publicFiles().readJson(`jsondata/${last}.json`));
    expect(ctx.alerts).toEqual([]);
  });

  it("saves two choices in tap order when the first one's file arrives last", async () => {
    const slow = slowFile('jsondata/ru.json');
    await openMenu({ files: slow.files });
    const first = ctrl.setLanguage('ru');
    ctrl.openPopover();
    const second = ctrl.setLanguage('ee');
    await vi.advanceTimersByTimeAsync(200);
    await until(() => ctrl.state.lang === 'ee');
    await settle();
    // The later choice waits for the earlier one's save, which waits for its file.
    expect(statements()).toEqual([]);

    slow.release();
    await Promise.all([first, second]);
    expect(statements()).toEqual([
      ['clearLanguage'],
      ['saveLanguage', 'ru'],
      ['clearLanguage'],
      ['saveLanguage', 'ee'],
    ]);
    expect(await ctx.db.languageRows()).toEqual([{ lang: 'ee' }]);
    expect(ctrl.state.lang).toBe('ee');
    expect(ctrl.state.multilanguage).toEqual(await publicFiles().readJson('jsondata/ee.json'));
  });

  it.each([
    ['the delete', 'clearLanguage', [['clearLanguage']], [{ lang: 'en' }]],
    ['the insert', 'saveLanguage', [['clearLanguage'], ['saveLanguage', 'lv']], []],
  ] as const)('alerts when %s fails and keeps the new language', async (_, failing, sent, saved) => {
    await openMenu();
    await ctx.db.run('saveLanguage', ['en']);
    ctx.db.failOn(failing);
    const choosing = ctrl.setLanguage('lv');
    await vi.advanceTimersByTimeAsync(200);
    await choosing;
    expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]);
    expect(statements()).toEqual(sent);
    expect(await ctx.db.languageRows()).toEqual(saved);
    expect(ctrl.state.lang).toBe('lv');
    expect(ctx.stores.multilanguage.selected).toBe('lv');
  });
});
