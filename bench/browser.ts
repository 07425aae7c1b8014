import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createAppServer, type Route } from '../server/app';
import { demoRoutes } from '../server/demoService';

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

/** One answer of the server: when its request arrived (ms since the epoch) and its bytes on the wire. */
export interface Answer {
  path: string;
  status: number;
  at: number;
  bytes: number;
}

/** What the server has sent so far: bytes on the wire (headers included) and the answers per path. */
export interface Traffic {
  bytes: number;
  requests: Map<string, number>;
  /** Every answer, in the order they ended. */
  answers: Answer[];
}

/**
 * The built app (by default the one in dist/) with the demo service on a loopback port; `before`
 * routes answer ahead of the demo service's own.
 */
export async function startApp(
  distDir = resolve(import.meta.dirname, '../dist'),
  before: Route[] = [],
): Promise<{
  url: string;
  close: () => Promise<void>;
  /** Counts from here on: what was sent since the last call of `countFromHere`. */
  countFromHere: () => () => Traffic;
}> {
  const server = createAppServer({ distDir, routes: [...before, ...demoRoutes()] });
  // Bytes are read off the sockets, so that they are what travelled, whatever encoding a response used.
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  let requests = new Map<string, number>();
  let answers: Answer[] = [];
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const counted = requests;
    const logged = answers;
    const at = performance.timeOrigin + performance.now();
    // A connection carries one answer at a time: what it has sent meanwhile is this answer's.
    const from = req.socket.bytesWritten;
    // A revalidation answered "not modified" sends no body: it is not a second fetch of the file.
    res.on('finish', () => {
      const key = res.statusCode === 304 ? `${path} (not modified)` : path;
      counted.set(key, (counted.get(key) ?? 0) + 1);
      logged.push({ path, status: res.statusCode, at, bytes: req.socket.bytesWritten - from });
    });
  });
  const sent = () => closedBytes + [...sockets].reduce((sum, s) => sum + s.bytesWritten, 0);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
    countFromHere: () => {
      const from = sent();
      requests = new Map();
      answers = [];
      const seen = requests;
      const log = answers;
      return () => ({ bytes: sent() - from, requests: new Map(seen), answers: [...log] });
    },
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
