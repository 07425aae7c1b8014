import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test.describe('installable app', () => {
  test('starts offline from its cached shell and never caches the vehicle service', async ({
    page,
    context,
    app,
  }) => {
    await page.goto(app.url);
    await page.getByText('English', { exact: true }).click();
    await expect(page.locator('.page-search')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // Wait until the precache has been filled.
      for (let i = 0; i < 100 && (await caches.keys()).length === 0; i++)
        await new Promise((r) => setTimeout(r, 100));
    });
    await page.reload();
    await expect(page.locator('.page-search')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.page-search')).toBeVisible();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/jsondata/identifiers.json');
    expect(cached.filter((path) => /\/json\/|\/classes\//.test(path))).toEqual([]);
    await context.setOffline(false);
  });

  test('offers a manifest with the icons and standalone display', async ({ page, app }) => {
    const answer = await page.request.get(`${app.url}manifest.webmanifest`);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({ name: 'VEK', display: 'standalone', theme_color: '#1f3a5f' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
    for (const icon of manifest.icons) expect((await page.request.get(app.url + icon.src)).ok()).toBe(true);
  });
});
