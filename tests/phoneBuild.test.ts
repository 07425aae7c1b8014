import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../', import.meta.url));
const web = join(root, 'dist-phone');
const android = join(root, 'android/app/src/main/assets');
const ios = join(root, 'ios/App/App');

/** Clearly fake production settings: they only prove that the build and the copy go through. */
const exampleSettings = {
  VITE_VEK_API_BASE: 'https://vehicles.example/',
  VITE_VEK_API_USER: 'example-user',
  VITE_VEK_API_PASSWORD: 'example-password',
  VITE_BANKLINK_BASE: 'https://banklink.example/',
  VITE_WEBSITE_LT: 'https://www.example.lt',
  VITE_WEBSITE_EE: 'https://www.example.ee',
  VITE_WEBSITE_LV: 'https://www.example.lv',
  VITE_APP_ADDRESS: 'https://app.example/',
};

/** Files the CLI writes into the committed projects; a stale commit shows as a change here. */
const generated = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

function buildPhone(settings: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/buildPhone.ts'], {
    cwd: root,
    env: { ...process.env, ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  });
}

function files(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return found;
}

const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

describe('npm run build:phone', () => {
  const before = new Map<string, string>();

  beforeAll(() => {
    for (const file of generated) before.set(file, readFileSync(join(root, file), 'utf8'));
    const run = buildPhone(exampleSettings);
    expect(run.status, run.stderr + run.stdout).toBe(0);
  }, 150_000);

  it('builds the production app without a service worker, its policy aimed at the service', () => {
    const html = readFileSync(join(web, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toMatch(/connect-src 'self' https:\/\/vehicles\.example(;|$)/);
    expect(html).not.toMatch(/registerSW|rel="manifest"/);
    const built = [...files(web).keys()];
    expect(built.filter((f) => /(^|\/)(sw|workbox-[^/]*)\.js$|\.webmanifest$/.test(f))).toEqual([]);
    expect(built).toContain('jsondata/identifiers.json');
    const code = built.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(web, f), 'utf8'));
    expect(code.some((c) => c.includes('https://vehicles.example/'))).toBe(true);
  });

  it('carries a page, without scripts, for a WebView too old for the app', () => {
    const page = readFileSync(join(web, 'webview-update.html'), 'utf8');
    expect(page).toContain("default-src 'none'");
    expect(page).not.toMatch(/<script/i);
    expect([...page.matchAll(/<p lang="(\w+)"/g)].map((m) => m[1])).toEqual(['en', 'lt', 'lv', 'ru', 'et']);
  });

  it('places the same web app in both projects', () => {
    // The CLI adds two empty scripts for Cordova plugins; the app has none.
    const empty = createHash('sha256').digest('hex');
    const built = new Map([...files(web), ['cordova.js', empty], ['cordova_plugins.js', empty]]);
    expect(files(join(android, 'public'))).toEqual(built);
    expect(files(join(ios, 'public'))).toEqual(built);
  });

  it('places the shell settings in both projects: own origin only, no cleartext', () => {
    for (const config of [
      json(join(android, 'capacitor.config.json')),
      json(join(ios, 'capacitor.config.json')),
    ]) {
      expect(config).toMatchObject({
        appId: 'lt.vekauto.app',
        appName: 'VEK',
        server: {
          androidScheme: 'https',
          allowNavigation: [],
          cleartext: false,
          errorPath: 'webview-update.html',
        },
        android: { minWebViewVersion: 109 },
        plugins: { CapacitorHttp: { enabled: false }, SplashScreen: { launchAutoHide: true } },
      });
    }
    const plugins = json(join(android, 'capacitor.plugins.json')).map((p: { pkg: string }) => p.pkg);
    expect(plugins.sort()).toEqual([
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/browser',
      '@capacitor/network',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ]);
  });

  it('leaves the committed project files as they were committed', () => {
    for (const file of generated) expect(readFileSync(join(root, file), 'utf8'), file).toBe(before.get(file));
  });

  it('refuses settings that are not https, and copies nothing', () => {
    const copied = files(join(android, 'public'));
    const run = buildPhone({ ...exampleSettings, VITE_VEK_API_BASE: 'http://vehicles.example/' });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('VITE_VEK_API_BASE must be an https address');
    expect(files(join(android, 'public'))).toEqual(copied);
  }, 60_000);
});
