import { setImmediate as realTurn } from 'node:timers';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, vi } from 'vitest';

export interface Reply {
  status?: number;
  statusText?: string;
  body?: unknown;
  /** Raw text sent as the body instead of JSON. */
  raw?: string;
  /** Milliseconds before answering (real time). */
  delay?: number;
  /** Never answer (the client's time-out must end the request). */
  hang?: boolean;
}

export interface LoopbackService {
  base: string;
  requests: { path: string; authorization: string | undefined }[];
  /** Decides the reply for each request; defaults to 404. */
  reply: (path: string, req: IncomingMessage) => Reply | Promise<Reply>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 whose answers a test scripts. */
export async function loopbackService(): Promise<LoopbackService> {
  const open = new Set<ServerResponse>();
  const service: LoopbackService = {
    base: '',
    requests: [],
    reply: () => ({ status: 404 }),
    close: () =>
      new Promise((done) => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').slice(1);
    service.requests.push({ path, authorization: req.headers.authorization });
    const reply = await service.reply(path, req);
    if (reply.hang) {
      open.add(res);
      return;
    }
    if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay));
    const status = reply.status ?? 200;
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    res.writeHead(status, reply.statusText ?? '', { 'Content-Type': 'application/json' });
    res.end(status === 204 ? undefined : text);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  service.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return service;
}

/** The timers a screen's delays run on; promises and the service's sockets stay real. */
export const SCREEN_TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'Date'] } as const;

/**
 * For a suite of screen tests: fake screen timers and a fresh loopback service for every test, handed
 * to `take`, closed after it.
 */
export function eachTestWithLoopbackService(take: (service: LoopbackService) => void): void {
  let service: LoopbackService | undefined;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: [...SCREEN_TIMERS.toFake] });
    service = await loopbackService();
    take(service);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await service?.close();
  });
}

const realNow = performance.now.bind(performance);

/**
 * Lets real I/O (loopback answers, store statements, file reads) run, without moving fake time, until
 * the condition holds. Bounded by real time, not by turns of the event loop: on a busy machine a file
 * read may take thousands of turns.
 */
export async function until(condition: () => boolean, withinMs = 10_000): Promise<void> {
  const deadline = realNow() + withinMs;
  while (!condition() && realNow() < deadline) await new Promise((r) => realTurn(r));
  expect(condition()).toBe(true);
}
