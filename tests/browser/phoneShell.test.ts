import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callsOf, standInShell } from './phoneShellSupport';
import { getAuth } from '../../src/service/serviceGet';
import { demoCredentials } from '../../server/demo/credentials';
import { SPECIAL_IDS } from '../../server/demo/stock';

/** The shell reports an event to every listener registered for it, as the native side does. */
async function shellEvent(page: Page, plugin: string, event: string, data: Record<string, unknown>) {
  await page.evaluate(
    ({ plugin, event, data }) => {
      const w = window as unknown as {
        __shell: { listeners: Record<string, string[]> };
        Capacitor: { fromNative(r: unknown): void };
      };
      const ids = w.__shell.listeners[`${plugin}.${event}`];
      if (!ids) throw new Error(`no listener for ${plugin}.${event}`);
      for (const callbackId of ids) {
        w.Capacitor.fromNative({
          callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
        });
      }
    },
    { plugin, event, data },
  );
}

const screen = (page: Page, name: string) => page.locator(`.page-${name}`);

test('inside the phone shell the app starts, dials, opens the bank link and goes back through the bridge', async ({
  page,
  app,
  request,
  context,
}) => {
  const { user, password } = demoCredentials();
  const lookup = await request.get(`${app.url}json/vehicle/${SPECIAL_IDS.eightCharacterPhone}?similar=0`, {
    headers: { Authorization: getAuth(user, password) },
  });
  const car = ((await lookup.json()) as { vehicles: { vehicle: Record<string, unknown>[] } }).vehicles
    .vehicle[0];
  await page.route('**/json/index.vek?count=false*', (route) =>
    route.fulfill({ json: { vehicles: { count: 1, vehicle: [car] } } }),
  );
  await page.addInitScript({ content: standInShell() });

  // Start-up: the bridge is asked for the phone's facilities, and the splash goes once a screen shows.
  await page.goto(app.url);
  await expect(screen(page, 'initial')).toBeVisible();
  await expect.poll(async () => (await callsOf(page, 'SplashScreen', 'hide')).length).toBe(1);
  expect((await callsOf(page, 'SplashScreen', 'hide'))[0].screenShown).toBe(true);
  expect(await callsOf(page, 'StatusBar', 'setStyle')).toMatchObject([{ options: { style: 'LIGHT' } }]);
  expect(await callsOf(page, 'StatusBar', 'setBackgroundColor')).toMatchObject([
    { options: { color: '#ffffff' } },
  ]);
  expect(await callsOf(page, 'Network', 'getStatus')).toHaveLength(1);
  // The toolkit's own back handling is off; it may still leave an idle listener that blocks the web
  // view's default back.
  const listening = (await callsOf(page, 'App', 'addListener')).map((c) => c.options.eventName);
  expect(new Set(listening)).toEqual(new Set(['appUrlOpen', 'backButton']));

  await page.getByText('English', { exact: true }).click();
  await expect(screen(page, 'search')).toBeVisible();
  await screen(page, 'search').locator('.criterion-mark').click();
  await page
    .locator('ion-modal.choice-dialog_mark ion-item')
    .filter({ has: page.getByText('Volvo', { exact: true }) })
    .click();
  await expect(screen(page, 'search').locator('.search-button')).toHaveText(/Search \( \d+ \)/);
  await screen(page, 'search').locator('.search-button').click();
  await screen(page, 'results').locator('.vehicle-row').click();
  await expect(screen(page, 'singlecar')).toBeVisible();

  // The manager's phone goes to the dialler through the bridge; the web view stays on the app.
  const phones = (car.contacts as { phones: string[] }).phones;
  await screen(page, 'singlecar').locator('.call-row').click();
  await expect
    .poll(() => callsOf(page, 'AppLauncher', 'openUrl'))
    .toMatchObject([{ options: { url: `tel:+${phones[1]}` } }]);
  await expect(screen(page, 'singlecar')).toBeVisible();

  // The bank link opens in the system browser, not in a page of the web view.
  await screen(page, 'singlecar').locator('.reservation-row').click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Reserve online' }).first();
  await dialog.locator('.field-fullname input').fill('Ona Petraitienė');
  await dialog.locator('.field-phone input').fill('+370 612 34567');
  await dialog.locator('.field-email input').fill('ona@example.lt');
  await dialog.locator('ion-button.reserve').click();
  await expect.poll(async () => (await callsOf(page, 'Browser', 'open')).length).toBe(1);
  const [bank] = await callsOf(page, 'Browser', 'open');
  const bankPage = `${app.url}classes/banklink/seb.vek?form_id=1&type=1&bank=2&location=1&car_id=${car.id}&`;
  expect(String(bank.options.url).startsWith(bankPage)).toBe(true);
  expect(bank.options.toolbarColor).toBe('#1f3a5f');
  expect(context.pages()).toHaveLength(1);
  await expect(dialog).toBeHidden();

  // The back key pops one screen at a time, and on the search screen leaves the app.
  await shellEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect(screen(page, 'singlecar')).toHaveCount(0);
  await expect(screen(page, 'results')).toBeVisible();
  await shellEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect(screen(page, 'results')).toHaveCount(0);
  await expect(screen(page, 'search')).toBeVisible();
  expect(await callsOf(page, 'App', 'exitApp')).toHaveLength(0);
  await shellEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(async () => (await callsOf(page, 'App', 'exitApp')).length).toBe(1);
  await expect(screen(page, 'search')).toBeVisible();
});
