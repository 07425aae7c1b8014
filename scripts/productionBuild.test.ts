import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOfShell } from '../src/platform/web/buildName';

const root = resolve(import.meta.dirname, '..');
const unique = `${process.pid}-${Date.now().toString(36)}`;
const settings = {
  VITE_VEK_API_BASE: 'https://api.vek.example/',
  VITE_VEK_API_USER: `user-${unique}`,
  VITE_VEK_API_PASSWORD: `password-${unique}`,
  VITE_BANKLINK_BASE: 'https://www.vek.example/',
  VITE_WEBSITE_LT: 'https://www.vek.example',
  VITE_WEBSITE_EE: 'https://www.vek.example',
  VITE_WEBSITE_LV: 'https://www.vek.example',
};
const token = `deploy-token-${unique}`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function viteBuild(args: string[], extra: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, ...settings, ...extra };
  return promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args],
    {
      cwd: root,
      env,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

describe('a build in another mode than the demo', () => {
  it('is held to the production rules', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'vek-staging-'));
    try {
      const build = viteBuild(['--mode', 'staging', '--outDir', outDir], {
        VITE_VEK_API_BASE: '/',
      });
      await expect(build).rejects.toThrow(/VITE_VEK_API_BASE must be an https address\b(?! or)/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe('a production build', () => {
  let outDir: string;
  let files: string[];
  const text = (file: string) => readFileSync(file, 'latin1');

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'vek-production-'));
    await viteBuild(['--outDir', outDir, '--emptyOutDir'], { VITE_DEPLOY_TOKEN: token });
    files = filesUnder(outDir);
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('inlines the named settings and no other variable of the build environment', () => {
    const holding = (needle: string) =>
      files.filter((file) => text(file).includes(needle)).map((file) => relative(outDir, file));
    expect(holding(settings.VITE_VEK_API_USER).length).toBeGreaterThan(0);
    expect(holding(token)).toEqual([]);
    expect(holding('VITE_DEPLOY_TOKEN')).toEqual([]);
  });

  it('opens no page of its own origin with the URL opener', () => {
    // The opener is the code that hands "noopener" to window.open.
    const openers = files
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => [...text(file).matchAll(/open\(\w+\)\{(?:(?!open\(\w+\)\{).){0,300}?noopener/g)])
      .map((match) => match[0]);
    expect(openers.length).toBeGreaterThan(0);
    for (const opener of openers) expect(opener).not.toMatch(/location\.origin/);
  });

  it('names the build in its shell and lists every file for the worker with the SHA-256 of its content', () => {
    const build = buildOfShell(text(join(outDir, 'index.html')));
    expect(build).toMatch(/^[0-9a-f]{16}$/);
    const list = JSON.parse(text(join(outDir, 'build-files.json'))) as {
      build: string;
      files: { url: string; revision: string | null }[];
    };
    expect(list.build).toBe(build);
    const listed = (file: string) => !/\.(br|gz)$/.test(file) && !/^(sw|build-files)\.js(on)?$/.test(file);
    expect(list.files.map((f) => f.url).sort()).toEqual(
      files
        .map((file) => relative(outDir, file))
        .filter(listed)
        .sort(),
    );
    // The worker carries the same list, its shell's entry naming the build.
    const worker = text(join(outDir, 'sw.js'));
    expect(worker).toContain(`{"build":"${build}",`);
    for (const { url, revision } of list.files) {
      if (revision === null) expect(url).toMatch(/^assets\//);
      else
        expect(
          createHash('sha256')
            .update(readFileSync(join(outDir, url)))
            .digest('hex'),
          url,
        ).toBe(revision);
      expect(worker, url).toContain(
        revision === null ? `"revision":null,"url":"${url}"` : `"revision":"${revision}"`,
      );
    }
  });

  it('writes a brotli and a gzip copy of every text file and of the wasm', () => {
    const originals = files.filter((file) => /\.(html|js|css|json|webmanifest|svg|wasm)$/.test(file));
    const large = originals.filter((file) => readFileSync(file).length >= 1024);
    expect(large.some((file) => file.endsWith('.wasm'))).toBe(true);
    expect(large.some((file) => file.endsWith('sw.js'))).toBe(true);
    for (const file of large) {
      const data = readFileSync(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(data), file).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(data), file).toBe(true);
    }
    // Pictures are compressed already; the service worker never lists a copy.
    expect(files.filter((file) => /\.(png|jpg|gif)\.(br|gz)$/.test(file))).toEqual([]);
    expect(text(join(outDir, 'sw.js'))).not.toMatch(/\.(br|gz)["']/);
  });
});
