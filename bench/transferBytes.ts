import { launchChromium, phonePage, startApp } from './browser';

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/**
 * Bytes on the wire (headers and encoded bodies) for a first visit: until the language list can be
 * tapped, and after three more seconds with the service worker's own fetches, as the browser asks
 * (compressed copies) and with compression refused.
 */
async function firstVisit(url: string, acceptEncoding?: string) {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    const context = page.context();
    if (acceptEncoding) await context.setExtraHTTPHeaders({ 'Accept-Encoding': acceptEncoding });
    const finished: Promise<{ url: string; bytes: number }>[] = [];
    context.on('requestfinished', (request) =>
      finished.push(
        request.sizes().then((sizes) => ({
          url: request.url(),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        })),
      ),
    );
    const sum = (list: { bytes: number }[]) => list.reduce((total, item) => total + item.bytes, 0);
    await page.goto(url);
    await page.getByText('English', { exact: true }).waitFor();
    const usable = await Promise.all(finished.slice());
    await page.waitForTimeout(3000);
    const all = await Promise.all(finished);
    return {
      usable: sum(usable),
      usableRequests: usable.length,
      wasm: sum(usable.filter((item) => item.url.endsWith('.wasm'))),
      all: sum(all),
      allRequests: all.length,
    };
  } finally {
    await browser.close();
  }
}

const app = await startApp();
try {
  for (const [label, header] of [
    ['as the browser asks', undefined],
    ['compression refused', 'identity'],
  ] as const) {
    const visit = await firstVisit(app.url, header);
    console.log(
      `first visit, ${label}: ${kb(visit.usable)} in ${visit.usableRequests} requests until the language list shows ` +
        `(wasm ${kb(visit.wasm)}); ${kb(visit.all)} in ${visit.allRequests} after 3 s more`,
    );
  }
} finally {
  await app.close();
}
