import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';

export const screen = (page: Page, name: string): Locator => page.locator(`.page-${name}`);

export interface ShownAlert {
  header: string;
  message: string;
}

interface Recorded {
  __alerts: ShownAlert[];
  __opened: string[];
  __pwned?: unknown;
}

export interface Watch {
  /** Uncaught errors of the page since the watch began. */
  pageErrors: string[];
  /** Addresses of every navigation of the app's frame after the start: location changes such as tel:. */
  navigations: string[];
  /** Every alert the app raised, dismissed or not, in order. */
  alerts(): Promise<ShownAlert[]>;
  /** Addresses handed to window.open (recorded, not opened, when `stubOpen`). */
  opened(): Promise<string[]>;
  /** Whether any injected code ran. */
  pwned(): Promise<boolean>;
}

/**
 * Records alerts, window.open calls and uncaught errors. An alert's texts are read from the element
 * the app creates, so a box dismissed since, or one hidden behind another, still counts.
 */
export async function watchPage(
  page: Page,
  options: { stubOpen: boolean } = { stubOpen: true },
): Promise<Watch> {
  await page.addInitScript((stubOpen: boolean) => {
    const w = window as unknown as Recorded;
    w.__alerts = [];
    w.__opened = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (node.nodeName !== 'ION-ALERT') continue;
          const box = node as unknown as { header?: unknown; message?: unknown };
          w.__alerts.push({ header: String(box.header ?? ''), message: String(box.message ?? '') });
        }
    }).observe(document, { childList: true, subtree: true });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      w.__opened.push(String(url));
      return stubOpen ? null : open(url, ...rest);
    };
  }, options.stubOpen);
  const pageErrors: string[] = [];
  const navigations: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      navigations.push(request.url());
  });
  return {
    pageErrors,
    navigations,
    alerts: () => page.evaluate(() => (window as unknown as Recorded).__alerts),
    opened: () => page.evaluate(() => (window as unknown as Recorded).__opened),
    pwned: () => page.evaluate(() => (window as unknown as Recorded).__pwned !== undefined),
  };
}

export async function openSearch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // A start that never shows the languages fails here, not at the end of a long test's time.
  await page.getByText('English', { exact: true }).click({ timeout: 15_000 });
  await expect(screen(page, 'search')).toBeVisible();
}

export async function openMenu(page: Page): Promise<void> {
  await screen(page, 'search').getByRole('button', { name: 'Menu' }).click();
  await expect(screen(page, 'info')).toBeVisible();
}

export async function back(page: Page, from: string): Promise<void> {
  await screen(page, from).locator('ion-toolbar .back').click();
  await expect(screen(page, from)).toHaveCount(0);
}

/** Closes every open alert with its button, newest first. */
export async function closeAlerts(page: Page): Promise<void> {
  const boxes = page.locator('ion-alert');
  for (let n = await boxes.count(); n > 0; n--) {
    await boxes.last().getByRole('button', { name: 'OK' }).click();
    await expect(boxes).toHaveCount(n - 1);
  }
}

/** Waits until the alert with this message has been raised, and gives it. */
export async function alertRaised(watch: Watch, message: string, timeout = 5000): Promise<ShownAlert> {
  let found: ShownAlert | undefined;
  await expect
    .poll(
      async () => {
        found = (await watch.alerts()).find((a) => a.message === message);
        return found !== undefined;
      },
      { message: `alert "${message}"`, timeout },
    )
    .toBe(true);
  return found as ShownAlert;
}

/** Chooses an entry of the dialog a criterion button opens; resolves once its count has been answered or failed. */
export async function choose(page: Page, criterion: string, dialog: string, entry: string): Promise<void> {
  await screen(page, 'search').locator(`.criterion-${criterion}`).click();
  const settled = settledRequest(page, (url) => url.includes('json/index.vek?count=true'));
  await page
    .locator(`ion-modal.choice-${dialog} ion-item`)
    .filter({ has: page.getByText(entry, { exact: true }) })
    .first()
    .click();
  await settled;
  await expect(page.locator(`ion-modal.choice-${dialog}`)).toBeHidden();
}

/** Resolves with the next request whose address matches, once it has finished or failed. */
export function settledRequest(
  page: Page,
  matches: (url: string) => boolean,
  timeout = 15_000,
): Promise<Request> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching request settled')), timeout);
    const done = (request: Request) => {
      if (!matches(request.url())) return;
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** From the search screen: the latest offers of the demo service, as a results list. */
export async function openLatestOffers(page: Page): Promise<void> {
  await openMenu(page);
  await screen(page, 'info').locator('.entry-offers').click();
  await expect(screen(page, 'results')).toBeVisible();
}

/** Marks the vehicle shown on the detail as a favourite and goes back to the screen under it. */
export async function favouriteShownVehicle(page: Page): Promise<void> {
  const heart = screen(page, 'singlecar').locator('.favourite-toggle');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await closeAlerts(page);
  await back(page, 'singlecar');
}

/** The heart on the shown vehicle refuses it: the store's failure is said, the heart stays an outline. */
export async function refusedAsFavourite(page: Page): Promise<void> {
  const heart = screen(page, 'singlecar').locator('.favourite-toggle');
  await heart.click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Error occured');
  await closeAlerts(page);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await back(page, 'singlecar');
}

/** Marks the results rows at these positions as favourites, one by one, and stays on the results list. */
export async function favouriteRows(page: Page, positions: number[]): Promise<void> {
  const rows = screen(page, 'results').locator('.vehicle-row');
  for (const n of positions) {
    await rows.nth(n).click();
    await expect(screen(page, 'singlecar')).toBeVisible();
    await favouriteShownVehicle(page);
  }
}

/**
 * Outcomes of the cases of one suite, gathered across the test workers of one run. Each case writes a
 * file; the worker that finds every case written prints the suite's line once.
 */
export class Tally<T> {
  private readonly dir: string;

  constructor(
    suite: string,
    private readonly expected: number,
  ) {
    // Workers of one run share their parent, the test runner.
    this.dir = join(tmpdir(), `vek-hostile-${process.ppid}`, suite);
    mkdirSync(this.dir, { recursive: true });
  }

  record(id: string, outcome: T): void {
    writeFileSync(join(this.dir, `${encodeURIComponent(id)}.json`), JSON.stringify(outcome));
  }

  /** Prints the line when every case of the suite has been recorded; later calls print nothing. */
  printWhenComplete(line: (outcomes: T[]) => string): void {
    const files = readdirSync(this.dir).filter((name) => name.endsWith('.json'));
    if (files.length < this.expected) return;
    let marker: number;
    try {
      marker = openSync(join(this.dir, 'printed'), 'wx');
    } catch {
      return;
    }
    closeSync(marker);
    const outcomes = files.map((name) => JSON.parse(readFileSync(join(this.dir, name), 'utf8')) as T);
    console.log(line(outcomes));
    // The marker stays, so that no later worker prints a partial line.
    for (const name of files) rmSync(join(this.dir, name), { force: true });
  }
}
