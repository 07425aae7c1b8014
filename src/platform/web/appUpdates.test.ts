import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepAppUpToDate } from './appUpdates';

/** A worker of a new build, as the page sees it: its state and the messages posted to it. */
function newWorker(state: ServiceWorkerState) {
  const listeners: (() => void)[] = [];
  const posted: unknown[] = [];
  const worker = {
    state,
    posted,
    postMessage: (message: unknown) => void posted.push(message),
    addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    become(next: ServiceWorkerState) {
      worker.state = next;
      listeners.forEach((listener) => listener());
    },
  };
  return worker;
}

type Worker = ReturnType<typeof newWorker>;

function container(installing: Worker | null) {
  const found: (() => void)[] = [];
  const registration = {
    installing: installing as Worker | null,
    waiting: null as Worker | null,
    active: null,
    addEventListener: (_type: string, listener: () => void) => void found.push(listener),
    update: () => Promise.resolve(),
  };
  return {
    registration,
    /** A new build the browser found after the page registered. */
    find(worker: Worker) {
      registration.installing = worker;
      found.forEach((listener) => listener());
    },
    container: {
      register: () => Promise.resolve(registration),
      addEventListener: () => undefined,
      ready: Promise.resolve(registration),
    } as unknown as ServiceWorkerContainer,
  };
}

const turns = async () => {
  for (let n = 0; n < 20; n++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const saved = globalThis.document;
beforeEach(() => {
  globalThis.document = {
    baseURI: 'http://127.0.0.1/',
    readyState: 'complete',
    querySelector: () => ({ content: 'build-b' }),
    addEventListener: () => undefined,
  } as unknown as Document;
});
afterEach(() => {
  globalThis.document = saved;
});

describe('a settled page lets a new build take over', () => {
  it.each([
    ['found after the page registered', false],
    ['already installing when the page registered', true],
  ])('once the build %s has installed', async (_case, early) => {
    const worker = newWorker('installing');
    const sw = container(early ? worker : null);
    let settle = () => {};
    keepAppUpToDate({
      shown: Promise.resolve(),
      settled: new Promise<void>((resolve) => (settle = resolve)),
      delays: { updatesIdle: 0, idleFallback: 0 },
      container: sw.container,
    });
    await turns();
    if (!early) sw.find(worker);
    settle();
    await turns();
    expect(worker.posted).toEqual([]);
    worker.become('installed');
    expect(worker.posted).toEqual([{ type: 'take-over', build: 'build-b' }]);
  });
});
