import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app';
import { chooseEncoding } from './compression';
import { demoCredentials } from './demo/credentials';
import { demoRoutes } from './demoService';
import { contentSecurityPolicy, policyMeta } from '../scripts/contentSecurityPolicy';
import { rawRequest, type RawAnswer } from '../tests/rawHttp';

/** The app server over a folder, with a demo service of that many vehicles, on a loopback port. */
async function serving(
  dist: string,
  stockSize: number,
): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createAppServer({ distDir: dist, routes: demoRoutes({ stockSize }) });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

describe('choosing an encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR;Q=1, GZIP', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['gzip;q=0.5, identity;q=0.9', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['br;q=oops, gzip', 'gzip'],
  ])('Accept-Encoding %s gets %s', (header, encoding) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(encoding);
  });

  it('offers only the copies that exist', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', [])).toBe('identity');
  });
});

const page = `<!doctype html><html><head><title>VEK</title></head><body>${'<p>stock</p>'.repeat(300)}</body></html>`;
const script = `export const list = [${Array.from({ length: 400 }, (_, n) => n).join(',')}];\n`;
const icon = Buffer.from('000001000100101000000100200068040000', 'hex');

const fixture: Record<string, string | Buffer> = {
  'index.html': page,
  'index.html.br': brotliCompressSync(page),
  'index.html.gz': gzipSync(page),
  'assets/index-B9xQ2f.js': script,
  'assets/index-B9xQ2f.js.br': brotliCompressSync(script),
  'assets/index-B9xQ2f.js.gz': gzipSync(script),
  'assets/small-k3Jd8a.css': 'body{margin:0}',
  'favicon.ico': icon,
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'images/vek-logo.png': Buffer.from('89504e470d0a1a0a', 'hex'),
  'jsondata/en.json': '{"cars_lable":"Cars"}',
};

describe('the Content-Security-Policy header', () => {
  const hosts = { service: ['https://api.vek.example'], pictures: ['https://pictures.vek.example'] };
  let dist: string;
  let port: number;
  let close: () => Promise<void>;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vek-policy-'));
    ({ port, close } = await serving(dist, 20));
  });
  afterAll(async () => {
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** A built page whose head carries `policy` as the build writes it; each write a later version. */
  let version = 0;
  const build = (head: string) => {
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head>${head}</head><body></body></html>`);
    const at = new Date(Date.now() + ++version * 1000);
    utimesSync(join(dist, 'index.html'), at, at);
  };
  const header = async (path: string) =>
    (await rawRequest({ port, path })).headers['content-security-policy'];

  it("is the built page's policy with framing forbidden, on the page and every other file", async () => {
    build(policyMeta(contentSecurityPolicy(hosts)));
    writeFileSync(join(dist, 'sw.js'), '');
    const expected = contentSecurityPolicy(hosts, 'header');
    expect(expected).toContain('https://pictures.vek.example');
    for (const path of ['/', '/index.html', '/sw.js', '/missing'])
      expect(await header(path), path).toBe(expected);
  });

  it('follows a rebuild while the server runs', async () => {
    build(policyMeta(contentSecurityPolicy(hosts)));
    await header('/');
    const other = { service: [], pictures: ['https://cdn.vek.example'] };
    build(`<meta charset="utf-8" />\n    ${policyMeta(contentSecurityPolicy(other))}`);
    expect(await header('/')).toBe(contentSecurityPolicy(other, 'header'));
  });

  it("is the app's own origin alone for a page without a policy, or no page", async () => {
    const own = contentSecurityPolicy({ service: [], pictures: [] }, 'header');
    build('<title>VEK</title>');
    expect(await header('/sw.js')).toBe(own);
    rmSync(join(dist, 'index.html'));
    expect(await header('/sw.js')).toBe(own);
  });

  it('leaves the bank-link pages their own policy', async () => {
    build(policyMeta(contentSecurityPolicy(hosts)));
    expect(await header('/classes/banklink/seb.vek?form_id=1')).toMatch(/^default-src 'none'/);
  });
});

describe('the app server', () => {
  let dist: string;
  let port: number;
  let close: () => Promise<void>;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vek-static-'));
    for (const [name, data] of Object.entries(fixture)) {
      mkdirSync(dirname(join(dist, name)), { recursive: true });
      writeFileSync(join(dist, name), data);
    }
    ({ port, close } = await serving(dist, 120));
  });
  afterAll(async () => {
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  const send = (method: string, path: string, headers: Record<string, string> = {}) =>
    rawRequest({ port, method, path, headers });

  const decoded = (answer: RawAnswer) => {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(answer.body);
    if (encoding === 'gzip') return gunzipSync(answer.body);
    return answer.body;
  };

  it.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    ['/index.html', 'br;q=0.1, gzip;q=0.9', 'gzip'],
    ['/index.html', 'identity', undefined],
    ['/index.html', '', undefined],
    ['/assets/index-B9xQ2f.js', 'br, gzip', 'br'],
    ['/assets/small-k3Jd8a.css', 'br, gzip', undefined],
  ])('%s with Accept-Encoding "%s" is sent as %s, whole, with its length', async (path, accept, encoding) => {
    const answer = await send('GET', path, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const original = fixture[path === '/' ? 'index.html' : path.slice(1)];
    expect(decoded(answer).equals(Buffer.from(original))).toBe(true);

    const head = await send('HEAD', path, { 'Accept-Encoding': accept });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(answer.headers['content-length']);
    expect(head.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    ['/assets/index-B9xQ2f.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/images/vek-logo.png', 'no-cache'],
    ['/jsondata/en.json', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as "%s"', async (path, policy) => {
    expect((await send('GET', path)).headers['cache-control']).toBe(policy);
  });

  it('answers a request that names the copy it holds with 304 and no body', async () => {
    const first = await send('GET', '/index.html', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await send('GET', '/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another copy: it is sent whole.
    const plain = await send('GET', '/index.html', { 'Accept-Encoding': 'identity', 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(page);
  });

  it('sends the file itself when a copy is older than it', async () => {
    const changed = page.replace('VEK', 'VEK 2');
    writeFileSync(join(dist, 'index.html'), changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dist, 'index.html'), later, later);
    const answer = await send('GET', '/index.html', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(changed);
  });

  describe('a file rewritten in place while it is sent', () => {
    const big = 'a'.repeat(24 * 1024 * 1024);

    /** Waits after the first bytes of the answer, changes the file, then reads on. */
    const sendWhileChanging = (agent: Agent, change: () => void) =>
      rawRequest({
        port,
        path: '/big.txt',
        agent,
        onResponse: (res) =>
          res.once('data', () => {
            res.pause();
            change();
            setTimeout(() => res.resume(), 50);
          }),
      });

    it('sends no byte past its length when it grows, so the connection stays readable', async () => {
      writeFileSync(join(dist, 'big.txt'), big);
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const first = await sendWhileChanging(agent, () =>
          appendFileSync(join(dist, 'big.txt'), 'b'.repeat(1 << 20)),
        );
        expect(first.body.length).toBe(big.length);
        expect(first.body.includes('b')).toBe(false);
        const next = (await rawRequest({ port, path: '/favicon.ico', agent })).status;
        expect(next).toBe(200);
      } finally {
        agent.destroy();
      }
    });

    it('closes the connection when it shrinks, rather than leave the client waiting', async () => {
      writeFileSync(join(dist, 'big.txt'), big);
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const cut = sendWhileChanging(agent, () => truncateSync(join(dist, 'big.txt'), 1 << 20));
        await expect(cut).rejects.toThrow(/aborted|ECONNRESET|socket hang up/);
        expect((await send('GET', '/favicon.ico')).status).toBe(200);
      } finally {
        agent.destroy();
      }
    });
  });

  it('serves the favicon as an icon', async () => {
    const answer = await send('GET', '/favicon.ico');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/x-icon');
    expect(answer.body.equals(icon)).toBe(true);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])(
    'refuses %s on a file with 405 and Allow',
    async (method) => {
      for (const path of ['/', '/index.html', '/assets/index-B9xQ2f.js']) {
        const answer = await send(method, path);
        expect(answer.status, path).toBe(405);
        expect(answer.headers.allow).toBe('GET, HEAD');
      }
      expect((await send(method, '/missing.html')).status).toBe(404);
    },
  );

  it.each(['/index.html.br', '/index.html.gz', '/assets/index-B9xQ2f.js.br', '/index.html%2Egz'])(
    'answers 404 for the compressed copy %s, which is only ever the body of its file',
    async (path) => {
      for (const method of ['GET', 'HEAD']) {
        const answer = await send(method, path, { 'Accept-Encoding': 'br, gzip' });
        expect(answer.status, method).toBe(404);
        expect(answer.headers['content-encoding']).toBeUndefined();
      }
    },
  );

  it('forbids framing the app and the bank-link pages', async () => {
    for (const path of ['/', '/index.html', '/classes/banklink/seb.vek?form_id=1', '/missing']) {
      const answer = await send('GET', path);
      expect(answer.headers['x-frame-options'], path).toBe('DENY');
      expect(answer.headers['content-security-policy'], path).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    }
  });

  describe('vehicle service answers', () => {
    const { user, password } = demoCredentials();
    const auth = { Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` };
    const list = '/json/index.vek?count=false&new_offers=true&limit=20';

    it.each(['br', 'gzip'])('are compressed with %s on the fly, with their length', async (encoding) => {
      const plain = await send('GET', list, { ...auth, 'Accept-Encoding': 'identity' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      const answer = await send('GET', list, { ...auth, 'Accept-Encoding': `${encoding}, deflate` });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decoded(answer).toString())).toEqual(JSON.parse(plain.body.toString()));

      const head = await send('HEAD', list, { ...auth, 'Accept-Encoding': encoding });
      expect(head.body.length).toBe(0);
      expect(head.headers['content-length']).toBe(answer.headers['content-length']);
    });

    it('leave a small answer as it is', async () => {
      const answer = await send('GET', '/json/index.vek?count=true', { 'Accept-Encoding': 'br' });
      expect(answer.status).toBe(401);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.body.toString())).toEqual({ error: 'unauthorized' });
    });
  });
});
