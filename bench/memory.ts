import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, median, ms, openSearchWithMake, phonePage, startApp, throttle } from './browser';

/**
 * Whether screens are really destroyed: ten round trips search → results → detail → back → back in
 * Chromium with a phone viewport, then again with the CPU slowed 4× (SLOW=0 skips that). After each
 * trip the page idles until the screens' fixed delays have run out, garbage is collected, and the JS
 * heap, the DOM node and listener counters and the elements in the document are read. Heap snapshots
 * after the first and the last trip count closures, JS objects and detached elements; the detached
 * subtrees still held are listed once at the end (the DevTools DOM agent keeps alive every node it
 * reports, so asking after each trip would itself make them pile up). A screen kept alive after it
 * left the stack shows as counts that climb with every trip. Never fails; prints the figures.
 */
const ROUND_TRIPS = Number(process.env.ROUND_TRIPS ?? 10);
/** Longer than every fixed delay a screen of the round trip starts (the longest is 1500 ms). */
const IDLE_MS = 2000;

interface Sample {
  heapKB: number;
  nodes: number;
  attached: number;
  listeners: number;
  tripMs: number;
}

const search = (page: Page) => page.locator('.page-search');
const results = (page: Page) => page.locator('.page-results');
const detail = (page: Page) => page.locator('.page-singlecar');

async function roundTrip(page: Page, trip: number) {
  await search(page).locator('.search-button').click();
  await results(page).waitFor();
  const rows = results(page).locator('.vehicle-row');
  await rows.nth(trip % Math.min(5, await rows.count())).click();
  await detail(page).waitFor();
  // The detail's check and carousel refresh come 500 ms after it is created.
  await page.waitForTimeout(700);
  await detail(page).locator('ion-toolbar .back').click();
  await detail(page).waitFor({ state: 'detached' });
  await results(page).locator('ion-toolbar .back').click();
  await results(page).waitFor({ state: 'detached' });
  await search(page).waitFor();
}

async function sample(cdp: CDPSession, page: Page, tripMs: number): Promise<Sample> {
  await page.waitForTimeout(IDLE_MS);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    heapKB: heap.usedSize / 1024,
    nodes: counters.nodes,
    attached,
    listeners: counters.jsEventListeners,
    tripMs,
  };
}

interface HeapCensus {
  closures: number;
  objects: number;
  detachedElements: number;
}

/**
 * Counts from a heap snapshot (its collection is more thorough than the one above): JS functions
 * and plain objects, and DOM elements that are off the page but still held. Each screen's controller
 * and view make dozens of closures, so a screen kept alive shows here.
 */
async function census(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, detachedAt] = ['type', 'name', 'detachedness'].map((f) => fields.indexOf(f));
  const result: HeapCensus = { closures: 0, objects: 0, detachedElements: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    if (type === 'closure') result.closures++;
    else if (type === 'object' && !name.startsWith('system /')) result.objects++;
    // Detachedness 2: a DOM node no longer in the document.
    else if (type === 'native' && name.startsWith('<') && snapshot.nodes[i + detachedAt] === 2) {
      result.detachedElements++;
    }
  }
  return result;
}

/** The largest subtrees that are off the page but still referenced from script, read once at the end. */
async function detachedRoots(cdp: CDPSession): Promise<string[]> {
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  return detachedNodes
    .filter((d) => d.retainedNodeIds.length > 20)
    .sort((a, b) => b.retainedNodeIds.length - a.retainedNodeIds.length)
    .slice(0, 5)
    .map((d) => {
      const attrs = d.treeNode.attributes ?? [];
      const cls = attrs[attrs.indexOf('class') + 1] ?? '';
      return `<${d.treeNode.nodeName.toLowerCase()}${cls ? ` class="${cls}"` : ''}> holding ${d.retainedNodeIds.length} nodes`;
    });
}

/** Least-squares slope per round trip; the first trip is left out as the warm-up (code, caches). */
function slope(values: number[]): number {
  const ys = values.slice(1);
  const n = ys.length;
  if (n < 2) return 0;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

const signed = (n: number, digits = 1) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;

async function run(rate: number, url: string) {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    // A make whose stock fits on one list; the criterion stays for every round trip.
    await openSearchWithMake(page, url, 'Volvo');
    if (rate > 1) await throttle(page, rate);
    const base = await sample(cdp, page, 0);
    const samples: Sample[] = [];
    let first: HeapCensus | undefined;
    for (let trip = 0; trip < ROUND_TRIPS; trip++) {
      const t0 = performance.now();
      await roundTrip(page, trip);
      samples.push(await sample(cdp, page, performance.now() - t0));
      if (trip === 0) first = await census(cdp);
    }
    const last = await census(cdp);
    const roots = await detachedRoots(cdp);

    console.log(`\nCPU ${rate === 1 ? 'not slowed' : `slowed ${rate}×`}`);
    const show = (s: Sample) =>
      `heap ${s.heapKB.toFixed(0).padStart(6)} KB  nodes ${String(s.nodes).padStart(5)}  ` +
      `in document ${String(s.attached).padStart(4)}  listeners ${String(s.listeners).padStart(4)}`;
    console.log(`  before            ${show(base)}`);
    samples.forEach((s, n) =>
      console.log(`  trip ${String(n + 1).padStart(2)} ${ms(s.tripMs).padStart(8)}  ${show(s)}`),
    );
    const heapSlope = slope(samples.map((s) => s.heapKB));
    const nodeSlope = slope(samples.map((s) => s.nodes));
    const listenerSlope = slope(samples.map((s) => s.listeners));
    const trips = ROUND_TRIPS - 1;
    const perTrip = (pick: (c: HeapCensus) => number) =>
      first && trips > 0 ? (pick(last) - pick(first)) / trips : 0;
    console.log(
      `  per round trip after the first: heap ${signed(heapSlope)} KB, nodes ${signed(nodeSlope)}, ` +
        `listeners ${signed(listenerSlope)}; median round trip ${ms(median(samples.map((s) => s.tripMs)))}`,
    );
    console.log(
      `  heap snapshots after trip 1 and trip ${ROUND_TRIPS}: closures ${first?.closures} → ${last.closures} ` +
        `(${signed(perTrip((c) => c.closures))} per trip), JS objects ${first?.objects} → ${last.objects} ` +
        `(${signed(perTrip((c) => c.objects))}), detached elements ${first?.detachedElements} → ${last.detachedElements}`,
    );
    console.log(`  kept off the page after the last trip: ${roots.length ? roots.join('; ') : 'nothing'}`);
    // A destroyed screen leaves nothing that climbs: its nodes, listeners and closures go with it.
    const grows =
      nodeSlope > 1 ||
      listenerSlope > 1 ||
      perTrip((c) => c.closures) > 5 ||
      perTrip((c) => c.detachedElements) > 1;
    const kept = samples[samples.length - 1].nodes - base.nodes;
    console.log(
      `  ${grows ? 'GROWS with every round trip' : 'does not grow with the round trips'}; ` +
        `${signed(kept, 0)} nodes after the last trip against before the first`,
    );
  } finally {
    await browser.close();
  }
}

const app = await startApp();
try {
  await run(1, app.url);
  if (process.env.SLOW !== '0') await run(4, app.url);
} finally {
  await app.close();
}
