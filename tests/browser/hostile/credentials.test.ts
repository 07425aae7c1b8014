/*
 * Checks where the service credentials and the user's typed values end up. The first test records
 * requests, console lines, alerts and opened addresses while it walks through search, offers, a
 * favourite, a reservation, the website and the favourites list, and then searches all of that and
 * the stored bytes for the secrets. The recorders have to be in place before the app is opened,
 * and the tallies come after the last step. The second test answers a count request with a
 * redirect and checks that the app treats it as a failure.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { demoCredentials } from '../../../server/demo/credentials';
import {
  back,
  choose,
  closeAlerts,
  openMenu,
  openSearch,
  screen,
  settledRequest,
  watchPage,
} from './support';

// The record's pictures on another host are blocked by the policy; the test checks that nothing else is.
test.use({ expectFaults: true });

/**
 * The pattern for permitted violations at the end of the first test spells this host out again, so
 * the two have to change together.
 */
const PICTURE_HOST = 'https://cdn.pictures.example';
/**
 * The keys double as suffixes of the dialog's `.field-` classes, so renaming one breaks the loop
 * that fills the form.
 */
const TYPED = { fullname: 'Ona Onaitytė Testienė', phone: '+37069912345', email: 'ona.testiene@example.lt' };

type Car = Record<string, unknown>;

interface Sent {
  url: URL;
  authorization: string | undefined;
}

/** Every byte of the origin-private file system, where the local store keeps its database. */
function storeBytes(page: Page): Promise<string> {
  // Runs inside the page, since this file system belongs to the app's origin and can't be reached
  // from the test process.
  return page.evaluate(async () => {
    const parts: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle) => {
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          // A write between taking the file and reading it spoils the read: take it again.
          const read = async (tries: number): Promise<ArrayBuffer> => {
            try {
              return await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
            } catch (error) {
              // With 20 tries there are at most 19 waits of 50 ms, just under a second for one
              // file. Another kind of error, or a failure on the last try, fails the test.
              if (tries <= 1 || (error as Error).name !== 'NotReadableError') throw error;
              await new Promise((resolve) => setTimeout(resolve, 50));
              return read(tries - 1);
            }
          };
          const bytes = new Uint8Array(await read(20));
          // Non-fatal decoding puts a replacement character for invalid bytes instead of throwing,
          // so UTF-8 text inside a binary file can still be searched.
          parts.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return parts.join('\n');
  });
}

test('the credentials go to the vehicle service alone, and neither they nor typed values are logged, shown or stored', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(60_000);
  const own = new URL(app.url).origin;
  const { user, password } = demoCredentials();
  // This is the form the Basic header carries, and it contains neither part in plain text:
  // `user:pass` becomes `dXNlcjpwYXNz`. A logged header would be missed without it.
  const base64 = Buffer.from(`${user}:${password}`).toString('base64');
  const credentials = [user, password, base64];
  const secrets = [...credentials, ...Object.values(TYPED)];
  // Returns the secrets found in the text. The tallies below use it in two ways: `length > 0`
  // counts lines that hold a secret, while the plain length counts distinct secrets in one large
  // text.
  const holds = (text: string, among = secrets) => among.filter((s) => text.includes(s));

  const watch = await watchPage(page, { stubOpen: false });
  // Pictures on another host: the policy stops them before the network, so no route sees them.
  const pictureTries: string[] = [];
  page.on('request', (r) => r.url().startsWith(PICTURE_HOST) && pictureTries.push(r.url()));
  const sent: Sent[] = [];
  const consoleLines: string[] = [];
  const watchConsole = (p: Page) => p.on('console', (m) => consoleLines.push(m.text()));
  // This page already exists, so the context's `page` event will not report it; the listener on
  // the next line covers the pages opened later.
  watchConsole(page);
  context.on('page', watchConsole);

  let favouriteVin = '';
  // Every request of every page of the app's context passes here and is recorded with its header.
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const authorization = (await request.allHeaders()).authorization;
    // Recorded before the branches, so requests that are answered here count as well as those that
    // go on to the server.
    sent.push({ url, authorization });
    if (url.origin !== own) {
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>elsewhere</title>' });
    }
    // The latest offers lead with a record whose pictures live on another host.
    if (url.pathname === '/json/index.vek' && url.searchParams.get('new_offers') === 'true') {
      // The demo server gives the real answer and just the first vehicle's pictures are replaced.
      // Its `vin` is kept as the marker to look for in the stored bytes.
      const answer = (await (await route.fetch()).json()) as { vehicles: { count: number; vehicle: Car[] } };
      const [first] = answer.vehicles.vehicle;
      favouriteVin = String(first.vin);
      first.images = { image: [1, 2].map((n) => `${PICTURE_HOST}/${String(first.id)}/${n}_thumb.jpg`) };
      return route.fulfill({ json: answer });
    }
    return route.continue();
  });
  // Created before the app is opened, because the request goes out while it starts and a later
  // listener could miss it.
  const indexed = settledRequest(page, (url) => url.endsWith('json/makes_models'));
  await openSearch(page, app.url);
  await indexed;
  await choose(page, 'mark', 'dialog_mark', 'Volvo');
  await expect(screen(page, 'search').locator('.search-button')).toHaveText(/Search \( \d+ \)/);
  await screen(page, 'search').locator('.search-button').click();
  await expect(screen(page, 'results')).toBeVisible();
  await back(page, 'results');

  await openMenu(page);
  await screen(page, 'info').locator('.entry-offers').click();
  await screen(page, 'results').locator('.vehicle-row').first().click();
  const detail = screen(page, 'singlecar');
  // Counts the image elements for the two addresses put into the record, not loaded pictures, so
  // it holds although the policy blocks both.
  await expect(detail.locator('.carousel img')).toHaveCount(2);
  await detail.locator('.favourite-toggle').click();
  await expect(detail.locator('.favourite-toggle')).toHaveAttribute('aria-pressed', 'true');
  await closeAlerts(page);

  await detail.locator('.reservation-row').click();
  const dialog = page.locator('ion-modal.bank-reservation');
  // The selector skips inputs marked `cloned-input`, which Ionic can place beside the real one;
  // `fill` fails when a locator matches two elements.
  for (const [name, value] of Object.entries(TYPED))
    await dialog.locator(`.field-${name} input:not(.cloned-input)`).fill(value);
  // The wait starts before the click, otherwise the new page could open before anything listens
  // for it.
  const bankPage = context.waitForEvent('page');
  await dialog.locator('ion-button.reserve').click();
  const bank = await bankPage;
  await bank.waitForLoadState();
  expect(new URL(bank.url()).pathname).toBe('/classes/banklink/seb.vek');
  await bank.close();
  await page.bringToFront();
  await expect(dialog).toBeHidden();
  await back(page, 'singlecar');
  await back(page, 'results');

  const website = context.waitForEvent('page');
  await screen(page, 'info').locator('.entry-website').click();
  const site = await website;
  await site.waitForLoadState();
  expect(site.url()).toBe('https://www.vek-auto.lt/en/');
  await site.close();
  await page.bringToFront();

  // Awaited below so that the refresh of the stored record has settled before requests are tallied
  // and the store is read.
  const refreshed = settledRequest(page, (url) => url.includes('json/vehicle/'));
  await screen(page, 'info').locator('.entry-favourites').click();
  const rows = screen(page, 'favourites').locator('.vehicle-row');
  await expect(rows).toHaveCount(1);
  await refreshed;

  // Where the header went.
  const isService = (s: Sent) => s.url.origin === own && s.url.pathname.startsWith('/json/');
  const service = sent.filter(isService);
  const others = sent.filter((s) => !isService(s));
  const hostsAuthorized = new Set(sent.filter((s) => s.authorization !== undefined).map((s) => s.url.host));
  // Cuts the record's own part from the path, so `/json/vehicle/123` counts as `/json/vehicle/`
  // and the expected list doesn't depend on which car was opened.
  const kinds = new Set(service.map((s) => s.url.pathname.replace(/\/json\/vehicle\/.*/, '/json/vehicle/')));
  const abroad = new Set(others.filter((s) => s.url.origin !== own).map((s) => s.url.host));
  const right = service.filter((s) => s.authorization === `Basic ${base64}`).length;
  const stray = others.filter((s) => s.authorization !== undefined);

  // Where the secrets must not be.
  const alertTexts = (await watch.alerts()).map((a) => `${a.header} ${a.message}`);
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  const stored = await storeBytes(page);
  const shownRows = await rows.allInnerTexts();
  const opened = await watch.opened();
  // Addresses are searched for the credentials alone, so a typed value in a bank-link address
  // isn't counted.
  const counts = {
    console: consoleLines.filter((line) => holds(line).length > 0).length,
    alerts: alertTexts.filter((text) => holds(text).length > 0).length,
    rows: shownRows.filter((text) => holds(text).length > 0).length,
    databaseBytes: holds(stored).length,
    localStorage: holds(local).length,
    opened: opened.filter((address) => holds(address, credentials).length > 0).length,
    addresses: sent.filter((s) => holds(s.url.href, credentials).length > 0).length,
  };
  // Printed before the assertions, so the tally is there when one fails. It holds counts and no
  // secret.
  console.log(
    `Authorization on ${right}/${service.length} service requests, ${hostsAuthorized.size} host given it; ` +
      `on ${stray.length}/${others.length} other requests (the app's files and pictures, the bank-link page, ` +
      `${abroad.size} other host); ${pictureTries.length} pictures on another host tried and blocked; ` +
      `credentials and typed values in ${counts.console} console lines, ${counts.alerts} alerts, ` +
      `${counts.rows} stored rows (${counts.databaseBytes} in the database file), ` +
      `${counts.localStorage} local storage entries; credentials in ${counts.opened} opened addresses ` +
      `and ${counts.addresses} request addresses`,
  );

  expect([...kinds].sort()).toEqual(['/json/index.vek', '/json/makes_models', '/json/vehicle/']);
  expect(right).toBe(service.length);
  expect(stray.map((s) => s.url.href)).toEqual([]);
  expect([...hostsAuthorized]).toEqual([new URL(app.url).host]);
  expect([...abroad]).toEqual(['www.vek-auto.lt']);
  // Without at least one attempt, the check on blocked pictures would pass with nothing to block.
  expect(pictureTries.length).toBeGreaterThan(0);
  expect(others.some((s) => s.url.pathname.startsWith('/classes/banklink/'))).toBe(true);
  // The scan reads the rows themselves: the stored favourite is there.
  expect(stored).toContain(favouriteVin);
  expect(counts).toEqual({
    console: 0,
    alerts: 0,
    rows: 0,
    databaseBytes: 0,
    localStorage: 0,
    opened: 0,
    addresses: 0,
  });
  expect(watch.pageErrors).toEqual([]);
  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  for (const v of violations) expect(v).toMatch(/^img-src https:\/\/cdn\.pictures\.example\//);
});

test('a redirect from the vehicle service is not followed, so the header cannot travel with it', async ({
  page,
  context,
  app,
}) => {
  const abroad: { url: string; authorization: string | undefined }[] = [];
  // Answers with a count of 7, so a followed redirect could end in a plausible result instead of a
  // network error, and its header would be recorded.
  await context.route(
    (url) => url.origin !== new URL(app.url).origin,
    async (route) => {
      abroad.push({
        url: route.request().url(),
        authorization: (await route.request().allHeaders()).authorization,
      });
      return route.fulfill({ json: { vehicles: { count: 7, vehicle: [] } } });
    },
  );
  // Routes set on the page take precedence over those of the context, and this one answers before
  // the request reaches the demo server.
  await page.route('**/json/index.vek?count=true*', (route) =>
    route.fulfill({ status: 307, headers: { Location: 'https://evil.example/json/index.vek?count=true' } }),
  );
  const watch = await watchPage(page);
  await openSearch(page, app.url);
  await choose(page, 'mark', 'dialog_mark', 'Audi');
  // Not followed: the count failed, as with no answer at all.
  await expect
    .poll(async () => (await watch.alerts()).map((a) => a.message))
    .toEqual(['Please check your internet connection.']);
  // A label without a number shows that no count was taken over, neither the 7 from the other host
  // nor one from the demo service.
  await expect(screen(page, 'search').locator('.search-button')).toHaveText('Search');
  expect(abroad).toEqual([]);
  // Nor tried: following it would have run into the page's policy.
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});
