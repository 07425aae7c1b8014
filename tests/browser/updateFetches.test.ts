import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { createAppServer } from '../../server/app';
import { demoRoutes } from '../../server/demoService';
import { buildOfShell, FILE_LIST } from '../../src/platform/web/buildName';
import { buildInto } from '../appBuild';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** The database engine's files: a change to one setting must never fetch them again. */
const engineFile = /^assets\/(sqlite3-[^/]+\.wasm|quietEngine-[^/]+\.js|sqlite\.worker-[^/]+\.js)$/;

/** Every file a build wrote, by its path in the folder; the compressed copies are the same files. */
async function filesOf(dir: string): Promise<Map<string, Buffer>> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = new Map<string, Buffer>();
  for (const entry of entries) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path).split('\\').join('/'), await readFile(path));
  }
  return files;
}

test.describe('an update that changes one setting', () => {
  test.describe.configure({ timeout: 120_000 });

  let base: string;
  let dirs: { a: string; b: string };
  let server: Server;
  let url: string;
  let serving: 'a' | 'b' = 'a';
  /** The answers the server has sent: each path, its status, and the bytes its socket carried. */
  let sent: { path: string; status: number; bytes: number }[] = [];

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    base = await mkdtemp(join(tmpdir(), 'vek-setting-'));
    dirs = { a: join(base, 'a'), b: join(base, 'b') };
    await Promise.all([
      buildInto(dirs.a, 'https://www.vek-auto.lv'),
      buildInto(dirs.b, 'https://www.vek-auto-b.lv'),
    ]);
    const builds = {
      a: createAppServer({ distDir: dirs.a, routes: demoRoutes() }),
      b: createAppServer({ distDir: dirs.b, routes: demoRoutes() }),
    };
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', url).pathname;
      // One answer at a time on a connection: what its socket carried meanwhile is this answer.
      const socket = req.socket;
      const from = socket.bytesWritten;
      res.on('finish', () => sent.push({ path, status: res.statusCode, bytes: socket.bytesWritten - from }));
      builds[serving].emit('request', req, res);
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

  /** Waits until only the build's worker is left, with every file of the build in its cache. */
  const allCached = async (page: Page, dir: string) => {
    const name = `vek-build-${buildOfShell(await readFile(join(dir, 'index.html'), 'utf8'))}`;
    // The list and the mark of a complete install are kept beside the files.
    const listed = (JSON.parse(await readFile(join(dir, FILE_LIST), 'utf8')) as { files: unknown[] }).files;
    const state = (cache: string) =>
      navigator.serviceWorker.getRegistration().then(async (registration) => ({
        pending: Boolean(registration?.waiting || registration?.installing),
        caches: (await caches.keys()).filter((n) => n.startsWith('vek-build-')),
        held: (await caches.has(cache)) ? (await (await caches.open(cache)).keys()).length : 0,
      }));
    await expect
      .poll(() => page.evaluate(state, name), { timeout: 60_000 })
      .toEqual({ pending: false, caches: [name], held: listed.length + 2 });
  };

  test('fetches only the files whose content changed, and never the engine', async ({ page }) => {
    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await allCached(page, dirs.a);

    serving = 'b';
    sent = [];
    await page.reload();
    await expect(page.locator('.page-search')).toBeVisible();
    await allCached(page, dirs.b);

    const [a, b] = [await filesOf(dirs.a), await filesOf(dirs.b)];
    const changed = [...b].filter(([path, content]) => !a.get(path)?.equals(content)).map(([path]) => path);
    // The start address is the shell.
    const asFile = (path: string) => (path === '/' ? 'index.html' : path.slice(1));
    const files = sent.filter(
      (answer) => answer.path === '/' || b.has(asFile(answer.path)) || a.has(asFile(answer.path)),
    );
    const fetched = [...new Set(files.filter((f) => f.status === 200).map((f) => asFile(f.path)))];
    const bytes = files.reduce((sum, f) => sum + f.bytes, 0);
    console.log(
      `an update of one setting: ${(bytes / 1024).toFixed(1)} KB in ${files.length} answers ` +
        `(${fetched.join(', ')}; also asked: ${
          files
            .filter((f) => f.status !== 200)
            .map((f) => `${f.path} ${f.status}`)
            .join(', ') || 'nothing'
        })`,
    );

    // The settings live in the entry's chunk, which no other chunk imports: no other name changes.
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(
      b.get('index.html')!.toString(),
    )![1];
    expect(changed.sort()).toEqual(['index.html', 'sw.js', FILE_LIST, entry].sort());
    expect(fetched.sort()).toEqual(changed.sort());
    expect(files.filter((f) => engineFile.test(asFile(f.path)))).toEqual([]);
    expect(bytes).toBeLessThanOrEqual(60 * 1024);
  });
});
