import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createAppServer } from '../server/app';
import { demoCredentials } from '../server/demo/credentials';
import { demoService } from '../server/demoService';
import { buildSearchQuery } from '../src/service/servicePaths';
import { emptySearch } from '../src/service/searchRecord';

/** Response time of the demo service's count and list queries over loopback, one request at a time. */
const ROUNDS = 200;
const WARM_UP = 20;

const dist = mkdtempSync(join(tmpdir(), 'vek-bench-'));
const started = performance.now();
const demo = demoService({});
const startMs = performance.now() - started;
const server = createAppServer({ distDir: dist, routes: demo.routes });
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const { user, password } = demoCredentials();
const headers = { Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` };

const search = emptySearch();
search.mark = { id: '2083', name: 'Audi' };
search.year_from = { id: '2005', name: '2005' };

async function timeOf(path: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const t0 = performance.now();
    const res = await fetch(base + path, { headers });
    await res.text();
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    if (i >= WARM_UP) times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

try {
  console.log(`stock: ${demo.stockSize} vehicles (${demo.offered} offered), generated in ${ms(startMs)}`);
  for (const [label, path] of [
    ['count query (no criteria)', buildSearchQuery(emptySearch(), true)],
    ['count query (make, year from)', buildSearchQuery(search, true)],
    ['list query (no criteria, 100 records)', buildSearchQuery(emptySearch(), false)],
  ]) {
    const times = await timeOf(path);
    console.log(`${label}: median ${ms(at(times, 0.5))}, p95 ${ms(at(times, 0.95))} over ${ROUNDS} requests`);
  }
} finally {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(dist, { recursive: true, force: true });
}
