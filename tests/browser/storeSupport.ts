import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { getAuth } from '../../src/service/serviceGet';
import { LATEST_OFFERS_PATH } from '../../src/service/servicePaths';
import { sql } from '../../src/store/statements';
import { demoCredentials } from '../../server/demo/credentials';
import { seededRandom } from '../../server/demo/random';

/** Journeys and store reads shared by the local store's browser tests. */

export const ADDED = 'Added to favourite cars';
export const REMOVED = 'Removed from favourite cars';
export const LIMIT = 'You already have 10 favourite vehicles';
export const FAILED = 'Error occured';

export const search = (page: Page) => page.locator('.page-search');
export const menu = (page: Page) => page.locator('.page-info');
export const results = (page: Page) => page.locator('.page-results');
export const detail = (page: Page) => page.locator('.page-singlecar');
export const favourites = (page: Page) => page.locator('.page-favourites');
export const heart = (page: Page) => detail(page).locator('.favourite-toggle');
export const rows = (page: Page) => results(page).locator('.vehicle-row');

/** Small seeded generator, so that a failing run can be repeated moment for moment. */
export const seeded = (seed: number): (() => number) => seededRandom(seed).next;

export interface AlertLog {
  /** The alerts shown since the last call, in order. */
  take(): string[];
}

/**
 * Every alert the app puts on the page is reported to the test the moment it is added, so that the
 * record of what the app told the user outlives a reload or a killed renderer.
 */
export async function recordAlerts(context: BrowserContext): Promise<AlertLog> {
  const seen: string[] = [];
  await context.exposeBinding('__testAlert', (_source, message: string) => void seen.push(message));
  await context.addInitScript(() => {
    const report = (window as unknown as { __testAlert: (message: string) => void }).__testAlert;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // The overlay gets its message before it is put on the page.
          if (node.nodeName === 'ION-ALERT')
            report(String((node as Element & { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return { take: () => seen.splice(0) };
}

export interface AnsweredStatement {
  sql: string;
  params: unknown[];
  failed: boolean;
}

/**
 * Records every statement the page sends to its store worker, in the order their answers come back.
 * Call before the page is opened.
 */
export async function recordStatements(page: Page): Promise<() => Promise<AnsweredStatement[]>> {
  await page.addInitScript(() => {
    const answered: AnsweredStatement[] = [];
    (window as unknown as { __answered: AnsweredStatement[] }).__answered = answered;
    const asked = new Map<number, { sql: string; params: unknown[] }>();
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent) => {
          const reply = event.data as { id?: unknown; error?: unknown } | null;
          const request = typeof reply?.id === 'number' ? asked.get(reply.id) : undefined;
          if (!request || typeof reply?.id !== 'number') return;
          asked.delete(reply.id);
          answered.push({ ...request, failed: reply.error !== undefined });
        });
      }
      type Request = { id?: unknown; sql?: unknown; params?: unknown } | null;
      // The start-up's statements come in one message.
      const batch = (message as { batch?: Request[] } | null)?.batch;
      for (const request of batch ?? [message as Request])
        if (typeof request?.id === 'number' && typeof request.sql === 'string')
          asked.set(request.id, { sql: request.sql, params: (request.params as unknown[]) ?? [] });
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __answered: AnsweredStatement[] }).__answered);
}

let reads = 0;

export interface StoredRow {
  id: string;
  savedcars: unknown;
}

/**
 * Rows read through the app's own store worker: the statement goes in as one more statement message
 * and its answer is caught before it would reach the page.
 */
export async function storeRows(page: Page, statement: string): Promise<Record<string, unknown>[]> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('sqlite.worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  if (!worker) throw new Error('no store worker');
  const reply = await worker.evaluate(
    ({ id, statement }) =>
      new Promise<{ rows?: Record<string, unknown>[]; error?: string }>((resolve) => {
        type Scope = {
          onmessage: (event: { data: unknown }) => void;
          postMessage: (message: unknown) => void;
        };
        const scope = self as unknown as Scope;
        const post = scope.postMessage;
        scope.postMessage = (message) => {
          if ((message as { id?: unknown }).id !== id) return post.call(scope, message);
          scope.postMessage = post;
          resolve(message as { rows?: Record<string, unknown>[]; error?: string });
        };
        scope.onmessage({ data: { id, sql: statement, params: [] } });
      }),
    { id: -++reads, statement },
  );
  if (!reply.rows) throw new Error(`store read failed: ${reply.error}`);
  return reply.rows;
}

/** The rows of `favouritecars` as the favourites screen reads them. */
export async function storedRows(page: Page): Promise<StoredRow[]> {
  const rows = await storeRows(page, sql.listFavourites);
  return rows.map((row) => ({ id: String(row.id), savedcars: row.savedcars }));
}

export const storedIds = async (page: Page) => (await storedRows(page)).map((row) => row.id);

/** A row whose text is not the JSON of a record carrying the row's own id. */
export function unreadable(row: StoredRow): boolean {
  try {
    const car = JSON.parse(String(row.savedcars)) as { id?: unknown };
    return String(car.id) !== row.id;
  } catch {
    return true;
  }
}

/** The ids of the latest offers, in the order the results list shows them. */
export async function latestOfferIds(request: APIRequestContext, url: string): Promise<string[]> {
  const { user, password } = demoCredentials();
  const answer = await request.get(url + LATEST_OFFERS_PATH, {
    headers: { Authorization: getAuth(user, password) },
  });
  const body = (await answer.json()) as { vehicles: { vehicle: { id: unknown }[] } };
  return body.vehicles.vehicle.map((car) => String(car.id));
}

/**
 * The app loaded again at its start address, the old page running until the new one arrives. Not a
 * rewrite of the current entry followed by a reload: the app may write its own address (an alert's
 * entry, a screen pushed) between the two, and the reload then rightly opens that screen.
 */
export async function reloadAtSearch(page: Page) {
  await page.goto(new URL(page.url()).origin + new URL(page.url()).pathname);
}

export async function openInEnglish(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('English', { exact: true }).click();
  await expect(search(page)).toBeVisible();
}

export async function openLatestOffers(page: Page) {
  await search(page).getByRole('button', { name: 'Menu' }).click();
  await menu(page).locator('.entry-offers').click();
  await expect(rows(page).first()).toBeVisible();
}

export async function closeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const message = (await alert.locator('.alert-message').innerText()).trim();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return message;
}

/** Opens row n of the results list and waits until the heart shows what the store holds. */
export async function openRow(page: Page, n: number, stored: boolean) {
  await rows(page).nth(n).click();
  await expect(detail(page)).toBeVisible();
  // A stored favourite shows as one only after the detail's check has answered.
  await expect(heart(page)).toHaveAttribute('aria-pressed', String(stored));
}

export async function backToResults(page: Page) {
  await detail(page).locator('ion-toolbar .back').click();
  await expect(results(page)).toBeVisible();
}

/** Adds or removes the favourite of row n of the latest offers and gives the alert it raised. */
export async function tapHeart(page: Page, n: number, stored: boolean): Promise<string> {
  await openRow(page, n, stored);
  await heart(page).click();
  const message = await closeAlert(page);
  await backToResults(page);
  return message;
}

interface StatementLog {
  __sent: string[];
  __held: (() => void)[];
}

/**
 * Records the text of every statement the page sends to its store worker, and holds back those whose
 * text is `held` until `releaseHeld`: the page is busy between the statements of a chain for as long
 * as the test decides.
 */
export async function watchStatements(page: Page, held?: string) {
  await page.addInitScript((held) => {
    const log = window as unknown as StatementLog;
    log.__sent = [];
    log.__held = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      const message = args[0] as { sql?: unknown; batch?: { sql: string }[] } | null;
      const statements = message?.batch?.map((s) => s.sql) ?? [message?.sql];
      if (!statements.every((s) => typeof s === 'string')) return post.apply(this, args);
      log.__sent.push(...(statements as string[]));
      if (held !== null && statements.includes(held)) log.__held.push(() => post.apply(this, args));
      else post.apply(this, args);
    } as Worker['postMessage'];
  }, held ?? null);
}

/** How many statements of this text the page has sent so far, held ones included. */
export const sentCount = (page: Page, statement: string) =>
  page.evaluate(
    (statement) => (window as unknown as StatementLog).__sent.filter((s) => s === statement).length,
    statement,
  );

export const heldCount = (page: Page) =>
  page.evaluate(() => (window as unknown as StatementLog).__held.length);

export const releaseHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as StatementLog).__held.splice(0).forEach((send) => send()));
