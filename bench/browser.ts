import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer, type Route } from '../server/app';
import { demoRoutes } from '../server/demoRoutes';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
}

/**
 * The built app (by default the one in dist/) with the demo service on a loopback port; `before`
 * routes answer ahead of the demo service's own.
 */
export async function startApp(
  distDir = resolve(import.meta.dirname, '../dist'),
  before: Route[] = [],
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createAppServer({ distDir, routes: [...before, ...demoRoutes()] });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  return context.newPage();
}

/** Slows the page's CPU by a factor (1 = no slow-down). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Opens the app in English and chooses a car make on the search screen, waiting for its count. */
export async function openSearchWithMake(page: Page, url: string, make: string): Promise<void> {
  await page.goto(url);
  await page.getByText('English', { exact: true }).click();
  const search = page.locator('.page-search');
  await search.waitFor();
  await search.locator('.criterion-mark').click();
  const counted = page.waitForResponse((r) => r.url().includes('json/index.vek?count=true'));
  await page
    .locator('ion-modal.choice-dialog_mark ion-item')
    .filter({ has: page.getByText(make, { exact: true }) })
    .first()
    .click();
  await counted;
  await page.locator('ion-modal.choice-dialog_mark').waitFor({ state: 'hidden' });
}
