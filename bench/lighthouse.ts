import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, median, ms, startApp, type Traffic } from './browser';
import { buildBaseline } from './bundleBaseline';

/**
 * Lighthouse (mobile, its default simulated throttling) on the built app in dist/ and on the minimal
 * toolkit page of bench/baseline, in Debian's Chromium: a first visit, and a start with a saved language
 * after the caches and the service worker were cleared and the database kept; then that start again at
 * a 4× CPU slow-down with the network as it is. Medians of RUNS (3). Then, outside Lighthouse and
 * unthrottled, what a first visit of the app fetches before its language list is usable, what it
 * fetches in all until the network is quiet, and whether anything was fetched twice.
 */
const RUNS = Number(process.env.RUNS ?? 3);
/** A folder to keep each run's full report in, for a closer look. */
const SAVE = process.env.LH_SAVE;
/** Measure only the app, or only the minimal page. */
const ONLY = process.env.ONLY;
/** Measure only the scenarios whose name holds this text. */
const SCENARIO = process.env.SCENARIO ?? '';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const s = (n: number) => `${(n / 1000).toFixed(2)} s`;

type Scenario = 'first visit' | 'saved language, caches cleared' | 'saved language, caches cleared, CPU 4×';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Figures {
  scores: Record<(typeof categories)[number], number>;
  fcp: number;
  lcp: number;
  speedIndex: number;
  tbt: number;
  bytes: number;
  requests: number;
  /** What the server counted while Lighthouse ran, its own extra fetches included. */
  served: Traffic;
  lcpElement: string;
  lcpPhases: string;
  /** Audits of the four categories that did not pass, by id. */
  failing: string[];
}

async function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [...chromiumArgs, '--no-sandbox'],
  });
}

/** Taps a language on the app's first screen and waits for the search screen. */
async function chooseEnglish(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const item = [...document.querySelectorAll('.page-initial .language')].find(
        (i) => i.textContent?.trim() === 'English',
      );
      (item as HTMLElement | undefined)?.click();
      return item !== undefined;
    },
    { polling: 100, timeout: 20_000 },
  );
  await page.waitForSelector('.page-search', { timeout: 20_000 });
}

/** Clears the HTTP cache, the service worker and its caches; keeps the origin's file system. */
async function clearCaches(page: Page, url: string): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

interface LcpNode {
  snippet?: string;
  selector?: string;
}

/**
 * The largest paint's element in plain words: a good LCP may be the splash that index.html draws
 * before any script has run, which tells nothing of when the language list can be tapped.
 */
export function lcpInWords(node: LcpNode | undefined, gone: { image: boolean; inDocument: boolean }): string {
  const splash =
    'the splash logo of index.html, drawn before any script runs (not the language list: the LCP says' +
    ' nothing of when that can be tapped)';
  if (!node) {
    // Lighthouse names no element once it has left the page, as the splash does when the app starts.
    if (gone.image && gone.inDocument) return `${splash}; an image named in index.html, gone from the page`;
    return `an element gone from the page by the end (${gone.image ? 'an image' : 'text'})`;
  }
  const where = `${node.selector ?? ''} ${node.snippet ?? ''}`;
  const what = /\bsplash\b/.test(where)
    ? splash
    : /\blanguages?\b/.test(where)
      ? 'the language list of the first screen'
      : /page-search|criterion|\bmodes?\b/.test(where)
        ? "the search screen's car and truck pictures"
        : /toolbar-title/.test(where)
          ? 'a toolbar title'
          : 'neither the splash nor the language list';
  const seen = (node.selector || node.snippet || '').replace(/\s+/g, ' ').slice(0, 120);
  return `${what}; ${seen}`;
}

function figures(lhr: Result, served: Traffic): Figures {
  const audit = (id: string) => lhr.audits[id];
  const value = (id: string) => audit(id)?.numericValue ?? NaN;
  const lcpDetails = audit('largest-contentful-paint-element')?.details as
    { items?: { items?: { node?: LcpNode; phase?: string; timing?: number }[] }[] } | undefined;
  const breakdown = JSON.stringify(audit('lcp-breakdown-insight')?.details ?? {});
  const discovery = audit('lcp-discovery-insight')?.details as
    { items?: { items?: { requestDiscoverable?: { value?: boolean } } }[] } | undefined;
  const element = lcpInWords(lcpDetails?.items?.[0]?.items?.[0]?.node, {
    image: breakdown.includes('resourceLoadDuration'),
    inDocument: discovery?.items?.[0]?.items?.requestDiscoverable?.value === true,
  });
  const phases = (lcpDetails?.items?.[1]?.items ?? [])
    .map((p) => `${p.phase} ${ms(p.timing ?? 0)}`)
    .join(', ');
  const requests = (audit('network-requests')?.details as { items?: unknown[] } | undefined)?.items?.length;
  const failing = new Set<string>();
  for (const id of categories)
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = audit(ref.id);
      if (ref.weight > 0 && a && a.score !== null && a.score < 0.9) failing.add(ref.id);
    }
  return {
    scores: Object.fromEntries(
      categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as Figures['scores'],
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    speedIndex: value('speed-index'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    requests: requests ?? NaN,
    served,
    lcpElement: element,
    lcpPhases: phases,
    failing: [...failing],
  };
}

async function oneRun(
  app: Awaited<ReturnType<typeof startApp>>,
  scenario: Scenario,
  isApp: boolean,
): Promise<Figures> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    const flags: Flags = { logLevel: 'error', output: 'json', onlyCategories: [...categories] };
    if (scenario !== 'first visit') {
      if (isApp) await chooseEnglish(page, app.url);
      else await page.goto(app.url);
      await page.goto('about:blank');
      await clearCaches(page, app.url);
      flags.disableStorageReset = true;
    }
    if (scenario.endsWith('CPU 4×')) {
      flags.throttlingMethod = 'devtools';
      flags.throttling = {
        cpuSlowdownMultiplier: 4,
        rttMs: 0,
        throughputKbps: 0,
        requestLatencyMs: 0,
        downloadThroughputKbps: 0,
        uploadThroughputKbps: 0,
      };
    }
    const traffic = app.countFromHere();
    const result = await lighthouse(app.url, flags, undefined, page);
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (SAVE) {
      const name = `${isApp ? 'app' : 'minimal'}-${scenario.replace(/[^a-z0-9]+/gi, '-')}-${Date.now()}.json`;
      await writeFile(join(SAVE, name), JSON.stringify(result.lhr));
    }
    return figures(result.lhr, traffic());
  } finally {
    await browser.close();
  }
}

function report(label: string, runs: Figures[]): void {
  const m = (pick: (f: Figures) => number) => median(runs.map(pick));
  const scores = categories.map((id) => `${id} ${m((f) => f.scores[id])}`).join(', ');
  console.log(`${label}, medians of ${runs.length}: ${scores}`);
  console.log(
    `  FCP ${s(m((f) => f.fcp))}, LCP ${s(m((f) => f.lcp))}, speed index ${s(m((f) => f.speedIndex))},` +
      ` TBT ${ms(m((f) => f.tbt))}; transferred ${kb(m((f) => f.bytes))} in ${m((f) => f.requests)} requests` +
      ` (the server sent ${kb(m((f) => f.served.bytes))} in` +
      ` ${m((f) => [...f.served.requests.values()].reduce((a, b) => a + b, 0))} requests, Lighthouse's own included)`,
  );
  const last = runs[runs.length - 1];
  const elements = [...new Set(runs.map((f) => f.lcpElement))];
  console.log(
    `  largest contentful paint: ${elements.join(' | ')}${last.lcpPhases ? ` (${last.lcpPhases})` : ''}`,
  );
  const failing = [...new Set(runs.flatMap((f) => f.failing))];
  if (failing.length) console.log(`  audits below 0.9 in some run: ${failing.join(', ')}`);
}

/** A first visit outside Lighthouse: bytes before the language list is usable, and in all. */
async function firstVisitBytes(app: Awaited<ReturnType<typeof startApp>>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'vek-lh-'));
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    userDataDir: profile,
    args: [...chromiumArgs, '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({
      width: 412,
      height: 915,
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const traffic = app.countFromHere();
    await page.goto(app.url);
    // Usable: every language row stands with its flag loaded, in the list the toolkit's content holds.
    await page.waitForFunction(
      () => {
        const items = [...document.querySelectorAll<HTMLElement>('.page-initial .language')];
        return (
          items.length === 5 &&
          document.querySelector('.page-initial ion-content')?.classList.contains('hydrated') === true &&
          items.every((i) => i.querySelector('img')?.complete)
        );
      },
      { polling: 'raf', timeout: 30_000 },
    );
    const usable = traffic();
    // Then until nothing has been asked for during 3 s (the service worker's caching included).
    let last = usable;
    for (let quiet = 0, t = 0; quiet < 6 && t < 120; t++) {
      await new Promise((done) => setTimeout(done, 500));
      const now = traffic();
      quiet = now.bytes === last.bytes ? quiet + 1 : 0;
      last = now;
    }
    const count = (t: Traffic) => [...t.requests.values()].reduce((a, b) => a + b, 0);
    const twice = [...last.requests].filter(([p, n]) => n > 1 && !p.endsWith('(not modified)'));
    const revalidated = [...last.requests].filter(([p]) => p.endsWith('(not modified)')).length;
    console.log(
      `first visit of the app, unthrottled: ${kb(usable.bytes)} in ${count(usable)} requests before the language list is usable;` +
        ` ${kb(last.bytes)} in ${count(last)} requests until the network is quiet;` +
        ` fetched more than once: ${twice.length ? twice.map(([p, n]) => `${p} ×${n}`).join(', ') : 'nothing'}` +
        ` (${revalidated} files revalidated, answered "not modified")`,
    );
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function lighthouseBench(): Promise<void> {
  const baselineDir = await mkdtemp(join(tmpdir(), 'vek-baseline-'));
  const app = await startApp();
  let baseline: Awaited<ReturnType<typeof startApp>> | undefined;
  try {
    await buildBaseline(baselineDir);
    baseline = await startApp(baselineDir);
    const scenarios: Scenario[] = [
      'first visit',
      'saved language, caches cleared',
      'saved language, caches cleared, CPU 4×',
    ];
    for (const scenario of scenarios)
      for (const [name, server, isApp] of [
        ['app', app, true],
        ['minimal toolkit page', baseline, false],
      ] as const) {
        if ((ONLY && ONLY !== (isApp ? 'app' : 'minimal')) || !scenario.includes(SCENARIO)) continue;
        const label = `lighthouse: ${name}, ${scenario}`;
        try {
          const runs: Figures[] = [];
          for (let n = 0; n < RUNS; n++) runs.push(await oneRun(server, scenario, isApp));
          report(label, runs);
        } catch (e) {
          console.log(`${label}: not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        }
      }
    await firstVisitBytes(app);
  } finally {
    await baseline?.close();
    await app.close();
    await rm(baselineDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await lighthouseBench();
