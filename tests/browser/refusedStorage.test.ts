import { test, expect } from './fixtures';
import { recordAlerts } from './storeSupport';

/** How a browser or web view may refuse local storage, installed before the app's first script. */
const refusals = {
  missing: () => {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => undefined });
  },
  null: () => {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null });
  },
  // As with site data blocked: both storages throw when touched.
  'throwing on access': () => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  },
  'throwing on every call': () => {
    const refuse = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    const storage = { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, clear: refuse };
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage });
  },
} as const;

test.describe('storage refused', () => {
  for (const [name, refuse] of Object.entries(refusals)) {
    test(`with local storage ${name} the app starts, saves its language and opens in it again`, async ({
      page,
      app,
    }) => {
      await page.addInitScript(refuse);
      await page.goto(app.url);
      await page.getByText('English', { exact: true }).click();
      await expect(page.locator('.page-search')).toBeVisible();
      await page.reload();
      await expect(page.locator('.page-search')).toBeVisible();
      await expect(page.locator('.page-initial')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a worker that cannot be created shows the store failure once and stops on the first screen', async ({
    page,
    context,
    app,
  }) => {
    const alerts = await recordAlerts(context);
    await page.addInitScript(() => {
      window.Worker = class {
        constructor() {
          throw new DOMException('Workers are not allowed here.', 'SecurityError');
        }
      } as unknown as typeof Worker;
    });
    await page.goto(app.url);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Error occured');
    await expect(page.locator('.page-initial')).toBeVisible();
    await expect(page.locator('.page-initial .language')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(alerts.take()).toEqual(['Error occured']);
    await expect(page.locator('.page-search')).toHaveCount(0);
  });
});

test('a web view without Web Locks and broadcast channels still keeps the store, across a reload', async ({
  page,
  app,
}) => {
  let served = 0;
  await page.route('**/assets/sqlite.worker*', async (route) => {
    const original = await route.fetch();
    // The page's own early fetch of the script (a preload) is not the worker starting.
    if (route.request().resourceType() === 'script') served++;
    const without =
      "Object.defineProperty(navigator, 'locks', { value: undefined });\n" +
      "Object.defineProperty(self, 'BroadcastChannel', { value: undefined });\n";
    await route.fulfill({ response: original, body: without + (await original.text()) });
  });
  await page.goto(app.url);
  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('.page-search')).toBeVisible();
  await page.reload();
  await expect(page.locator('.page-search')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(served).toBe(2);
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  expect(await worker?.evaluate(() => [typeof navigator.locks, typeof self.BroadcastChannel])).toEqual([
    'undefined',
    'undefined',
  ]);
});
