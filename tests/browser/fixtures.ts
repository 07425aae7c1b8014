import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../../server/app';
import { demoRoutes } from '../../server/demoService';

export interface AppServer {
  url: string;
}

interface Guard {
  /** Set by a test that provokes policy violations or page errors on purpose. */
  expectFaults: boolean;
  /** Records policy violations and page errors; the test fails if any happened unasked. */
  guard: void;
}

/** The built app with the demo service, one server per test worker, on loopback. */
export const test = base.extend<Guard, { app: AppServer }>({
  expectFaults: [false, { option: true }],
  guard: [
    async ({ page, expectFaults }, use) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __violations: string[] }).__violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await use();
      if (expectFaults) return;
      const violations = await page
        .evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])
        .catch(() => []);
      expect(violations, 'Content Security Policy violations').toEqual([]);
      expect(pageErrors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
  app: [
    async ({}, use) => {
      const server = createAppServer({
        distDir: resolve(import.meta.dirname, '../../dist'),
        routes: demoRoutes(),
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}/` });
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** Texts of a UI text file, for asserting what the screen shows. */
export async function uiTexts(code: string): Promise<Record<string, string>> {
  const { readFile } = await import('node:fs/promises');
  return JSON.parse(
    await readFile(resolve(import.meta.dirname, `../../public/jsondata/${code}.json`), 'utf8'),
  );
}

/**
 * Waits until a list has asked the rows in view for their pictures (its timed refresh has run), so that
 * a picture not asked for by then is known not to come.
 */
export async function picturesAsked(page: Page, times = 1): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('vek:pictures-asked').length))
    .toBeGreaterThanOrEqual(times);
}
