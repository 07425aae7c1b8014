import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { memoryHistory } from '../../tests/memoryHistory';
import { settle } from '../../tests/testContext';
import { delays } from './delays';
import { OpenOverlays } from './overlays';
import { PageStack, type PageName, type ScreenControllers } from './pageStack';
import type { ScreenDescriptor } from './screenDescriptor';
import type { ScreenTable } from './screenTable';
import { LEGACY_CACHE_KEY, startUp, type StartUpPorts } from './startUp';
import type { LocalStores } from '../store/localStores';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

type Deps = { log: string[] };
type InitialPhase = ScreenControllers['initial']['state']['phase'];

/** A screen whose controller only records its creation; the first screen's phase is the test's. */
function screen<P extends 'initial' | 'search'>(
  page: P,
  phase?: { phase: InitialPhase },
): ScreenDescriptor<P, Deps> {
  return {
    page,
    controller: (deps) => {
      deps.log.push(`- create ${page}`);
      return (page === 'initial' ? { state: phase } : {}) as ScreenControllers[P];
    },
    view: () => Promise.reject(new Error('no view in this test')),
    loads: page === 'initial' ? 'with-first-screen' : 'when-language-known',
    background: true,
    address: { write: () => (page === 'search' ? '#/' : undefined) },
  };
}

/** The start-up over ports that log each step with the fake time it came at. */
function ports() {
  const log: string[] = [];
  const t0 = Date.now();
  const at = (step: string) => log.push(`${Date.now() - t0} ${step}`);
  const phase = reactive({ phase: 'starting' as InitialPhase });
  const stored = new Set([LEGACY_CACHE_KEY, 'other']);
  let releaseUi = () => {};
  // The pages the test has painted, and the start-up's waits for one.
  const paintWaits: { which: (page: PageName) => boolean; resolve: () => void }[] = [];
  const paint = (page: PageName) => paintWaits.filter((w) => w.which(page)).forEach((w) => w.resolve());
  const opened = { stopped: () => false } as LocalStores;
  let readyNow = () => {};
  const platformReady = new Promise<void>((resolve) => (readyNow = resolve));
  const uiArrives = new Promise<void>((resolve) => (releaseUi = resolve));
  const stack = new PageStack();
  stack.onChange(() => at(`stack ${stack.pages.join(',')}`));
  const table: ScreenTable<Deps> = [screen('initial', phase), screen('search')];
  const given: StartUpPorts<Deps> = {
    storage: {
      has: (key) => stored.has(key),
      remove: (key) => void (stored.delete(key), at(`remove ${key}`)),
    },
    stack,
    overlays: new OpenOverlays(),
    history: memoryHistory(),
    startAddress: '',
    screens: table,
    ready: {
      whenReady: async () => {
        at('ready asked');
        await platformReady;
        at('ready');
      },
    },
    openStore: () => {
      at('store opened');
      return opened;
    },
    deps: (local) => {
      at(`deps over ${local === opened ? 'the opened store' : 'another store'}`);
      return { log };
    },
    loadUi: async () => {
      at('ui asked');
      await uiArrives;
      at('ui arrived');
      return {
        mountUi: async () => {
          at('mount');
          return {
            preloadViews: async (languageKnown, laterWanted) => {
              await laterWanted;
              at('preload views');
            },
            painted: (which) => new Promise<void>((resolve) => paintWaits.push({ which, resolve })),
          };
        },
      };
    },
    applyStyles: async () => void at('styles'),
    platform: {
      firstScreenShown: () => at('first screen shown'),
      bindNavigation: () => at('navigation bound'),
    },
    firstScreenDrawn: () => at('first screen drawn'),
    removeSplash: () => at('splash removed'),
    whenIdle: async (timeoutMs, fallbackMs) => void at(`idle ${timeoutMs}/${fallbackMs}`),
    prepareAlert: async () => void at('alert prepared'),
    keepUpToDate: ({ shown, settled }) => {
      at('updates bound');
      void shown.then(() => at('updates: shown'));
      void settled.then(() => at('updates: settled'));
    },
    persistStorage: () => at('persist asked'),
    languageKnown: new Promise(() => {}),
    delays,
  };
  return { given, log, phase, stored, releaseUi, readyNow, paint };
}

describe('the start-up', () => {
  it('runs its steps in order: the first screen, a task for the store, the UI, then the idle work', async () => {
    const { given, log, phase, stored, releaseUi, readyNow, paint } = ports();
    const done = startUp(given);
    // Before any screen, and only that key; nothing opens the store before the platform is ready.
    await settle();
    expect(log).toEqual(['0 remove vek_app_cache', '0 ready asked']);
    expect(stored).toEqual(new Set(['other']));
    await vi.advanceTimersByTimeAsync(50);
    readyNow();
    await settle();
    expect(log.slice(2, 8)).toEqual([
      '50 ready',
      '50 store opened',
      '50 deps over the opened store',
      '- create initial',
      '50 stack initial',
      '50 ui asked',
    ]);
    // The UI waits for the task the store opens in, however early its code arrives.
    releaseUi();
    await settle();
    expect(log).not.toContain('0 mount');
    await vi.advanceTimersByTimeAsync(0);
    const { started } = await done;
    expect(log.slice(7)).toEqual([
      '50 ui asked',
      '50 ui arrived',
      '50 styles',
      '50 mount',
      '50 first screen drawn',
      '50 first screen shown',
      '50 navigation bound',
      '50 updates bound',
      '50 persist asked',
    ]);

    // The start-up ends when the first screen leaves its starting phase: only then the idle work.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    phase.phase = 'choosing';
    await started;
    await settle();
    const idle = `5050 idle ${delays.alertIdle}/${delays.alertIdleFallback}`;
    expect([...log].sort()).toEqual(
      ['5050 splash removed', '5050 updates: shown', idle, '5050 alert prepared'].sort(),
    );
    expect(log[0]).toBe('5050 splash removed');
    // The alert box waits for an idle moment.
    expect(log.indexOf(idle)).toBeLessThan(log.indexOf('5050 alert prepared'));
    expect([delays.alertIdle, delays.alertIdleFallback]).toEqual([3000, 1500]);

    // The later screens' code waits for a screen past the first to paint, not the language list's;
    // the checks for updates wait for all of it.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    paint('initial');
    await settle();
    expect(log).toEqual([]);
    paint('search');
    await settle();
    expect(log).toEqual(['6050 preload views', '6050 updates: settled']);
  });

  it("takes the later screens' code once the start has stopped, as no screen past the first comes", async () => {
    const { given, log, phase, releaseUi, readyNow } = ports();
    releaseUi();
    readyNow();
    const done = startUp(given);
    await vi.advanceTimersByTimeAsync(0);
    const { started } = await done;
    phase.phase = 'choosing';
    await started;
    await settle();
    expect(log).not.toContain('0 preload views');
    // The choice could not be saved and the store has given up.
    phase.phase = 'stopped';
    await settle();
    expect(log).toContain('0 preload views');
    expect(log.at(-1)).toBe('0 updates: settled');
  });

  it('ends with the first screen replaced by the search screen as well', async () => {
    const { given, log, releaseUi, readyNow } = ports();
    releaseUi();
    readyNow();
    const done = startUp(given);
    await vi.advanceTimersByTimeAsync(0);
    const { started } = await done;
    given.stack.reset('search');
    await started;
    expect(log).toContain('0 splash removed');
    expect(given.stack.pages).toEqual(['search']);
  });

  it('ends at once when the first screen left its starting phase before the UI arrived', async () => {
    const { given, log, phase, releaseUi, readyNow } = ports();
    readyNow();
    const done = startUp(given);
    await settle();
    // A quick start: the language list is up before the toolkit's code has come.
    phase.phase = 'choosing';
    await settle();
    expect(log).not.toContain('0 splash removed');
    releaseUi();
    await vi.advanceTimersByTimeAsync(0);
    const { started } = await done;
    await started;
    expect(log).toContain('0 splash removed');
  });
});
