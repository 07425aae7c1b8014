import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, launchChromium, median, ms, startApp, throttle } from './browser';

/**
 * Time from navigation to the search screen being shown, with a saved language, in Chromium with a
 * phone viewport. The app's own fixed delays account for 200 ms + 300 ms of it. Beside the total it
 * prints where the time went, from the app's performance marks, its worker's marks and resource timing.
 * With COMPARE set it compares two builds instead (`compareBuilds`).
 */
const RUNS = Number(process.env.RUNS ?? 12);
/**
 * "disk" (the default) keeps the browser profile, and so the origin-private file system, in a folder on
 * disk, as on a phone; "memory" uses a fresh off-the-record context, whose file system lives in the
 * browser process and makes every read of the database file a round trip to it.
 */
const PROFILE = process.env.PROFILE === 'memory' ? 'memory' : 'disk';

/** Moments of one start, in ms from navigation. */
type Moments = Record<string, number>;

const steps: [string, string][] = [
  ['main', 'main bundle evaluated'],
  ['dcl', 'DOMContentLoaded'],
  ['ready', 'ready signal'],
  ['workerScript', 'worker script fetched'],
  ['worker', 'worker started'],
  ['workerCreated', 'engine worker created'],
  ['open', 'store opened'],
  ['wasm', 'wasm fetched'],
  ['engine', 'SQLite engine started'],
  ['pool', 'OPFS pool installed'],
  ['db', 'database opened'],
  ['warm', 'engine warmed up'],
  ['tables', 'tables created'],
  ['language', 'saved language read'],
  ['catalogue', 'catalogue fetched'],
  ['texts', 'UI texts fetched'],
  ['created', 'search screen in the DOM'],
  ['shown', 'search screen shown'],
];

async function moments(page: Page, shown: number): Promise<Moments> {
  const inPage = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const marks = performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const);
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (r) => [r.name, r.responseEnd] as const,
    );
    const created = (window as unknown as { __searchCreated?: number }).__searchCreated;
    return { origin: performance.timeOrigin, dcl: nav.domContentLoadedEventStart, marks, res, created };
  });
  const m: Moments = { dcl: inPage.dcl, shown };
  if (inPage.created !== undefined) m.created = inPage.created;
  const first = (name: string) => inPage.marks.find(([n]) => n === name)?.[1];
  const replies = inPage.marks.filter(([n]) => n === 'vek:store-reply').map(([, t]) => t);
  const put = (key: string, value: number | undefined) => {
    if (value !== undefined) m[key] = value;
  };
  put('main', first('vek:main'));
  put('ready', first('vek:ready'));
  put('open', first('vek:store-open'));
  put('workerCreated', first('vek:worker-created'));
  // Statements in start-up order: favouritecars, settings, then the saved-language read.
  put('tables', replies[1]);
  put('language', replies[2]);
  const resource = (part: string) => inPage.res.find(([name]) => name.includes(part))?.[1];
  put('workerScript', resource('sqlite.worker'));
  put('catalogue', resource('identifiers.json'));
  put('texts', resource('jsondata/en.json'));
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  if (worker) {
    const inWorker = await worker
      .evaluate(() => ({
        origin: performance.timeOrigin,
        marks: performance.getEntriesByType('mark').map((e) => [e.name, e.startTime] as const),
        res: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (r) => [r.name, r.responseEnd] as const,
        ),
      }))
      .catch(() => undefined);
    if (inWorker) {
      const shift = inWorker.origin - inPage.origin;
      for (const [name, t] of inWorker.marks) put(name.replace('vek:', ''), t + shift);
      const wasm = inWorker.res.find(([name]) => name.endsWith('.wasm'))?.[1];
      put('wasm', wasm === undefined ? undefined : wasm + shift);
    }
  }
  return m;
}

/** A phone-sized page in a browser of its own, and how to close both. */
async function phoneBrowser(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  if (PROFILE === 'memory') {
    const browser = await launchChromium();
    const page = await (await browser.newContext(phone)).newPage();
    return { page, close: () => browser.close() };
  }
  const dir = await mkdtemp(join(tmpdir(), 'vek-startup-'));
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized browser of its own on one build, its language saved, its CPU slowed by `rate`. */
async function prepared(rate: number, distDir?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const app = await startApp(distDir);
  const phone = await phoneBrowser();
  const close = async () => {
    await phone.close();
    await app.close();
  };
  try {
    const { page } = phone;
    // Notes when the search screen enters the DOM; the observer goes once it has.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.page-search')) return;
        (window as unknown as { __searchCreated: number }).__searchCreated = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await throttle(page, rate);
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await page.locator('.page-search').waitFor();
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function oneStart(page: Page): Promise<Moments> {
  await page.reload();
  const shown = await page.waitForFunction(
    () => {
      const search = document.querySelector<HTMLElement>('.page-search');
      return search && search.offsetParent !== null && search.querySelector('ion-content')
        ? performance.now()
        : 0;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  return moments(page, (await shown.jsonValue()) as number);
}

/** RUNS starts of each build, taken in turn, so that a machine whose speed drifts slows all alike. */
async function measure(rate: number, builds: (string | undefined)[] = [undefined]): Promise<Moments[][]> {
  const browsers: Awaited<ReturnType<typeof prepared>>[] = [];
  try {
    for (const build of builds) browsers.push(await prepared(rate, build));
    const runs: Moments[][] = builds.map(() => []);
    for (let run = 0; run < RUNS; run++)
      for (const [n, { page }] of browsers.entries()) runs[n].push(await oneStart(page));
    return runs;
  } finally {
    for (const browser of browsers) await browser.close();
  }
}

function printBreakdown(runs: Moments[]): void {
  const rows: [string, number][] = [];
  for (const [key, label] of steps) {
    const values = runs.map((r) => r[key]).filter((v): v is number => v !== undefined);
    if (values.length > 0) rows.push([label, median(values)]);
  }
  rows.sort((a, b) => a[1] - b[1]);
  let before = 0;
  for (const [label, at] of rows) {
    console.log(`  ${label.padEnd(30)} ${ms(at).padStart(7)}   (+${ms(at - before)})`);
    before = at;
  }
}

/**
 * COMPARE=<another build's folder>: that build and dist/ side by side at 4×, with the median of the
 * differences between their starts taken in turn.
 */
async function compareBuilds(other: string): Promise<void> {
  const [theirs, ours] = await measure(4, [other, undefined]);
  const shown = (runs: Moments[]) => runs.map((r) => r.shown);
  const differences = ours.map((r, n) => r.shown - theirs[n].shown);
  console.log(
    `startup (CPU 4x slower), ${RUNS} starts of each build in turn: ${other} ${ms(median(shown(theirs)))},` +
      ` dist/ ${ms(median(shown(ours)))}; median of the differences (dist/ minus the other) ${ms(median(differences))}`,
  );
}

export async function startupBench(): Promise<void> {
  console.log(`startup: browser profile on ${PROFILE === 'disk' ? 'disk' : 'memory (off the record)'}`);
  if (process.env.COMPARE) return compareBuilds(process.env.COMPARE);
  for (const rate of [1, 4]) {
    const [runs] = await measure(rate);
    const times = runs.map((r) => r.shown);
    const m = median(times);
    console.log(
      `startup${rate > 1 ? ` (CPU ${rate}x slower)` : ''}: navigation → search screen shown, median of ${times.length}: ${ms(m)}` +
        ` (fixed delays 500 ms; above them: ${ms(m - 500)}); min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}`,
    );
    console.log('  medians, ms from navigation (+ since the line above):');
    printBreakdown(runs);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench();
