import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Page,
  type Worker,
} from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createAppServer } from '../server/app';
import { demoRoutes } from '../server/demoService';
import { buildInto } from '../tests/appBuild';
import { buildBaseline } from './bundleBaseline';
import { chromiumArgs, launchChromium, median, ms, startApp, type Answer } from './browser';

/**
 * What a user waits for on a phone's network, in Chromium with a phone viewport: a first visit until
 * the language list can be tapped (beside the minimal toolkit page of bench/baseline), a start with a
 * saved language after the caches and the service worker were cleared, a warm start with the service
 * worker in control, and the first start after an update. Each at two network profiles, medians of
 * RUNS paired runs: in each run every build takes its turn, so that a disturbance falls on all alike.
 *
 * DIST is the build measured (dist/), BASE_DIST a second one printed beside as "before". The update
 * needs two builds that differ in one setting, made from a source tree: SRC for DIST (the repo) and
 * BASE_SRC for BASE_DIST (without it, "before" has no update figures). BUILD_CPUS keeps those builds
 * on other cores (taskset's list). PROFILES picks profiles by key (slow4g, 400k), SCENARIOS scenarios
 * (first, cold, warm, update). TRACE=1 prints each answer of every cold start.
 */
const RUNS = Number(process.env.RUNS ?? 5);
const root = resolve(import.meta.dirname, '..');

export interface NetworkProfile {
  key: string;
  name: string;
  /** Added to every request until its answer starts, ms. */
  latency: number;
  /** Bytes per second. */
  download: number;
  upload: number;
  cpu: number;
}

export const profiles: NetworkProfile[] = [
  // DevTools' "Slow 4G" preset: 150 ms × 3.75, 1.6 Mbit/s × 0.9, 750 kbit/s × 0.9.
  { key: 'slow4g', name: 'Slow 4G, CPU 4×', latency: 562.5, download: 180_000, upload: 84_375, cpu: 4 },
  { key: '400k', name: '400 kbit/s, 400 ms', latency: 400, download: 50_000, upload: 50_000, cpu: 1 },
];

/** The time a fetch of `bytes` takes at the least on a profile's link, ms. */
export const leastTime = (p: NetworkProfile, bytes: number) => p.latency + (bytes / p.download) * 1000;

type Moment = 'languages' | 'minimal' | 'search';

/**
 * Notes in the page, on each animation frame, when the awaited thing is first there and can be
 * tapped: seen, not inert, and the element at its centre is it or inside it (no splash, no shield).
 * A string, so that the page runs it as written.
 */
const watch = (want: Moment) => `(() => {
  if (window.top !== window) return;
  const hit = (el) => {
    if (!el || el.closest('[inert]') || el.disabled) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && el.contains(top);
  };
  const byText = (selector, text) =>
    [...document.querySelectorAll(selector)].find((e) => e.textContent.trim() === text);
  const probes = {
    languages: () => hit(byText('.page-initial .language', 'English')),
    minimal: () => hit(byText('ion-item', 'One')),
    search: () => {
      const pages = document.querySelectorAll('.stack > .ion-page');
      const top = pages[pages.length - 1];
      return Boolean(top && top.classList.contains('page-search') && hit(top.querySelector('.criterion')));
    },
  };
  const seen = {};
  window.__userWaits = seen;
  const look = () => {
    if (probes[${JSON.stringify(want)}]()) seen.at = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Network and CPU throttling of a page through CDP. The network's also for the workers the page
 * starts and the service workers it meets, each held at its start until throttled: a dedicated
 * worker's fetches share the page's link, a service worker's go over a link of its own.
 */
async function throttler(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const children = new Set<string>();
  let profile: NetworkProfile | undefined;
  let id = 0;
  const conditions = () => ({
    latency: profile?.latency ?? 0,
    downloadThroughput: profile?.download ?? -1,
    uploadThroughput: profile?.upload ?? -1,
  });
  /** Messages sent to a worker's session that have had no answer yet, by id. */
  const waiting = new Map<number, { sessionId: string; done: () => void }>();
  const toChild = (sessionId: string, method: string, params: object) =>
    new Promise<void>((done) => {
      const message = { id: ++id, method, params };
      waiting.set(message.id, { sessionId, done });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify(message) })
        .catch(() => done());
    });
  const throttleChild = (sessionId: string) =>
    toChild(sessionId, 'Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [{ urlPattern: '', ...conditions() }],
    });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const answered = (JSON.parse(event.message) as { id?: number }).id;
    if (answered === undefined) return;
    waiting.get(answered)?.done();
    waiting.delete(answered);
  });
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId } = event;
    children.add(sessionId);
    void throttleChild(sessionId).then(() => toChild(sessionId, 'Runtime.runIfWaitingForDebugger', {}));
  });
  cdp.on('Target.detachedFromTarget', (event) => {
    children.delete(event.sessionId ?? '');
    // A worker that has gone answers nothing more.
    for (const [key, message] of waiting)
      if (message.sessionId === event.sessionId) {
        message.done();
        waiting.delete(key);
      }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    cdp,
    /** Throttles to a profile, or lifts the throttling. */
    async set(next: NetworkProfile | undefined) {
      profile = next;
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions() });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: next?.cpu ?? 1 });
      await Promise.all([...children].map(throttleChild));
    },
  };
}

/** A served build: its address, and the server's answers from a moment on. */
interface Served {
  url: string;
  countFromHere: () => () => { answers: Answer[] };
  close: () => Promise<void>;
}

interface Waited {
  /** From the navigation, ms. */
  ms: number;
  requests: number;
  bytes: number;
  /** The answers of the requests made until the moment. */
  answers: Answer[];
}

/**
 * Navigates (or reloads) and waits until `want` holds, as the page noted it; with the requests made
 * until then and the bytes of their answers, as the server counted them.
 */
async function navigateUntil(
  page: Page,
  served: Served,
  want: Moment,
  how: 'goto' | 'reload',
  traffic = served.countFromHere(),
): Promise<Waited & { origin: number }> {
  const script = await page.addInitScript({ content: watch(want) });
  try {
    if (how === 'reload') await page.reload({ waitUntil: 'commit', timeout: 120_000 });
    else await page.goto(served.url, { waitUntil: 'commit', timeout: 120_000 });
    const at = await page.waitForFunction(
      () => (window as unknown as { __userWaits?: { at?: number } }).__userWaits?.at,
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    const moment = (await at.jsonValue()) as number;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const answers = traffic().answers.filter((a) => a.at <= origin + moment);
    return { ms: moment, origin, ...sum(answers) };
  } finally {
    await script.dispose();
  }
}

const sum = (answers: Answer[]) => ({
  requests: answers.length,
  bytes: answers.reduce((total, a) => total + a.bytes, 0),
  answers,
});

const phone = (() => {
  const { defaultBrowserType: _, ...rest } = devices['Pixel 7'];
  return rest;
})();

/** Waits until the server has answered nothing for `quiet` ms (the worker's caching included). */
async function quietNetwork(served: Served, quiet = 2000): Promise<void> {
  const traffic = served.countFromHere();
  const now = () => performance.timeOrigin + performance.now();
  const start = now();
  while (now() - start < 60_000) {
    const last = traffic().answers.reduce((latest, a) => Math.max(latest, a.at), start);
    if (now() - last >= quiet) return;
    await new Promise((done) => setTimeout(done, 250));
  }
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });

async function chooseEnglish(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('English', { exact: true }).click({ timeout: 60_000 });
  await page.locator('.page-search').waitFor({ timeout: 60_000 });
}

/** A build as measured: its files, its server, and for the update the two builds from its source. */
interface Build {
  label: string;
  dist: string;
  served: Served;
  update?: { a: string; b: string };
}

// --- first visit -------------------------------------------------------------------------------------

async function firstVisit(browser: Browser, served: Served, want: Moment, profile: NetworkProfile) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await (await throttler(page)).set(profile);
    return await navigateUntil(page, served, want, 'goto');
  } finally {
    await context.close();
  }
}

// --- saved language: cold caches and warm start ------------------------------------------------------

/** A browser profile on disk, as on a phone, where English has been chosen once. */
async function savedLanguage(served: Served) {
  const dir = await mkdtemp(join(tmpdir(), 'vek-waits-'));
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const throttle = await throttler(page);
  await chooseEnglish(page, served.url);
  return {
    page,
    throttle,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The engine's wasm as the database worker fetched it: bytes and time, if it fetched it. */
async function wasmInWorker(page: Page) {
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  return worker
    ?.evaluate(() => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        r.name.endsWith('.wasm'),
      );
      return entry && entry.responseEnd > 0
        ? { bytes: entry.encodedBodySize, ms: entry.responseEnd - entry.startTime }
        : undefined;
    })
    .catch(() => undefined);
}

/** The page's and the database worker's fetches and the app's marks, as the browser saw them. */
async function timeline(page: Page) {
  const entries = () =>
    performance
      .getEntries()
      .filter((e) => e.entryType === 'resource' || e.entryType === 'mark')
      .map((e) => ({
        name: e.name.replace(location.origin, ''),
        start: e.startTime,
        end: e.entryType === 'mark' ? e.startTime : (e as PerformanceResourceTiming).responseEnd,
      }));
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  const [own, theirs] = await Promise.all([
    page.evaluate(entries),
    worker?.evaluate(entries).catch(() => []) ?? [],
  ]);
  const workerOrigin = await worker?.evaluate(() => performance.timeOrigin).catch(() => undefined);
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const shift = workerOrigin === undefined ? 0 : workerOrigin - pageOrigin;
  const rows = [
    ...own.map((e) => ({ ...e, who: 'page' })),
    ...theirs.map((e) => ({ ...e, start: e.start + shift, end: e.end + shift, who: 'worker' })),
  ].sort((x, y) => x.start - y.start);
  for (const r of rows)
    console.log(`      ${ms(r.start).padStart(8)} → ${ms(r.end).padStart(8)} ${r.who.padEnd(6)} ${r.name}`);
}

async function coldStart(
  state: Awaited<ReturnType<typeof savedLanguage>>,
  served: Served,
  profile: NetworkProfile,
) {
  const { page, throttle } = state;
  await throttle.set(undefined);
  await page.goto('about:blank');
  // The service worker first: one still filling its caches from the last start would fill the HTTP
  // cache again after it had been cleared.
  await throttle.cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(served.url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await throttle.cdp.send('Network.clearBrowserCache');
  await throttle.set(profile);
  const waited = await navigateUntil(page, served, 'search', 'goto');
  if (process.env.TRACE) await timeline(page);
  return { ...waited, wasm: await wasmInWorker(page) };
}

/** The service worker in control with its caches filled, then a start through it. */
async function warmStart(
  state: Awaited<ReturnType<typeof savedLanguage>>,
  served: Served,
  profile: NetworkProfile,
) {
  const { page, throttle } = state;
  await throttle.set(undefined);
  await page.goto(served.url);
  await page.locator('.page-search').waitFor({ timeout: 60_000 });
  await controlled(page);
  await quietNetwork(served);
  await throttle.set(profile);
  return navigateUntil(page, served, 'search', 'goto');
}

/**
 * A fetch of a file past every cache by the page, the database worker and the service worker, against
 * what the link allows: shows whether the throttling holds for each.
 */
async function throttlingCheck(state: Awaited<ReturnType<typeof savedLanguage>>, served: Served) {
  const path = `jsondata/identifiers.json?throttling-check=${Date.now()}`;
  const timed = (address: string) =>
    `(async () => { const t = performance.now(); await (await fetch(${JSON.stringify(address)}, { cache: 'no-store' })).arrayBuffer(); return performance.now() - t; })()`;
  const traffic = served.countFromHere();
  const url = new URL(path, served.url).href;
  const { page } = state;
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  // The worker in control of the page; one whose registration was cleared may linger beside it.
  let serviceWorker: Worker | undefined;
  for (const candidate of page.context().serviceWorkers()) {
    const controls = await candidate
      .evaluate(
        async () => (await (self as unknown as ServiceWorkerGlobalScope).clients.matchAll()).length > 0,
      )
      .catch(() => false);
    if (controls) serviceWorker = candidate;
  }
  const took = {
    page: (await page.evaluate(timed(`${url}&page`))) as number,
    'database worker': worker ? ((await worker.evaluate(timed(`${url}&worker`))) as number) : NaN,
    'service worker': serviceWorker ? ((await serviceWorker.evaluate(timed(`${url}&sw`))) as number) : NaN,
  };
  const bytes = median(traffic().answers.map((a) => a.bytes));
  return { bytes, took };
}

// --- the first start after an update -----------------------------------------------------------------

/** One address whose server hands out build A or, once switched, build B. */
async function updateServer(dirs: { a: string; b: string }) {
  const b = createAppServer({ distDir: dirs.b, routes: demoRoutes() });
  let serving: 'a' | 'b' = 'a';
  const toB = (req: IncomingMessage, res: ServerResponse) => {
    if (serving === 'a') return false;
    b.emit('request', req, res);
    return true;
  };
  const app = await startApp(dirs.a, [toB]);
  return {
    served: app as Served,
    serve: (build: 'a' | 'b') => (serving = build),
  };
}

const entryShown = (page: Page) =>
  page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[type=module]:not([async])')!.src).pathname,
  );

async function entryOf(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  return `/${/<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)![1]}`;
}

/**
 * Build A started once with English chosen, its worker in control and its caches filled; then build B
 * served at the same address, and the app started again until B runs: the time from the first start
 * of B until B's search screen is usable, and what was fetched meanwhile.
 */
async function afterUpdate(browser: Browser, dirs: { a: string; b: string }, profile: NetworkProfile) {
  const server = await updateServer(dirs);
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const throttle = await throttler(page);
    await chooseEnglish(page, server.served.url);
    await controlled(page);
    await quietNetwork(server.served);
    server.serve('b');
    await throttle.set(profile);
    const traffic = server.served.countFromHere();
    const newEntry = await entryOf(dirs.b);
    const first = await navigateUntil(page, server.served, 'search', 'reload', traffic);
    let last = first;
    for (let reloads = 1; (await entryShown(page)) !== newEntry; reloads++) {
      if (reloads > 5) throw new Error('the new build did not start after 5 reloads');
      last = await navigateUntil(page, server.served, 'search', 'reload', traffic);
    }
    const until = last.origin + last.ms;
    return {
      ms: until - first.origin,
      ...sum(traffic().answers.filter((a) => a.at <= until)),
    };
  } finally {
    await context.close();
    await server.served.close();
  }
}

// --- printing ----------------------------------------------------------------------------------------

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
/** Median and range of a list of figures. */
export function spread(values: number[], unit: (n: number) => string = ms): string {
  if (values.length === 0) return 'not measured';
  return `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
}
const traffic = (runs: Waited[]) =>
  `${median(runs.map((r) => r.requests))} requests, ${kb(median(runs.map((r) => r.bytes)))}`;
const fileName = (path: string) => (path === '/' ? '/' : path.replace(/^\//, ''));
const engine = /(sqlite3-[^/]*\.wasm|quietEngine-[^/]*\.js|sqlite\.worker-[^/]*\.js)$/;

function row(label: string, runs: Map<string, Waited[]>, subtract = 0): void {
  console.log(`  ${label}:`);
  for (const [build, list] of runs) {
    const after = subtract
      ? `; after the fixed ${subtract} ms: ${spread(list.map((r) => r.ms - subtract))}`
      : '';
    console.log(
      `    ${build.padEnd(13)} ${spread(list.map((r) => r.ms))}${after}; until then ${traffic(list)}`,
    );
  }
  const [before, now] = [runs.get('before'), runs.get('now')];
  if (before && now && before.length === now.length)
    console.log(`    now − before, paired runs: ${spread(now.map((r, n) => r.ms - before[n].ms))}`);
}

// --- the loop ----------------------------------------------------------------------------------------

async function measureProfile(
  profile: NetworkProfile,
  builds: Build[],
  minimal: Served,
  scenarios: Set<string>,
): Promise<void> {
  console.log(
    `\nuser waits, ${profile.name} (latency ${profile.latency} ms, down ${profile.download} B/s,` +
      ` up ${profile.upload} B/s, CPU ${profile.cpu}× on the page's main thread), ${RUNS} paired runs,` +
      ' medians (min–max):',
  );
  const first = new Map<string, Waited[]>();
  const cold = new Map<string, Waited[]>();
  const warm = new Map<string, Waited[]>();
  const update = new Map<string, Waited[]>();
  const wasm = new Map<string, { bytes: number; ms: number }[]>();
  const browser = await launchChromium();
  const states = new Map<string, Awaited<ReturnType<typeof savedLanguage>>>();
  const put = <T>(map: Map<string, T[]>, key: string, value: T) =>
    map.set(key, [...(map.get(key) ?? []), value]);
  try {
    if (scenarios.has('cold') || scenarios.has('warm'))
      for (const build of builds) states.set(build.label, await savedLanguage(build.served));
    for (let run = 0; run < RUNS; run++) {
      // Every other run the other way round, so that going first or second weighs on none.
      const turns = run % 2 ? [...builds].reverse() : builds;
      if (scenarios.has('first')) {
        for (const build of turns)
          put(first, build.label, await firstVisit(browser, build.served, 'languages', profile));
        put(first, 'minimal page', await firstVisit(browser, minimal, 'minimal', profile));
      }
      for (const build of turns) {
        const state = states.get(build.label);
        if (!state) continue;
        if (scenarios.has('cold')) {
          const start = await coldStart(state, build.served, profile);
          put(cold, build.label, start);
          if (process.env.TRACE) trace(`${build.label}, run ${run + 1}`, start);
          if (start.wasm) put(wasm, build.label, start.wasm);
        }
        if (scenarios.has('warm')) put(warm, build.label, await warmStart(state, build.served, profile));
      }
      if (scenarios.has('update'))
        for (const build of turns)
          if (build.update) put(update, build.label, await afterUpdate(browser, build.update, profile));
    }

    if (first.size) {
      row('first visit → language list tappable (the minimal page: its list)', first);
      const base = median(first.get('minimal page')!.map((r) => r.ms));
      const ratios = builds.map(
        (b) => `${b.label} ${(median(first.get(b.label)!.map((r) => r.ms)) / base).toFixed(2)}×`,
      );
      console.log(`    app / minimal page: ${ratios.join(', ')}`);
    }
    if (cold.size) {
      row('saved language, HTTP cache and service worker cleared → search screen usable', cold);
      for (const [label, list] of wasm) {
        const bytes = median(list.map((w) => w.bytes));
        console.log(
          `    ${label}: the engine's wasm in the database worker, ${kb(bytes)} in ${spread(list.map((w) => w.ms))};` +
            ` the link allows it in no less than ${ms(leastTime(profile, bytes))}`,
        );
      }
    }
    if (warm.size) {
      row('warm start, the service worker in control → search screen usable', warm, 500);
      const state = states.values().next().value;
      const build = builds.find((b) => states.get(b.label) === state);
      if (state && build) {
        const check = await throttlingCheck(state, build.served);
        const took = Object.entries(check.took)
          .map(([who, t]) => `${who} ${Number.isNaN(t) ? 'not there' : ms(t)}`)
          .join(', ');
        console.log(
          `    throttling check, ${kb(check.bytes)} past every cache: ${took};` +
            ` the link allows it in no less than ${ms(leastTime(profile, check.bytes))}`,
        );
      }
    }
    if (update.size) {
      row(
        'first start after an update, from the first load of the new build → its search screen usable',
        update,
      );
      for (const [label, list] of update) {
        const files = (r: Waited) => [...new Set(r.answers.map((a) => fileName(a.path)))].sort();
        const names = files(list[0]);
        const same = list.every((r) => files(r).join() === names.join());
        const engineFiles = names.filter((n) => engine.test(n));
        console.log(
          `    ${label}: ${names.length} files fetched${same ? '' : ' in the first run (other runs differ)'}:` +
            ` ${names.join(', ')}; the engine ${engineFiles.length ? `among them: ${engineFiles.join(', ')}` : 'not among them'}`,
        );
      }
    }
  } finally {
    for (const state of states.values()) await state.close();
    await browser.close();
  }
}

/** Each answer until the moment, in the order they ended: where a start spends its time. */
function trace(label: string, waited: Waited & { origin: number }) {
  console.log(`    ${label}: ${ms(waited.ms)}`);
  for (const a of [...waited.answers].sort((x, y) => x.at - y.at))
    console.log(`      ${ms(a.at - waited.origin).padStart(8)} ${kb(a.bytes).padStart(9)}  ${a.path}`);
}

async function updatePair(source: string, into: string): Promise<{ a: string; b: string }> {
  const dirs = { a: join(into, 'a'), b: join(into, 'b') };
  const cpus = process.env.BUILD_CPUS;
  await Promise.all([
    buildInto(dirs.a, 'https://www.vek-auto.lv', { root: source, cpus }),
    buildInto(dirs.b, 'https://www.vek-auto-b.lv', { root: source, cpus }),
  ]);
  return dirs;
}

export async function userWaitsBench(): Promise<void> {
  const began = performance.now();
  const wanted = (process.env.PROFILES ?? '').split(',').filter(Boolean);
  const chosen = profiles.filter((p) => wanted.length === 0 || wanted.includes(p.key));
  const scenarios = new Set((process.env.SCENARIOS ?? 'first,cold,warm,update').split(',').filter(Boolean));
  const temp = await mkdtemp(join(tmpdir(), 'vek-waits-builds-'));
  const builds: Build[] = [];
  let minimal: Served | undefined;
  try {
    const sources: [string, string, string | undefined][] = [];
    if (process.env.BASE_DIST) sources.push(['before', process.env.BASE_DIST, process.env.BASE_SRC]);
    sources.push([
      process.env.BASE_DIST ? 'now' : 'app',
      process.env.DIST ?? join(root, 'dist'),
      process.env.SRC ?? root,
    ]);
    await Promise.all([
      buildBaseline(join(temp, 'minimal')),
      ...sources.map(async ([label, dist, source]) => {
        const update =
          scenarios.has('update') && source ? await updatePair(source, join(temp, label)) : undefined;
        builds.push({ label, dist, served: await startApp(resolve(dist)), update });
      }),
    ]);
    builds.sort(
      (x, y) => sources.findIndex((s) => s[0] === x.label) - sources.findIndex((s) => s[0] === y.label),
    );
    minimal = await startApp(join(temp, 'minimal'));
    console.log(
      `user waits: ${builds.map((b) => `${b.label} ${b.dist}`).join(', ')}; minimal toolkit page of bench/baseline`,
    );
    for (const profile of chosen) await measureProfile(profile, builds, minimal, scenarios);
  } finally {
    for (const build of builds) await build.served.close();
    await minimal?.close();
    await rm(temp, { recursive: true, force: true });
  }
  console.log(`\nuser waits: done in ${ms(performance.now() - began)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await userWaitsBench();
