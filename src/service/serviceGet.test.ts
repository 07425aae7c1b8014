import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loopbackService, until, type LoopbackService, type Reply } from '../../tests/loopbackService';
import { answerLimits } from '../app/answerLimits';
import { delays } from '../app/delays';
import { fetchHttpClient } from '../platform/web/browserPlatform';
import { fetchServiceClient, getAuth, type Outcome } from './serviceGet';

const user = 'vekdemo';
const password = 'demo-password-2016';

let svc: LoopbackService;
beforeEach(async () => {
  svc = await loopbackService();
});
afterEach(async () => {
  vi.useRealTimers();
  await svc.close();
});

function client(timeoutMs = 2000, serviceBase = svc.base) {
  return fetchServiceClient(
    fetchHttpClient(answerLimits.answerBytes),
    { serviceBase, serviceUser: user, servicePassword: password },
    timeoutMs,
  );
}

describe('getAuth', () => {
  it.each([
    ['Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['test', '123£', 'Basic dGVzdDoxMjPCow=='],
  ])('%s / %s → %s', (name, secret, header) => {
    expect(getAuth(name, secret)).toBe(header);
  });
});

describe('serviceGet against a loopback service', () => {
  it.each<{ what: string; reply: Reply; outcome: Outcome }>([
    {
      what: '200 with JSON',
      reply: { status: 200, body: { vehicles: { count: 3 } } },
      outcome: { kind: 'answered', status: 200, body: { vehicles: { count: 3 } } },
    },
    { what: '204', reply: { status: 204 }, outcome: { kind: 'answered', status: 204, body: undefined } },
    {
      what: '200 that is not JSON',
      reply: { status: 200, raw: '<html>busy</html>' },
      outcome: { kind: 'answered', status: 200, body: undefined },
    },
    {
      what: '200 with an empty body',
      reply: { status: 200, raw: '' },
      outcome: { kind: 'answered', status: 200, body: undefined },
    },
    {
      what: '404',
      reply: { status: 404, statusText: 'Not Found', body: { error: 'x' } },
      outcome: { kind: 'failed', status: 404, statusText: 'Not Found' },
    },
    {
      what: '500',
      reply: { status: 500, statusText: 'Internal Server Error' },
      outcome: { kind: 'failed', status: 500, statusText: 'Internal Server Error' },
    },
  ])('$what', async ({ reply, outcome }) => {
    svc.reply = () => reply;
    expect(await client().serviceGet('json/makes_models')).toEqual(outcome);
    // One request per call, with the one authorization value: no retry, nothing else sent.
    expect(svc.requests).toEqual([{ path: 'json/makes_models', authorization: getAuth(user, password) }]);
  });

  it('sends the query as given, brackets and all', async () => {
    svc.reply = () => ({ status: 200, body: {} });
    await client().serviceGet('json/index.vek?count=true&model[]=1&model[]=2&vehicle_type=1');
    expect(svc.requests.map((r) => r.path)).toEqual([
      'json/index.vek?count=true&model[]=1&model[]=2&vehicle_type=1',
    ]);
  });

  it('fails with code 0 and no status text when the connection is refused', async () => {
    const closed = svc.base;
    await svc.close();
    svc = await loopbackService();
    const outcome = await client(2000, closed).serviceGet('json/makes_models');
    // Not a time-out: the refusal came before it.
    expect(outcome).toEqual({ kind: 'failed', status: 0, statusText: '' });
  });

  it('fails with code 0, as timed out, when the service does not answer in time', async () => {
    svc.reply = () => ({ hang: true });
    expect(await client(150).serviceGet('json/makes_models')).toEqual({
      kind: 'failed',
      status: 0,
      statusText: '',
      timedOut: true,
    });
    expect(svc.requests).toHaveLength(1);
  });

  it.each([
    'https://elsewhere.test/json/makes_models',
    '//elsewhere.test/json/makes_models',
    'http://127.0.0.1:1/json/makes_models',
    '../json/makes_models',
    'makes_models',
  ])('refuses %s without sending a request', async (path) => {
    expect(await client().serviceGet(path)).toEqual({ kind: 'failed', status: 0, statusText: '' });
    expect(svc.requests).toEqual([]);
  });
});

describe('the time-out the app is wired with', () => {
  it('is 5000 ms, counted from the send', async () => {
    expect(delays.serviceTimeout).toBe(5000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    svc.reply = () => ({ hang: true });
    let outcome: Outcome | undefined;
    void client(delays.serviceTimeout)
      .serviceGet('json/makes_models')
      .then((o) => (outcome = o));
    await until(() => svc.requests.length === 1);

    await vi.advanceTimersByTimeAsync(4999);
    await new Promise((r) => setImmediate(r));
    expect(outcome).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome !== undefined);
    expect(outcome).toEqual({ kind: 'failed', status: 0, statusText: '', timedOut: true });
  });

  it('leaves no timer behind once answered, so nothing arrives later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    svc.reply = () => ({ status: 200, body: { ok: true } });
    const outcome = await client(delays.serviceTimeout).serviceGet('json/makes_models');
    expect(outcome).toEqual({ kind: 'answered', status: 200, body: { ok: true } });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('an answer longer than the byte limit', () => {
  const MOST = 1000;
  /** A JSON answer of exactly `size` bytes, most of its characters two bytes long. */
  const answerOf = (size: number) => {
    const room = size - JSON.stringify({ vehicles: { count: 3, pad: '' } }).length;
    const pad = 'é'.repeat(Math.floor(room / 2)) + 'x'.repeat(room % 2);
    return JSON.stringify({ vehicles: { count: 3, pad } });
  };

  it.each([
    ['declared by its length', true],
    ['sent in chunks of unknown length', false],
  ])(
    '%s fails as an answer that never came, and warns; one at the limit is read',
    async (_what, declared) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const server = createServer((req, res) => {
        const bytes = Buffer.from(answerOf(Number(req.url?.split('/').pop())));
        const status = req.url?.includes('/refused/') ? 500 : 200;
        res.writeHead(status, declared ? { 'Content-Length': bytes.length } : {});
        // Chunks of an odd length split the two-byte characters between them.
        for (let at = 0; at < bytes.length; at += 99) res.write(bytes.subarray(at, at + 99));
        res.end();
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      const settings = { serviceBase: base, serviceUser: user, servicePassword: password };
      const service = fetchServiceClient(fetchHttpClient(MOST), settings, 2000);
      try {
        expect(Buffer.byteLength(answerOf(MOST))).toBe(MOST);
        const pad = (JSON.parse(answerOf(MOST)) as { vehicles: { pad: string } }).vehicles.pad;
        expect(await service.serviceGet(`json/${MOST}`)).toEqual({
          kind: 'answered',
          status: 200,
          body: { vehicles: { count: 3, pad } },
        });
        expect(warn).not.toHaveBeenCalled();
        expect(await service.serviceGet(`json/${MOST + 1}`)).toEqual({
          kind: 'failed',
          status: 0,
          statusText: '',
        });
        // A refusal keeps its status, however long its body: that body is never read.
        expect(await service.serviceGet(`json/refused/${MOST + 1}`)).toEqual({
          kind: 'failed',
          status: 500,
          statusText: 'Internal Server Error',
        });
        expect(warn.mock.calls).toEqual([
          ['Vehicle service answer too large: 1 answer dropped (at most 1000 bytes)'],
        ]);
      } finally {
        warn.mockRestore();
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      }
    },
  );
});
