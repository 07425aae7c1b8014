import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { getAuth } from '../src/service/serviceGet';
import { demoCredentials } from '../server/demo/credentials';
import { launchChromium, median, ms, openSearchWithMake, startApp, throttle } from './browser';

/**
 * The results list of 50 vehicles in Chromium with a phone viewport: time from the push of the list
 * to its 50 rows in the DOM, and to the rows standing (every toolkit element of the list rendered and
 * the frame that shows them painted); the JS heap then; and the pictures requested for rows out of view,
 * which must be none.
 */
const RUNS = Number(process.env.RUNS ?? 12);
/** CPU slow-downs to measure at, e.g. RATES=1 for a quick look. */
const RATES = (process.env.RATES ?? '1,4').split(',').map(Number);
const ROWS = 50;
/** The search screen pushes the list this long after its answer arrived. */
const PUSH_DELAY = 500;
/** Past the list's refresh of the pictures in view (1500 ms) and their loading. */
const PICTURES_SETTLE = 2200;

interface Run {
  inDom: number;
  standing: number;
  offScreenPictures: number;
  inViewPictures: number;
  rowsInView: number;
}

/** Fifty records of the demo stock, each with a thumbnail address of its own per run. */
async function records(url: string): Promise<Record<string, unknown>[]> {
  const { user, password } = demoCredentials();
  const answer = await fetch(`${url}json/index.vek?new_offers=true&limit=${ROWS}`, {
    headers: { Authorization: getAuth(user, password) },
  });
  const body = (await answer.json()) as { vehicles: { vehicle: Record<string, unknown>[] } };
  return body.vehicles.vehicle.slice(0, ROWS);
}

/**
 * Marks the moment the search screen's delayed push runs, and when the 50 rows are in the DOM and stand.
 * Plain JavaScript text: a compiled function could carry helpers that do not exist in the page.
 */
const INSTRUMENT = `
(() => {
  const bench = (window.__bench = { push: 0, inDom: 0, standing: 0 });
  const plain = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay !== ${PUSH_DELAY} || typeof handler !== 'function') return plain(handler, delay, ...rest);
    return plain((...args) => {
      bench.push = performance.now();
      handler(...args);
    }, delay, ...rest);
  };
  const rows = () => [...document.querySelectorAll('.page-results .vehicle-row')];
  // Every toolkit element of the list upgraded and rendered, whichever of them a row is made of.
  const upgraded = () =>
    [...document.querySelectorAll('.page-results .vehicles, .page-results .vehicles *')]
      .filter((el) => el.localName.includes('-'))
      .every((el) => el.classList.contains('hydrated'));
  // Looked at in each animation frame from the one after the rows' insertion: once all stand there, a
  // task queued from that frame's callback runs after the frame is painted, the first to show them.
  const painted = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (bench.standing = performance.now());
    channel.port2.postMessage(0);
  };
  const standing = () => (upgraded() ? painted() : requestAnimationFrame(standing));
  new MutationObserver(() => {
    if (bench.push === 0 || bench.inDom !== 0 || rows().length < ${ROWS}) return;
    bench.inDom = performance.now();
    requestAnimationFrame(standing);
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function oneRun(page: Page, run: number, pictureRows: Map<number, Set<number>>): Promise<Run> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    b.push = b.inDom = b.standing = 0;
  });
  pictureRows.set(run, new Set());
  await page.locator('.page-search .search-button').click();
  const times = await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench: { push: number; inDom: number; standing: number } }).__bench;
      return b.standing > 0 ? b : undefined;
    },
    undefined,
    { polling: 50, timeout: Number(process.env.BENCH_TIMEOUT ?? 30_000) },
  );
  const { push, inDom, standing } = (await times.jsonValue()) as {
    push: number;
    inDom: number;
    standing: number;
  };
  await page.waitForTimeout(PICTURES_SETTLE);
  const inView = await page.evaluate(() =>
    [...document.querySelectorAll('.page-results .vehicle-row')].map((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    }),
  );
  const requested = pictureRows.get(run) ?? new Set();
  const offScreenPictures = [...requested].filter((row) => !inView[row]).length;
  await page.locator('.page-results ion-toolbar .back').click();
  await page.locator('.page-results').waitFor({ state: 'detached' });
  return {
    inDom: inDom - push,
    standing: standing - push,
    offScreenPictures,
    inViewPictures: requested.size - offScreenPictures,
    rowsInView: inView.filter(Boolean).length,
  };
}

/** One build's page, on the search screen with Volvo chosen, and what it has asked for so far. */
interface Setup {
  label: string;
  context: BrowserContext;
  page: Page;
  run: { n: number };
  pictureRows: Map<number, Set<number>>;
}

async function prepare(browser: Browser, label: string, url: string, rate: number): Promise<Setup> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const stock = await records(url);
  const run = { n: 0 };
  await page.route('**/json/index.vek?count=false*', (route) => {
    const vehicle = stock.map((car, n) => ({
      ...car,
      images: { image: [`/pictures/${String(car.id)}/1_thumb.svg?run=${run.n}&row=${n}`] },
    }));
    return route.fulfill({ json: { vehicles: { count: ROWS, vehicle } } });
  });
  const pictureRows = new Map<number, Set<number>>();
  page.on('request', (request) => {
    const found = /[?&]run=(\d+)&row=(\d+)/.exec(request.url());
    if (found) pictureRows.get(Number(found[1]))?.add(Number(found[2]));
  });
  await page.addInitScript({ content: INSTRUMENT });
  await openSearchWithMake(page, url, 'Volvo');
  await throttle(page, rate);
  return { label, context, page, run, pictureRows };
}

/** The heap with the list standing, its pictures loaded. */
async function heapWithList({ context, page }: Setup): Promise<number> {
  await page.locator('.page-search .search-button').click();
  await page
    .locator('.page-results .vehicle-row')
    .nth(ROWS - 1)
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(PICTURES_SETTLE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Every build's runs, taken in turns, so that a load on the machine falls on all of them alike. */
async function measure(browser: Browser, apps: { label: string; url: string }[], rate: number) {
  const setups: Setup[] = [];
  for (const app of apps) setups.push(await prepare(browser, app.label, app.url, rate));
  const runs = setups.map((): Run[] => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [n, setup] of setups.entries()) {
      setup.run.n = run;
      runs[n].push(await oneRun(setup.page, run, setup.pictureRows));
    }
  }
  const results = [];
  for (const [n, setup] of setups.entries()) {
    results.push({ label: setup.label, runs: runs[n], heap: await heapWithList(setup) });
    await setup.context.close();
  }
  return results;
}

export async function resultsListBench(): Promise<void> {
  // DISTS=a,b compares builds in other folders (say, before and after a change) in alternating runs.
  const folders = process.env.DISTS?.split(',').filter((d) => d !== '') ?? [];
  const apps =
    folders.length > 0 ? await Promise.all(folders.map((folder) => startApp(folder))) : [await startApp()];
  const labelled = apps.map((app, n) => ({ label: folders[n] ?? '', url: app.url }));
  const browser = await launchChromium();
  try {
    for (const rate of RATES) {
      for (const { label: folder, runs, heap } of await measure(browser, labelled, rate)) {
        const dom = runs.map((r) => r.inDom);
        const stand = runs.map((r) => r.standing);
        const label =
          `results list of ${ROWS}${rate > 1 ? ` (CPU ${rate}x slower)` : ''}` +
          (folder ? ` [${folder}]` : '');
        console.log(
          `${label}: push → ${ROWS} rows in the DOM, median of ${runs.length}: ${ms(median(dom))}` +
            ` (min ${ms(Math.min(...dom))}, max ${ms(Math.max(...dom))}); push → rows standing: ${ms(median(stand))}` +
            ` (min ${ms(Math.min(...stand))}, max ${ms(Math.max(...stand))}); the app waits ${PUSH_DELAY} ms before the push`,
        );
        console.log(
          `${label}: JS heap with the list standing ${(heap / 1024 / 1024).toFixed(1)} MB; pictures requested` +
            ` for rows out of view: ${runs.map((r) => r.offScreenPictures).reduce((a, b) => a + b, 0)}` +
            ` over ${runs.length} runs (rows in view ${median(runs.map((r) => r.rowsInView))},` +
            ` their pictures requested ${median(runs.map((r) => r.inViewPictures))} per run)`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(apps.map((app) => app.close()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await resultsListBench();
