import { launchChromium, openSearchWithMake, phonePage, startApp, throttle } from './browser';
import { buildSearchQuery } from '../src/service/servicePaths';
import { emptySearch } from '../src/service/searchRecord';
import { getAuth } from '../src/service/serviceGet';
import { carMakes } from '../src/catalogue/makeLists';
import { demoCredentials } from '../server/demo/credentials';
const app = await startApp();
let makeName = '';
for (const make of carMakes) {
  const { user, password } = demoCredentials();
  const path = buildSearchQuery({ ...emptySearch(), mark: { name: make.name, id: make.id } }, true);
  const a = await fetch(app.url + path, { headers: { Authorization: getAuth(user, password) } });
  const c = Number(((await a.json()) as any)?.vehicles?.count);
  if (c >= 15 && c <= 25) { makeName = make.name; console.log(make.name, c); break; }
}
const browser = await launchChromium();
const page = await phonePage(browser);
await openSearchWithMake(page, app.url, makeName);
await page.waitForFunction(() => /\(\s*\d+\s*\)/.test(document.querySelector('.search-button')?.textContent ?? ''));
await throttle(page, 4);
await page.evaluate(() => {
  const log: [number, string][] = ((window as any).__log = []);
  new MutationObserver(() => {
    const p = document.querySelector('[data-prepared]');
    const r = document.querySelector('.page-results');
    const s = `prepared=${!!p} hydrated=${p?.querySelectorAll('.hydrated').length} results=${!!r} vis=${r?.checkVisibility()} rows=${r?.querySelectorAll('.vehicle-row').length}`;
    if (log.at(-1)?.[1] !== s) log.push([performance.now(), s]);
    if (p) (p as any).__mark = 1;
    if (r && (r as any).__mark && !(window as any).__same) { (window as any).__same = true; log.push([performance.now(), 'same element']); }
  }).observe(document, { childList: true, subtree: true, attributes: true });
});
const client = await page.context().newCDPSession(page);
await client.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReturnAsStream' });
const t0 = await page.evaluate(() => performance.now());
await page.locator('.page-search .search-button').click();
await page.locator('.page-results .vehicle-row').first().waitFor();
await page.waitForTimeout(500);
const log = await page.evaluate(() => (window as any).__log);
for (const [t, s] of log) console.log((t - t0).toFixed(0), s);
const done = new Promise<any>((r) => client.once('Tracing.tracingComplete', r));
await client.send('Tracing.end');
const { stream } = await done;
let data = '';
for (;;) { const c = await client.send('IO.read', { handle: stream }); data += c.data; if (c.eof) break; }
const { writeFile } = await import('node:fs/promises');
await writeFile('/tmp/prerender-probe/trace.json', data);
await browser.close(); await app.close();
