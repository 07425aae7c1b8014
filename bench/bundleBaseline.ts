import { devices, type Browser } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, parseAst } from 'vite';
import { compressedCopies } from '../scripts/compress';
import { ionicModuleSideEffects } from '../scripts/ionicTreeShaking';
import { launchChromium, median, ms, startApp } from './browser';

/**
 * What the first screen costs to load, beside a minimal Ionic page built with the same tree-shaking: the
 * gzip size of the JS and CSS that index.html loads (its scripts and style sheets, and every module the
 * scripts import statically, not the chunks they import on demand). Then, in Chromium, when the SQLite
 * engine's wasm file is requested and arrives against the first contentful paint, and whether that paint
 * waits for it: a second set of starts holds the wasm back and looks whether the paint moves with it.
 */
const RUNS = Number(process.env.RUNS ?? 6);
/** How long the wasm is held back in the second set of starts. */
const HOLD = 1500;
const AIM = 1.5;

const here = import.meta.dirname;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Loaded {
  files: { file: string; gzip: number }[];
  total: number;
}

/** Static import sources of one module's code. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const node of parseAst(code).body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration') &&
      node.source &&
      typeof node.source.value === 'string'
    ) {
      found.push(node.source.value);
    }
  }
  return found;
}

/** The JS and CSS files that the built page in `dir` loads before anything is asked for on demand. */
export async function firstScreenFiles(dir: string): Promise<Loaded> {
  const html = await readFile(resolve(dir, 'index.html'), 'utf8');
  const local = (address: string) => posix.normalize(address.replace(/^\.?\//, ''));
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => local(m[1]));
  const sheets = [
    ...html.matchAll(/<link\b[^>]*rel="(?:stylesheet|preload" as="style)"[^>]*href="([^"]+)"/g),
  ].map((m) => local(m[1]));
  const seen = new Set<string>();
  const files: Loaded['files'] = [];
  const visit = async (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const bytes = await readFile(resolve(dir, file));
    files.push({ file, gzip: gzipSync(bytes).length });
    if (!file.endsWith('.js')) return;
    for (const source of staticImports(bytes.toString('utf8'))) {
      if (source.startsWith('.')) await visit(posix.join(posix.dirname(file), source));
    }
  };
  for (const file of [...scripts, ...sheets]) await visit(file);
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

/** The minimal page under bench/baseline, built as the app is built, into a folder of its own. */
export async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    envDir: false,
    root: resolve(here, 'baseline'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    // Compressed copies as the app's build writes them, so that both are served alike.
    plugins: [vue({ template: { transformAssetUrls: false } }), compressedCopies()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
  });
}

interface Start {
  /** First contentful paint, ms from navigation. */
  paint: number;
  wasmStart: number;
  wasmEnd: number;
}

/** One start of the app in a fresh context; the wasm is held back `hold` ms when asked. */
async function oneStart(browser: Browser, url: string, hold: number): Promise<Start> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    // Routed in both sets, so that both pay the same for the interception.
    await context.route('**/*.wasm', async (route) => {
      if (hold > 0) await new Promise((done) => setTimeout(done, hold));
      await route.continue();
    });
    const page = await context.newPage();
    const worker = page.waitForEvent('worker', { predicate: (w) => w.url().includes('sqlite.worker') });
    await page.goto(url);
    const inPage = await page.waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint ? { paint: paint.startTime, origin: performance.timeOrigin } : undefined;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const { paint, origin } = (await inPage.jsonValue()) as { paint: number; origin: number };
    // A worker has no waitForFunction: ask until its resource timing holds the arrived wasm.
    const engine = await worker;
    let wasm: { start: number; end: number; origin: number } | undefined;
    for (let tries = 0; wasm === undefined && tries < 600; tries++) {
      wasm = await engine.evaluate(() => {
        const entry = performance.getEntriesByType('resource').find((r) => r.name.endsWith('.wasm')) as
          PerformanceResourceTiming | undefined;
        return entry && entry.responseEnd > 0
          ? { start: entry.startTime, end: entry.responseEnd, origin: performance.timeOrigin }
          : undefined;
      });
      if (wasm === undefined) await new Promise((done) => setTimeout(done, 50));
    }
    if (wasm === undefined) throw new Error('the wasm never arrived');
    const shift = wasm.origin - origin;
    return { paint, wasmStart: wasm.start + shift, wasmEnd: wasm.end + shift };
  } finally {
    await context.close();
  }
}

async function wasmAgainstPaint(): Promise<void> {
  const app = await startApp();
  const browser = await launchChromium();
  try {
    for (const hold of [0, HOLD]) {
      const starts: Start[] = [];
      for (let run = 0; run < RUNS; run++) starts.push(await oneStart(browser, app.url, hold));
      const paint = median(starts.map((s) => s.paint));
      const start = median(starts.map((s) => s.wasmStart));
      const end = median(starts.map((s) => s.wasmEnd));
      const before = starts.filter((s) => s.wasmEnd <= s.paint).length;
      const label = hold > 0 ? `wasm held back ${hold} ms` : 'wasm as served';
      console.log(
        `first paint, ${label}, medians of ${RUNS} fresh starts: first contentful paint ${ms(paint)};` +
          ` wasm requested ${ms(start)}, arrived ${ms(end)} from navigation;` +
          ` wasm arrived before the first paint in ${before} of ${RUNS}`,
      );
      if (hold > 0) {
        const waited = starts.filter((s) => s.paint >= s.wasmEnd).length;
        console.log(
          `first paint waited on the wasm: ${waited === 0 ? 'no' : `yes, in ${waited} of ${RUNS}`}` +
            ` (painted ${ms(median(starts.map((s) => s.wasmEnd - s.paint)))} before the held wasm arrived)`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

export async function bundleBaselineBench(): Promise<void> {
  const app = await firstScreenFiles(resolve(here, '../dist'));
  const out = await mkdtemp(join(tmpdir(), 'vek-baseline-'));
  let baseline: Loaded;
  try {
    await buildBaseline(out);
    baseline = await firstScreenFiles(out);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
  const list = (l: Loaded) =>
    l.files.map((f) => `${f.file.replace(/^assets\//, '')} ${kb(f.gzip)}`).join(', ');
  console.log(
    `first screen, app (dist/), JS+CSS gzip: ${kb(app.total)} in ${app.files.length} files (${list(app)})`,
  );
  console.log(
    `first screen, minimal Ionic page, JS+CSS gzip: ${kb(baseline.total)} in ${baseline.files.length} files (${list(baseline)})`,
  );
  const ratio = app.total / baseline.total;
  console.log(
    `first screen: app / minimal page ${ratio.toFixed(2)}× (aim ≤ ${AIM}×: ${ratio <= AIM ? 'met' : 'missed'})`,
  );
  await wasmAgainstPaint();
}

if (import.meta.url === `file://${process.argv[1]}`) await bundleBaselineBench();
