import type { Browser, Page } from '@playwright/test';
import { buildSearchQuery } from '../src/service/servicePaths';
import { emptySearch } from '../src/service/searchRecord';
import { getAuth } from '../src/service/serviceGet';
import { carMakes, type MakeRow } from '../src/catalogue/makeLists';
import { demoCredentials } from '../server/demo/credentials';
import { launchChromium, median, ms, openSearchWithMake, phonePage, startApp, throttle } from './browser';

/**
 * Time from a tap on Search (a search the demo service answers with 1 to 50 vehicles, on loopback) to
 * the results list's rows standing, in Chromium with a phone viewport, through the app's own screens.
 * The app waits 500 ms between the answer and the push of the list; the figures show what lies beside
 * that wait. Prints figures and never fails: whatever cannot be measured is said so.
 */
const RUNS = Number(process.env.RUNS ?? 12);
/** CPU slow-downs to measure at, e.g. RATES=1 for a quick look. */
const RATES = (process.env.RATES ?? '1,4').split(',').map(Number);
/** The search screen pushes the results list this long after the answer arrived. */
const PUSH_DELAY = 500;
const MAX_LISTED = 50;
const STEP_TIMEOUT = 15_000;

/**
 * Notes the tap on Search, the end of the app's wait after the answer, the results page entering the
 * DOM (or a page drawn ahead taking its class) and the first painted frame with the page shown, its
 * rows and every toolkit element of the page upgraded. Plain JavaScript text: a compiled function could carry helpers
 * that do not exist in the page.
 */
const INSTRUMENT = `
(() => {
  const bench = (window.__bench = { tap: 0, waited: 0, inDom: 0, standing: 0, rows: 0 });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.page-search .search-button')) {
      bench.tap = performance.now();
      bench.waited = bench.inDom = bench.standing = bench.rows = 0;
    }
  }, true);
  const plain = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay !== ${PUSH_DELAY} || typeof handler !== 'function' || bench.tap === 0) return plain(handler, delay, ...rest);
    return plain((...args) => {
      if (bench.waited === 0) bench.waited = performance.now();
      handler(...args);
    }, delay, ...rest);
  };
  const rows = () => [...document.querySelectorAll('.page-results .vehicle-row')];
  // Every toolkit element of the results page upgraded and rendered: its header, content and list.
  const upgraded = () =>
    [...document.querySelectorAll('.page-results *')]
      .filter((el) => el.localName.includes('-'))
      .every((el) => el.classList.contains('hydrated'));
  // Looked at in each animation frame from the one after the page's insertion: once all stand there, a
  // task queued from that frame's callback runs after the frame is painted, the first to show them.
  // A page drawn ahead stands hidden until it is shown: only the shown one counts.
  const shownPage = () => document.querySelector('.page-results')?.checkVisibility({ visibilityProperty: true }) === true;
  const standing = () => {
    const all = rows();
    if (all.length === 0 || !shownPage() || !upgraded()) return requestAnimationFrame(standing);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.rows = all.length;
      bench.standing = performance.now();
    };
    channel.port2.postMessage(0);
  };
  new MutationObserver(() => {
    if (bench.tap === 0 || bench.inDom !== 0 || !document.querySelector('.page-results')) return;
    bench.inDom = performance.now();
    requestAnimationFrame(standing);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();
`;

interface Bench {
  tap: number;
  waited: number;
  inDom: number;
  standing: number;
  rows: number;
}

interface Run {
  /** tap → the list's answer fully received */
  answered: number;
  /** tap → the end of the app's wait */
  waited: number;
  /** tap → results page in the DOM */
  pushed: number;
  /** tap → rows standing */
  standing: number;
  rows: number;
}

/**
 * Car makes the demo stock holds 1 to 50 of: the one nearest to 20 vehicles, and the one with the most
 * (the longest list the app shows); none when no make fits.
 */
async function listableMakes(url: string): Promise<{ make: MakeRow; count: number }[]> {
  const { user, password } = demoCredentials();
  const found: { make: MakeRow; count: number }[] = [];
  for (const make of carMakes) {
    const path = buildSearchQuery({ ...emptySearch(), mark: { name: make.name, id: make.id } }, true);
    const answer = await fetch(url + path, { headers: { Authorization: getAuth(user, password) } }).catch(
      () => undefined,
    );
    if (!answer?.ok) continue;
    const body = (await answer.json().catch(() => undefined)) as
      { vehicles?: { count?: unknown } } | undefined;
    const count = Number(body?.vehicles?.count);
    if (count >= 1 && count <= MAX_LISTED) found.push({ make, count });
  }
  if (found.length === 0) return [];
  const typical = found.reduce((a, b) => (Math.abs(b.count - 20) < Math.abs(a.count - 20) ? b : a));
  const longest = found.reduce((a, b) => (b.count > a.count ? b : a));
  return longest === typical ? [typical] : [typical, longest];
}

/** Opens the app in English and chooses the make on the search screen; gives the count shown. */
async function chooseMake(page: Page, url: string, make: MakeRow): Promise<string> {
  await openSearchWithMake(page, url, make.name);
  // The count reaches the button a moment after its answer.
  await page.waitForFunction(
    () => /\(\s*\d+\s*\)/.test(document.querySelector('.search-button')?.textContent ?? ''),
    undefined,
    {
      timeout: STEP_TIMEOUT,
    },
  );
  return (await page.locator('.page-search .search-button').textContent())?.trim() ?? '';
}

async function oneRun(page: Page): Promise<Run> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.locator('.page-search .search-button').click({ timeout: STEP_TIMEOUT });
  const handle = await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return b.standing > 0 ? b : undefined;
    },
    undefined,
    { polling: 50, timeout: STEP_TIMEOUT },
  );
  const b = (await handle.jsonValue()) as Bench;
  const answerEnd = await page.evaluate(() => {
    const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      r.name.includes('json/index.vek?count=false'),
    );
    return list.length ? list[list.length - 1].responseEnd : undefined;
  });
  await page.locator('.page-results ion-toolbar .back').click({ timeout: STEP_TIMEOUT });
  await page.locator('.page-results').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  return {
    answered: answerEnd === undefined ? NaN : answerEnd - b.tap,
    waited: b.waited === 0 ? NaN : b.waited - b.tap,
    pushed: b.inDom - b.tap,
    standing: b.standing - b.tap,
    rows: b.rows,
  };
}

async function measure(browser: Browser, url: string, make: MakeRow, rate: number): Promise<Run[]> {
  const page = await phonePage(browser);
  try {
    await page.addInitScript({ content: INSTRUMENT });
    const label = await chooseMake(page, url, make);
    if (rate === 1) console.log(`search → results: ${make.name}, the Search button reads "${label}"`);
    await throttle(page, rate);
    // One search first: the results screen's code and pictures are then as on any later search.
    await oneRun(page);
    const runs: Run[] = [];
    for (let n = 0; n < RUNS; n++) runs.push(await oneRun(page));
    return runs;
  } finally {
    await page.context().close();
  }
}

/**
 * COMPARE=<another build's folder>: that build and dist/ side by side at 4×, their searches taken in
 * turn, so that a machine whose speed drifts slows both alike; prints the median of the differences.
 */
async function compareBuilds(other: string): Promise<void> {
  const theirs = await startApp(other);
  const ours = await startApp();
  const browser = await launchChromium();
  try {
    const makes = await listableMakes(ours.url);
    for (const chosen of makes) {
      const pages: Page[] = [];
      for (const app of [theirs, ours]) {
        const page = await phonePage(browser);
        await page.addInitScript({ content: INSTRUMENT });
        await chooseMake(page, app.url, chosen.make);
        await throttle(page, 4);
        await oneRun(page);
        pages.push(page);
      }
      const runs: Run[][] = [[], []];
      for (let n = 0; n < RUNS; n++)
        for (const [k, page] of pages.entries()) runs[k].push(await oneRun(page));
      const standing = (k: number) => runs[k].map((r) => r.standing);
      const differences = standing(1).map((t, n) => t - standing(0)[n]);
      console.log(
        `search → results (${chosen.count} vehicles, CPU 4x slower), ${RUNS} searches of each build in turn:` +
          ` ${other} ${ms(median(standing(0)))}, dist/ ${ms(median(standing(1)))};` +
          ` median of the differences (dist/ minus the other) ${ms(median(differences))}`,
      );
      for (const page of pages) await page.context().close();
    }
  } finally {
    await browser.close();
    await theirs.close();
    await ours.close();
  }
}

const spread = (values: number[]) =>
  `${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;

export async function searchToResultsBench(): Promise<void> {
  if (process.env.COMPARE) return compareBuilds(process.env.COMPARE);
  let app: Awaited<ReturnType<typeof startApp>> | undefined;
  let browser: Browser | undefined;
  try {
    app = await startApp();
    const makes = await listableMakes(app.url);
    if (makes.length === 0) {
      console.log('search → results: not measured: the demo service holds no car make with 1 to 50 vehicles');
      return;
    }
    browser = await launchChromium();
    for (const chosen of makes)
      for (const rate of RATES) {
        const label = `search → results (${chosen.count} vehicles${rate > 1 ? `, CPU ${rate}x slower` : ''})`;
        try {
          const runs = await measure(browser, app.url, chosen.make, rate);
          const standing = runs.map((r) => r.standing);
          console.log(
            `${label}: tap on Search → rows standing, median of ${runs.length}: ${spread(standing)};` +
              ` beside the app's ${PUSH_DELAY} ms wait: ${ms(median(standing) - PUSH_DELAY)}`,
          );
          const known = (values: number[]) => values.filter((v) => !Number.isNaN(v));
          const at = (values: number[]) => (known(values).length ? ms(median(known(values))) : 'n/a');
          console.log(
            `  medians from the tap: answer received ${at(runs.map((r) => r.answered))}, the app's wait ended` +
              ` ${at(runs.map((r) => r.waited))}, results page in the DOM ${at(runs.map((r) => r.pushed))},` +
              ` rows standing ${at(standing)}; rows ${median(runs.map((r) => r.rows))}`,
          );
        } catch (e) {
          console.log(`${label}: not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        }
      }
  } catch (e) {
    console.log(
      `search → results: not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await app?.close().catch(() => undefined);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await searchToResultsBench();
