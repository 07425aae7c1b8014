import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { createAppServer } from '../../server/app';
import { demoRoutes } from '../../server/demoRoutes';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const root = resolve(import.meta.dirname, '../..');

/** Builds the app into a folder of its own; `website` makes the build's code differ from another's. */
function buildInto(outDir: string, website: string): void {
  const built = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'demo',
      '--outDir',
      outDir,
      '--emptyOutDir',
      // Builds of other test workers write folders of their own.
      '--bypass-lock',
    ],
    { cwd: root, env: { ...process.env, VITE_WEBSITE_LV: website }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`build failed: ${built.stderr}`);
}

/** The entry script a built index.html names. */
async function entryOf(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  return /<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/.exec(html)![1];
}

const entryShown = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname,
  );

/** Waits until a service worker controls the page, its start files cached. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

test.describe('updates and addresses with the service worker', () => {
  // One worker builds the two versions once for both tests.
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let dirs: { a: string; b: string };
  let server: Server;
  let url: string;
  /** Which build the server hands out. */
  let serving: 'a' | 'b' = 'a';

  test.beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), 'vek-builds-'));
    dirs = { a: join(base, 'a'), b: join(base, 'b') };
    buildInto(dirs.a, 'https://www.vek-auto.lv');
    buildInto(dirs.b, 'https://www.vek-auto-b.lv');
    const builds = {
      a: createAppServer({ distDir: dirs.a, routes: demoRoutes() }),
      b: createAppServer({ distDir: dirs.b, routes: demoRoutes() }),
    };
    server = createServer((req, res) => builds[serving].emit('request', req, res));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await rm(resolve(dirs.a, '..'), { recursive: true, force: true });
  });

  test.beforeEach(() => {
    serving = 'a';
  });

  test('a new build shows after one reload, and its shell is the one that starts offline', async ({
    page,
    context,
  }) => {
    const [a, b] = [await entryOf(dirs.a), await entryOf(dirs.b)];
    expect(a).not.toBe(b);

    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await controlled(page);
    expect(await entryShown(page)).toBe(`/${a}`);

    const before = await page.evaluate(() => caches.keys());
    serving = 'b';
    await page.reload();
    await expect(page.locator('.page-search')).toBeVisible();
    expect(await entryShown(page)).toBe(`/${b}`);

    // The new build's worker takes over once this page holds all its code, and drops the old cache.
    const takenOver = () =>
      page.evaluate(async (old) => {
        const registration = await navigator.serviceWorker.getRegistration();
        const builds = (await caches.keys()).filter((n) => n.startsWith('vek-build-'));
        return (
          !registration?.waiting &&
          !registration?.installing &&
          builds.length === 1 &&
          !old.includes(builds[0])
        );
      }, before);
    await expect.poll(takenOver, { timeout: 30_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.page-search')).toBeVisible();
    expect(await entryShown(page)).toBe(`/${b}`);
    await context.setOffline(false);
  });

  test('a new build waits while another page of the old one still loads its code', async ({
    page,
    context,
  }) => {
    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await controlled(page);
    // A second tab whose browser is never idle: it never fetches its later screens' code.
    const busy = await context.newPage();
    await busy.addInitScript(() => {
      window.requestIdleCallback = () => 0;
      // Counts the waiting build's questions, which this tab never answers.
      const seen = window as unknown as { asked: number };
      seen.asked = 0;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === 'settled?') seen.asked++;
      });
    });
    // It shows the app's first screen (the other tab holds the database).
    await busy.goto(url);
    await expect(busy.locator('.ion-page').first()).toBeVisible();

    serving = 'b';
    await page.reload();
    expect(await entryShown(page)).toBe(`/${await entryOf(dirs.b)}`);
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    // Asked again, the busy tab has been found unsettled once already: the new build still waits.
    await expect
      .poll(() => busy.evaluate(() => (window as unknown as { asked: number }).asked), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(2);
    expect(await waiting()).toBe('installed');

    // Once the busy tab has gone, the new build takes over, at the latest when the app is opened again.
    await busy.close();
    await page.close();
    const again = await context.newPage();
    await again.goto(url);
    expect(await entryShown(again)).toBe(`/${await entryOf(dirs.b)}`);
    await expect
      .poll(
        () =>
          again.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe('none');
  });

  test('only the start address falls back to the shell; other paths get the server answer', async ({
    page,
  }) => {
    await page.goto(url);
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await controlled(page);
    for (const path of ['some/deep/path/', 'index.html/x', 'images/nothing-here/']) {
      const answer = await page.goto(url + path);
      expect(answer?.status(), path).toBe(404);
      expect(await page.locator('#app').count(), path).toBe(0);
    }
    for (const path of ['', 'index.html', '?from=home']) {
      const answer = await page.goto(url + path);
      expect(answer?.ok(), path).toBe(true);
      await expect(page.getByText('English', { exact: true }), path).toBeVisible();
    }
  });
});
