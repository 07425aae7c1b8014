import { writeFile } from 'node:fs/promises';
import { devices, type Browser, type Page } from '@playwright/test';
import { getAuth } from '../src/service/serviceGet';
import { demoCredentials } from '../server/demo/credentials';
import type { Route } from '../server/app';
import { launchChromium, ms, openSearchWithMake, startApp, throttle } from './browser';

/**
 * Answers far larger than the service should ever send, served over loopback to the built app in
 * Chromium with a phone viewport: for each, the longest task on the page's main thread (from a trace of the browser)
 * from the tap until the screen has settled, and the time to the first frame that shows the answer.
 * Also the rows in the DOM, the pictures requested for rows out of view, and the warnings logged.
 * Prints figures and never fails.
 */
/** CPU slow-downs to measure at, e.g. RATES=1,4. */
const RATES = (process.env.RATES ?? '1').split(',').map(Number);
/** The screens push a list this long after its answer arrived. */
const PUSH_DELAY = 500;
/** Past the list's refresh of the pictures in view (1500 ms) and the detail's carousel refresh. */
const SETTLE = Number(process.env.SETTLE ?? 2500);
const STEP_TIMEOUT = Number(process.env.BENCH_TIMEOUT ?? 180_000);
const VOLVO = '2101';

type Record_ = Record<string, unknown>;

async function stockRecords(url: string): Promise<Record_[]> {
  const { user, password } = demoCredentials();
  const answer = await fetch(`${url}json/index.vek?new_offers=true&limit=50`, {
    headers: { Authorization: getAuth(user, password) },
  });
  return ((await answer.json()) as { vehicles: { vehicle: Record_[] } }).vehicles.vehicle;
}

/** `n` records cycled from the stock, each with an id and a thumbnail address of its own. */
function manyRecords(stock: Record_[], n: number): Record_[] {
  return Array.from({ length: n }, (_, row) => {
    const car = stock[row % stock.length];
    return {
      ...car,
      id: 500_000 + row,
      images: { image: [`/pictures/${String(car.id)}/1_thumb.svg?row=${row}`] },
    };
  });
}

/**
 * Marks the start of the work (the last tap, or the end of the app's wait before a push, whichever is later)
 * and the first painted frame in which the case's target stands. Plain JavaScript text: a compiled
 * function could carry helpers that do not exist in the page.
 */
const INSTRUMENT = `
(() => {
  const bench = (window.__bench = { armed: false, pushes: false, target: '', start: 0, frame: 0 });
  document.addEventListener('click', () => {
    if (bench.armed && bench.frame === 0) bench.start = performance.now();
  }, true);
  const plain = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay !== ${PUSH_DELAY} || typeof handler !== 'function' || !bench.pushes) return plain(handler, delay, ...rest);
    return plain((...args) => {
      if (bench.frame === 0) bench.start = performance.now();
      handler(...args);
    }, delay, ...rest);
  };
  const stands = () => {
    const el = bench.target && document.querySelector(bench.target);
    return el && (!el.localName.includes('-') || el.classList.contains('hydrated'));
  };
  const look = () => {
    if (!bench.armed) return;
    if (bench.frame !== 0 || !stands()) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (bench.frame = performance.now());
    channel.port2.postMessage(0);
  };
  window.__arm = (target, pushes) => {
    Object.assign(bench, { armed: true, pushes, target, start: 0, frame: 0 });
    requestAnimationFrame(look);
  };
})();
`;

/** Answers the service's requests that `matches` with `body`, over the loopback server. */
type Serve = (matches: (url: URL) => boolean, body: unknown) => void;

interface Case {
  name: string;
  /** Serves the answer and brings the app to the tap. */
  setup(page: Page, url: string, stock: Record_[], serve: Serve): Promise<void>;
  tap(page: Page): Promise<void>;
  /** What the first frame must show. */
  target: string;
  /** Rows whose pictures are counted, when the case is a list (pushed after the app's wait). */
  rows?: string;
}

const offers = (u: URL) => u.pathname === '/json/index.vek' && u.searchParams.get('new_offers') === 'true';
const counting = (u: URL) => u.pathname === '/json/index.vek' && u.searchParams.get('count') === 'true';
const listing = (u: URL) => u.pathname === '/json/index.vek' && u.searchParams.get('count') === 'false';

const offersCase = (n: number, target = '.page-results .vehicle-row'): Case => ({
  name: `latest offers, ${n.toLocaleString('en')} records`,
  async setup(page, url, stock, serve) {
    serve(offers, { vehicles: { count: n, vehicle: manyRecords(stock, n) } });
    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await page.locator('.page-search').waitFor();
  },
  async tap(page) {
    await page.locator('.page-search').getByRole('button', { name: 'Menu' }).click();
    await page.locator('.page-info .entry-offers').click();
  },
  target,
  rows: target.includes('vehicle-row') ? target : undefined,
});

const resultsCase = (n: number): Case => ({
  name: `search results, ${n.toLocaleString('en')} records`,
  async setup(page, url, stock, serve) {
    // The count keeps Search allowed; the list answers far more than it said.
    serve(counting, { vehicles: { count: 3 } });
    serve(listing, { vehicles: { count: n, vehicle: manyRecords(stock, n) } });
    await openSearchWithMake(page, url, 'Volvo');
  },
  tap: (page) => page.locator('.page-search .search-button').click(),
  target: '.page-results .vehicle-row',
  rows: '.page-results .vehicle-row',
});

const PICTURES = 1000;
const picturesCase: Case = {
  name: `vehicle detail, one record with ${PICTURES.toLocaleString('en')} pictures`,
  async setup(page, url, stock, serve) {
    const car = stock[0];
    const image = Array.from(
      { length: PICTURES },
      (_, n) => `/pictures/${String(car.id)}/1_thumb.svg?picture=${n}`,
    );
    serve(counting, { vehicles: { count: 1 } });
    serve(listing, { vehicles: { count: 1, vehicle: [{ ...car, images: { image } }] } });
    await openSearchWithMake(page, url, 'Volvo');
    await page.locator('.page-search .search-button').click();
    await page.locator('.page-results .vehicle-row').waitFor();
  },
  tap: (page) => page.locator('.page-results .vehicle-row').first().click(),
  target: '.page-singlecar .carousel img',
};

const MODELS = 10_001;
const modelsCase: Case = {
  name: `model dialog, a make with ${MODELS.toLocaleString('en')} models`,
  async setup(page, url, _stock, serve) {
    const models = Array.from({ length: MODELS }, (_, n) => ({ id: 900_000 + n, name: `Model ${n}` }));
    const indexed = page.waitForResponse((r) => r.url().includes('json/makes_models'));
    serve((u) => u.pathname === '/json/makes_models', {
      models: [{ id: VOLVO, make: 'Volvo', series: [], models }],
    });
    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await page.locator('.page-search').waitFor();
    await indexed;
    // The index is rebuilt in the task that read the answer; a frame later it is in place.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  },
  async tap(page) {
    // The make's choice builds the model list; the model button then opens the dialog.
    await page.locator('.page-search .criterion-mark').click();
    await page
      .locator('ion-modal.choice-dialog_mark ion-item')
      .filter({ has: page.getByText('Volvo', { exact: true }) })
      .first()
      .click();
    await page.locator('ion-modal.choice-dialog_mark').waitFor({ state: 'hidden' });
    await page.locator('.page-search .criterion-model').click();
  },
  target: 'ion-modal.choice-dialog_model ion-item',
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  ts: number;
  args?: { name?: string };
}

/** The longest top-level task, in ms, of the renderer main threads in a trace. */
function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.dur === undefined || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
      longest = Math.max(longest, e.dur);
  }
  return longest / 1000;
}

interface Figures {
  longest: number;
  firstFrame: number;
  rowsInDom?: number;
  rowsInView?: number;
  offScreenPictures?: number;
  warnings: string[];
}

async function runCase(
  browser: Browser,
  url: string,
  stock: Record_[],
  serve: Serve,
  one: Case,
  rate: number,
) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (message) => {
    // The app's own warnings; the browser's note on the blocked service worker is not one.
    if (message.type() === 'warning' && !message.text().includes('Playwright')) warnings.push(message.text());
  });
  const pictureRows = new Set<number>();
  page.on('request', (request) => {
    const found = /[?&]row=(\d+)/.exec(request.url());
    if (found) pictureRows.add(Number(found[1]));
  });
  await page.addInitScript({ content: INSTRUMENT });
  try {
    await one.setup(page, url, stock, serve);
    await throttle(page, rate);
    await page.evaluate(
      ({ target, pushes }) =>
        (window as unknown as { __arm: (t: string, p: boolean) => void }).__arm(target, pushes),
      { target: one.target, pushes: one.rows !== undefined },
    );
    await browser.startTracing(page, {
      categories: ['toplevel', ...(process.env.TRACE_DETAIL ? ['devtools.timeline', 'v8'] : [])],
    });
    await one.tap(page);
    const times = await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: { start: number; frame: number } }).__bench;
        return b.frame > 0 ? { start: b.start, frame: b.frame } : undefined;
      },
      undefined,
      { polling: 100, timeout: STEP_TIMEOUT },
    );
    const { start, frame } = (await times.jsonValue()) as { start: number; frame: number };
    await page.waitForTimeout(SETTLE);
    const trace = await browser.stopTracing();
    if (process.env.TRACE_DETAIL)
      await writeFile(`${process.env.TRACE_DETAIL}-${one.name.replace(/\W+/g, '_')}.json`, trace);
    const longest = longestMainThreadTask(trace);
    const figures: Figures = { longest, firstFrame: frame - start, warnings: [...warnings] };
    if (one.rows) {
      const inView = await page.evaluate(
        (selector) =>
          [...document.querySelectorAll(selector)].map((row) => {
            const r = row.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          }),
        one.rows,
      );
      figures.rowsInDom = inView.length;
      figures.rowsInView = inView.filter(Boolean).length;
      figures.offScreenPictures = [...pictureRows].filter((row) => !inView[row]).length;
    }
    return figures;
  } finally {
    await context.close();
  }
}

export async function oversizedAnswersBench(): Promise<void> {
  const served: { matches: (url: URL) => boolean; body: string }[] = [];
  const serve: Serve = (matches, body) => served.unshift({ matches, body: JSON.stringify(body) });
  const answer: Route = (_req, res, url) => {
    const found = served.find((one) => one.matches(url));
    if (found) res.writeHead(200, { 'Content-Type': 'application/json' }).end(found.body);
    return found !== undefined;
  };
  const app = await startApp(process.env.DIST || undefined, [answer]);
  const browser = await launchChromium();
  const cases = [
    offersCase(10_000),
    // About 20 MB, past the most bytes an answer may have: read up to there, then "No results found".
    offersCase(20_000, 'ion-alert'),
    resultsCase(1_000),
    resultsCase(10_000),
    picturesCase,
    modelsCase,
  ].filter((one) => !process.env.CASES || one.name.includes(process.env.CASES));
  try {
    const stock = await stockRecords(app.url);
    for (const rate of RATES) {
      for (const one of cases) {
        const label = `${one.name}${rate > 1 ? ` (CPU ${rate}x slower)` : ''}`;
        try {
          served.length = 0;
          const f = await runCase(browser, app.url, stock, serve, one, rate);
          const list =
            f.rowsInDom === undefined
              ? ''
              : `; rows in the DOM ${f.rowsInDom}, in view ${f.rowsInView}, pictures requested for rows out of view ${f.offScreenPictures}`;
          console.log(
            `${label}: longest main-thread task ${ms(f.longest)}; first frame ${ms(f.firstFrame)} after the tap` +
              ` (or after the app's ${PUSH_DELAY} ms wait before a push)${list}`,
          );
          for (const warning of f.warnings) console.log(`  warned: ${warning}`);
        } catch (error) {
          console.log(
            `${label}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await oversizedAnswersBench();
