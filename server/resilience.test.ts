import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { rawRequest, type RawAnswer } from '../tests/rawHttp';
import { createAppServer } from './app';
import { HEADERS_TIMEOUT_MS, IDLE_SOCKET_MS, TIMEOUT_CHECK_MS } from './connections';

const root = resolve(import.meta.dirname, '..');

interface Child {
  port: number;
  process: ChildProcess;
  exited: () => boolean;
  stop: () => void;
}

/** The demo server's own entry point in a process of its own, optionally with few descriptors. */
async function startServer(distDir: string, fdLimit?: number): Promise<Child> {
  const command = `${fdLimit ? `ulimit -n ${fdLimit}; ` : ''}exec "$0" --import tsx server/main.ts`;
  const child = spawn('bash', ['-c', command, process.execPath], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: '0',
      HOST: '127.0.0.1',
      VEK_DIST_DIR: distDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) done(Number(found[1]));
    });
    child.on('exit', (code) => fail(new Error(`server exited (${code}) before listening`)));
  });
  return { port, process: child, exited: () => exited, stop: () => child.kill() };
}

const get = (port: number, path: string, headers: Record<string, string> = {}, agent?: Agent) =>
  rawRequest({ port, path, headers, agent });

/** One request on a connection of its own that stays open: "200", "500", ... or "closed". */
function holdConnection(port: number, held: Socket[]): Promise<string> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    held.push(socket);
    let seen = '';
    socket.on('data', (chunk: Buffer) => {
      seen += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(seen);
      if (status) done(status[1]);
    });
    socket.on('error', () => done('closed'));
    socket.on('close', () => done('closed'));
    socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: identity\r\n\r\n');
  });
}

/** A connection that sends nothing, connected before it is handed back. */
async function silentConnection(port: number) {
  const socket = connect(port, '127.0.0.1');
  const closing = new Promise<void>((done) => socket.on('close', () => done()));
  socket.on('error', () => undefined);
  // Whatever the server sends before it closes (a 408) is read, or the close would wait behind it.
  socket.resume();
  await new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, closing };
}

const page = (version: number) =>
  `<!doctype html><title>version ${version}</title>\n${'<p>stock</p>\n'.repeat(4000)}`;

/**
 * A small built folder: a page, a hashed script and its compressed copies. Each file is written
 * whole under another name and renamed, so that a reader never meets a file half written.
 */
function writeDist(dir: string, version: number): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const put = (name: string, data: string | Buffer) => {
    writeFileSync(join(dir, `${name}.part`), data);
    renameSync(join(dir, `${name}.part`), join(dir, name));
  };
  put('index.html', page(version));
  const script = `export const version = ${version};\n${'// filler\n'.repeat(3000)}`;
  put('assets/app-4f2a9c.js', script);
  put('assets/app-4f2a9c.js.br', brotliCompressSync(script));
  put('assets/app-4f2a9c.js.gz', gzipSync(script));
}

describe('the demo server under file and socket errors', () => {
  const cleanup: (() => void)[] = [];
  afterEach(() => {
    for (const step of cleanup.splice(0)) step();
  });

  it('answers every request while idle connections would take every descriptor, closing the oldest idle first', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vek-fd-'));
    cleanup.push(() => rmSync(dist, { recursive: true, force: true }));
    writeDist(dist, 1);
    const server = await startServer(dist, 64);
    cleanup.push(server.stop);
    const held: Socket[] = [];
    cleanup.push(() => held.forEach((socket) => socket.destroy()));

    // More connections that send nothing than the process has descriptors.
    const silent = await Promise.all(Array.from({ length: 64 }, () => silentConnection(server.port)));
    held.push(...silent.map((c) => c.socket));
    // Then one idle keep-alive connection after another, each after a request of its own.
    const outcomes: string[] = [];
    for (let n = 0; n < 100; n++) outcomes.push(await holdConnection(server.port, held));
    expect(
      outcomes.filter((o) => o !== '200'),
      outcomes.join(),
    ).toEqual([]);
    // The silent ones, idle longest, were closed to make room.
    await Promise.all(silent.map((c) => c.closing));
    expect(server.exited()).toBe(false);
  });

  it('closes a connection that sends nothing, or trickles its headers, within 5 s', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vek-idle-'));
    cleanup.push(() => rmSync(dist, { recursive: true, force: true }));
    writeDist(dist, 1);
    const server = createAppServer({ distDir: dist });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    cleanup.push(() => server.close());
    const { port } = server.address() as AddressInfo;
    const started = Date.now();

    const silent = await Promise.all(Array.from({ length: 10 }, () => silentConnection(port)));
    // A byte every half second keeps the socket busy, but never ends the headers.
    const trickling = connect(port, '127.0.0.1');
    trickling.on('error', () => undefined);
    let answer = '';
    trickling.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    trickling.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const drip = setInterval(() => trickling.write('x'), 500);
    cleanup.push(() => clearInterval(drip));
    const trickled = new Promise<number>((done) => trickling.on('close', () => done(Date.now() - started)));

    const silentFor = await Promise.all(silent.map((c) => c.closing.then(() => Date.now() - started)));
    const tricklingFor = await trickled;
    const slack = 1500;
    expect(Math.max(...silentFor)).toBeLessThan(IDLE_SOCKET_MS + slack);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(tricklingFor).toBeLessThan(HEADERS_TIMEOUT_MS + TIMEOUT_CHECK_MS + slack);
    // A request after them is answered as ever.
    expect((await get(port, '/index.html')).status).toBe(200);
  }, 15_000);

  it('keeps serving while its folder is removed and rebuilt under load', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vek-rebuild-'));
    cleanup.push(() => rmSync(dist, { recursive: true, force: true }));
    writeDist(dist, 0);
    const server = await startServer(dist);
    cleanup.push(server.stop);

    let building = true;
    let builds = 0;
    const rebuild = (async () => {
      while (building) {
        rmSync(dist, { recursive: true, force: true });
        await new Promise((done) => setImmediate(done));
        writeDist(dist, ++builds);
        await new Promise((done) => setImmediate(done));
      }
    })();

    const statuses = new Map<string, number>();
    const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    cleanup.push(() => agent.destroy());
    const until = Date.now() + 1500;
    const load = async (n: number) => {
      while (Date.now() < until) {
        const [path, encoding] = n % 2 ? ['/index.html', 'identity'] : ['/assets/app-4f2a9c.js', 'br'];
        let answer: RawAnswer;
        try {
          answer = await get(server.port, path, { 'Accept-Encoding': encoding }, agent);
        } catch (error) {
          count((error as NodeJS.ErrnoException).code ?? String(error));
          continue;
        }
        count(String(answer.status));
        if (answer.status !== 200) continue;
        // A whole answer is one build's file, never a mix or a cut.
        const compressed = answer.headers['content-encoding'] === 'br';
        const body = (compressed ? brotliDecompressSync(answer.body) : answer.body).toString();
        const whole =
          path === '/index.html'
            ? body === page(Number(/version (\d+)/.exec(body)?.[1]))
            : /^export const version = \d+;\n(\/\/ filler\n){3000}$/.test(body);
        if (!whole) count('broken 200');
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, n) => load(n)));
    building = false;
    await rebuild;

    expect(builds).toBeGreaterThan(10);
    expect(statuses.get('ECONNREFUSED')).toBeUndefined();
    const allowed = ['200', '404', '500', 'ECONNRESET'];
    expect([...statuses].filter(([key]) => !allowed.includes(key))).toEqual([]);
    expect(statuses.get('200')).toBeGreaterThan(0);
    expect(server.exited()).toBe(false);
    const after = await get(server.port, '/index.html');
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(page(builds));
  });
});
