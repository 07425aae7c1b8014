import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { createAppServer } from '../../server/app';
import { demoRoutes } from '../../server/demoService';
import { buildOfShell, FILE_LIST } from '../../src/platform/web/buildName';
import { buildInto } from '../appBuild';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const root = resolve(import.meta.dirname, '../..');

/** The entry script a built index.html names. */
async function entryOf(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  return /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)![1];
}

const entryShown = (page: Page) =>
  page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[type=module]:not([async])')!.src).pathname,
  );

/** Waits until a service worker controls the page, its start files cached. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

/** Whether a new worker is installing or waiting, and the caches of builds, in their order. */
const buildCaches = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      pending: Boolean(registration?.waiting || registration?.installing),
      caches: (await caches.keys()).filter((n) => n.startsWith('vek-build-')),
    };
  });

/** A text, the catalogue and a picture that the second build changes. */
const CHANGED = ['jsondata/en.json', 'jsondata/identifiers.json', 'images/no-photo.svg'];
const CHANGED_TEXT = 'cars_lable';

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

test.describe('updates and addresses with the service worker', () => {
  // One worker builds the two versions once for both tests.
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let base: string;
  let dirs: { a: string; b: string };
  let server: Server;
  let url: string;
  /** Which build the server hands out. */
  let serving: 'a' | 'b' = 'a';
  /** How long the server takes before it answers for the start address. */
  let shellDelay = 0;
  /** What the server has sent, by path: the status of each answer. */
  let sent: { path: string; status: number }[] = [];
  /** The second build's version of the changed text. */
  let newText: string;
  /** Each build's cache. */
  let cacheOf: { a: string; b: string };
  /** The changed files, by their SHA-256, as the build that holds each version. */
  let versions: Map<string, 'a' | 'b'>;

  test.beforeAll(async () => {
    // Two whole builds: on a busy machine they take longer than a test's time.
    test.setTimeout(240_000);
    base = await mkdtemp(join(tmpdir(), 'vek-builds-'));
    dirs = { a: join(base, 'a'), b: join(base, 'b') };
    // The second build changes a UI text, adds nothing to the catalogue but a line end, redraws a
    // picture, and its code differs.
    const publicB = join(base, 'public-b');
    await cp(join(root, 'public'), publicB, { recursive: true });
    const texts = JSON.parse(await readFile(join(publicB, 'jsondata/en.json'), 'utf8')) as Record<
      string,
      string
    >;
    newText = `${texts[CHANGED_TEXT]} (new)`;
    await writeFile(join(publicB, 'jsondata/en.json'), JSON.stringify({ ...texts, [CHANGED_TEXT]: newText }));
    const catalogue = join(publicB, 'jsondata/identifiers.json');
    await writeFile(catalogue, `${await readFile(catalogue, 'utf8')}\n`);
    const picture = join(publicB, 'images/no-photo.svg');
    await writeFile(picture, `${await readFile(picture, 'utf8')}<!-- redrawn -->\n`);
    await Promise.all([
      buildInto(dirs.a, 'https://www.vek-auto.lv'),
      buildInto(dirs.b, 'https://www.vek-auto-b.lv', { publicDir: publicB }),
    ]);

    const name = async (dir: string) =>
      `vek-build-${buildOfShell(await readFile(join(dir, 'index.html'), 'utf8'))}`;
    cacheOf = { a: await name(dirs.a), b: await name(dirs.b) };
    versions = new Map();
    for (const build of ['a', 'b'] as const)
      for (const path of CHANGED) versions.set(sha256(await readFile(join(dirs[build], path))), build);
    expect(versions.size).toBe(2 * CHANGED.length);

    const builds = {
      a: createAppServer({ distDir: dirs.a, routes: demoRoutes() }),
      b: createAppServer({ distDir: dirs.b, routes: demoRoutes() }),
    };
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', url).pathname;
      res.on('finish', () => sent.push({ path, status: res.statusCode }));
      const build = builds[serving];
      setTimeout(() => build.emit('request', req, res), path === '/' ? shellDelay : 0);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  test.afterAll(async () => {
    if (server) {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
    if (base) await rm(base, { recursive: true, force: true });
  });

  test.beforeEach(() => {
    serving = 'a';
    shellDelay = 0;
    sent = [];
  });

  /** Whether the page holds all its build's code, as it answers a waiting build. */
  const settled = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event: MessageEvent) =>
            resolve((event.data as { settled?: unknown } | null)?.settled);
          navigator.serviceWorker.dispatchEvent(
            new MessageEvent('message', { data: { type: 'settled?' }, ports: [channel.port2] }),
          );
        }),
    );

  /**
   * A first start: the language chosen, the search screen shown, the worker controlling the page, and
   * the later screens' code, fetched once the search screen has painted, all there.
   */
  const firstStart = async (page: Page) => {
    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await controlled(page);
    await expect.poll(() => settled(page), { timeout: 20_000 }).toBe(true);
  };

  /** Which build's version of each changed file a page gets, as its worker answers the page. */
  const filesSeen = async (page: Page) => {
    const hashes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const answer = await fetch(path);
            const hash = await crypto.subtle.digest('SHA-256', await answer.arrayBuffer());
            return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
          }),
        ),
      CHANGED,
    );
    return Object.fromEntries(CHANGED.map((path, i) => [path, versions.get(hashes[i]) ?? 'neither']));
  };
  const allOf = (build: 'a' | 'b') => Object.fromEntries(CHANGED.map((path) => [path, build]));

  const listOf = async (dir: string) =>
    (JSON.parse(await readFile(join(dir, FILE_LIST), 'utf8')) as { files: { url: string }[] }).files;

  /** Waits until every file of the old build is in its cache, the later screens' and pictures too. */
  const allCached = async (page: Page) => {
    // The list and the mark of a complete install are kept beside the files.
    const all = (await listOf(dirs.a)).length + 2;
    const count = (name: string) => caches.open(name).then(async (cache) => (await cache.keys()).length);
    await expect.poll(() => page.evaluate(count, cacheOf.a), { timeout: 30_000 }).toBe(all);
  };

  /** The files of the new build that the old one has too, with the same content. */
  const sharedFiles = async () => {
    const shared: string[] = [];
    for (const { url: path } of await listOf(dirs.b)) {
      const before = await readFile(join(dirs.a, path)).catch(() => undefined);
      if (before?.equals(await readFile(join(dirs.b, path)))) shared.push(path);
    }
    return shared;
  };

  /** Files of both builds that the server has sent whole since the deploy. */
  const resentUnchanged = async () => {
    const whole = new Set(sent.filter((answer) => answer.status === 200).map((answer) => answer.path));
    return (await sharedFiles()).filter((path) => whole.has(`/${path}`));
  };

  test('a new build shows after one reload with its own texts and pictures, and its shell starts offline', async ({
    page,
    context,
  }) => {
    const [a, b] = [await entryOf(dirs.a), await entryOf(dirs.b)];
    expect(a).not.toBe(b);

    await firstStart(page);
    expect(await entryShown(page)).toBe(`/${a}`);
    expect(await filesSeen(page)).toEqual(allOf('a'));
    await allCached(page);

    serving = 'b';
    sent = [];
    await page.reload();
    await expect(page.getByText(newText, { exact: true })).toBeVisible();
    expect(await entryShown(page)).toBe(`/${b}`);
    expect(await filesSeen(page)).toEqual(allOf('b'));

    // The new build's worker takes over once this page holds all its code, and drops the old cache.
    await expect
      .poll(() => buildCaches(page), { timeout: 30_000 })
      .toEqual({ pending: false, caches: [cacheOf.b] });
    // Whatever the two builds have in common came from the old build's cache, and is all kept.
    expect(await resentUnchanged()).toEqual([]);
    const shared = await sharedFiles();
    expect(shared.length).toBeGreaterThan(100);
    const missing = ([name, urls]: readonly [string, string[]]) =>
      caches.open(name).then(async (cache) => {
        const held = new Set((await cache.keys()).map((r) => new URL(r.url).pathname.slice(1)));
        return urls.filter((u) => !held.has(u));
      });
    expect(await page.evaluate(missing, [cacheOf.b, shared] as const)).toEqual([]);
    expect(sent).toEqual(expect.arrayContaining(CHANGED.map((path) => ({ path: `/${path}`, status: 200 }))));

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(newText, { exact: true })).toBeVisible();
    expect(await entryShown(page)).toBe(`/${b}`);
    expect(await filesSeen(page)).toEqual(allOf('b'));
    await context.setOffline(false);
  });

  test('a network slow to answer still gives the new build', async ({ page }) => {
    await firstStart(page);

    serving = 'b';
    shellDelay = 4000;
    await page.reload();
    await expect(page.getByText(newText, { exact: true })).toBeVisible();
    expect(await entryShown(page)).toBe(`/${await entryOf(dirs.b)}`);
  });

  test('a page of the old build keeps its own files once the new build has taken over', async ({
    page,
    context,
  }) => {
    await firstStart(page);

    const changed = () => page.evaluate(() => (window as unknown as { changed?: boolean }).changed === true);
    await page.evaluate(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        (window as unknown as { changed: boolean }).changed = true;
      }),
    );

    serving = 'b';
    const fresh = await context.newPage();
    await fresh.goto(url);
    expect(await entryShown(fresh)).toBe(`/${await entryOf(dirs.b)}`);
    // The old page holds all its code: the new build takes over under it too.
    await expect.poll(changed, { timeout: 30_000 }).toBe(true);
    expect(await entryShown(page)).toBe(`/${await entryOf(dirs.a)}`);
    expect(await filesSeen(page)).toEqual(allOf('a'));
    expect(await filesSeen(fresh)).toEqual(allOf('b'));
    expect(await buildCaches(fresh)).toEqual({ pending: false, caches: [cacheOf.a, cacheOf.b] });

    // Once the old page has gone, the next start drops its build's cache.
    await page.close();
    await fresh.reload();
    await expect
      .poll(() => buildCaches(fresh), { timeout: 30_000 })
      .toEqual({ pending: false, caches: [cacheOf.b] });
  });

  test('a new build waits while another page of the old one still loads its code, and starts offline', async ({
    page,
    context,
  }) => {
    await firstStart(page);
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

    // Offline, a start while the new build waits runs that build, with its own texts and pictures.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(url);
    await expect(offline.locator('.ion-page').first()).toBeVisible();
    expect(await entryShown(offline)).toBe(`/${await entryOf(dirs.b)}`);
    expect(await filesSeen(offline)).toEqual(allOf('b'));
    await offline.close();
    await context.setOffline(false);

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
