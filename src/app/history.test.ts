import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory } from '../../tests/memoryHistory';
import { settle } from '../../tests/testContext';
import { bindHistory } from './history';
import { OpenOverlays } from './overlays';
import { PageStack, type PageName, type ScreenControllers } from './pageStack';

// Pages the binding does not know by name: a screen added later needs nothing here.
const ADDRESS: Partial<Record<PageName, string>> = {
  initial: undefined,
  search: '#/',
  info: '#/info',
  favourites: '#/favourites',
  results: '#/results?mark=2083',
  singlecar: '#/vehicle/10023',
};

/** A running app's stack, history and overlays, with every screen creation and after-pop recorded. */
function app(startHash = '', landMs = 0) {
  const created: PageName[] = [];
  const afterPops: PageName[] = [];
  const opened: string[] = [];
  const stack = new PageStack();
  for (const page of Object.keys(ADDRESS) as PageName[]) {
    stack.register(page, (screen) => {
      created.push(page);
      if (page === 'search') screen.onAfterPop(() => afterPops.push(page));
      // The binding never looks at a controller.
      return {} as ScreenControllers[typeof page];
    });
  }
  const history = memoryHistory(startHash, { landMs });
  const overlays = new OpenOverlays();
  stack.reset('initial');
  const nav = bindHistory({
    history,
    pageStack: stack,
    overlays,
    addressOf: (entry) => ADDRESS[entry.screen.page],
    open: (address) => opened.push(address),
  });
  /** Lets the history land and the binding write what it gathered. */
  const flush = async () => {
    for (let n = 0; n < 4; n++) {
      await settle();
      await vi.advanceTimersByTimeAsync(1);
    }
  };
  return { stack, history, overlays, nav, created, afterPops, opened, flush };
}

/** An overlay that closes as a tap outside closes it, recording that it did. */
function overlay(overlays: OpenOverlays, closed: string[], name: string) {
  const done = overlays.opened(() => {
    closed.push(name);
    done();
  });
  return done;
}

describe('history binding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes one entry per pushed screen and follows pops and resets', async () => {
    const { stack, history, flush } = app();
    await flush();
    expect(history.hashes).toEqual(['']);

    stack.reset('search');
    stack.push('info', 'lift');
    stack.push('favourites', 'none');
    stack.push('singlecar', 'none');
    await flush();
    expect(history.hashes).toEqual(['#/', '#/info', '#/favourites', '#/vehicle/10023']);
    expect(history.index).toBe(3);

    stack.pop();
    await flush();
    expect(history.index).toBe(2);
    expect(history.hash).toBe('#/favourites');

    stack.reset('search');
    await flush();
    expect(history.index).toBe(0);
    expect(history.hash).toBe('#/');

    // A push after going back replaces what lay ahead.
    stack.push('results', 'none');
    await flush();
    expect(history.hashes).toEqual(['#/', '#/results?mark=2083']);
  });

  it('keeps no entry for the first screen, so back never returns to it', async () => {
    const { stack, history, flush } = app('#/vehicle/10023');
    await flush();
    // The address survives the start-up, for a reload then.
    expect(history.hash).toBe('#/vehicle/10023');
    stack.reset('search');
    stack.push('singlecar', 'none');
    await flush();
    expect(history.hashes).toEqual(['#/', '#/vehicle/10023']);
    history.back();
    await flush();
    expect(stack.pages).toEqual(['search']);
    history.back();
    await flush();
    expect(history.left).toBe(true);
  });

  it('pops exactly one screen per back, with its after-pop event, and leaves on the search screen', async () => {
    const { stack, history, afterPops, created, flush } = app();
    stack.reset('search');
    stack.push('info', 'lift');
    stack.push('results', 'none');
    await flush();

    history.back();
    await flush();
    expect(stack.pages).toEqual(['search', 'info']);
    expect(afterPops).toEqual(['search']);

    history.back();
    await flush();
    expect(stack.pages).toEqual(['search']);
    expect(afterPops).toEqual(['search', 'search']);
    expect(history.left).toBe(false);

    history.back();
    await flush();
    expect(history.left).toBe(true);
    expect(created).toEqual(['initial', 'search', 'info', 'results']);
  });

  it('closes the topmost overlay first, with nothing popped, on any screen', async () => {
    const { stack, history, overlays, flush } = app();
    const closed: string[] = [];
    stack.reset('search');
    await flush();
    overlay(overlays, closed, 'dialog');
    await flush();
    expect(history.hashes).toEqual(['#/', '#/']);

    history.back();
    await flush();
    expect(closed).toEqual(['dialog']);
    expect(stack.pages).toEqual(['search']);
    expect(history.left).toBe(false);

    stack.push('info', 'lift');
    overlay(overlays, closed, 'popover');
    overlay(overlays, closed, 'alert');
    await flush();
    history.back();
    await flush();
    expect(closed).toEqual(['dialog', 'alert']);
    history.back();
    await flush();
    expect(closed).toEqual(['dialog', 'alert', 'popover']);
    expect(stack.pages).toEqual(['search', 'info']);
    history.back();
    await flush();
    expect(stack.pages).toEqual(['search']);
    expect(history.index).toBe(0);
  });

  it('takes back the entry of an overlay closed by a tap, so the next back pops the screen', async () => {
    const { stack, history, overlays, flush } = app();
    const closed: string[] = [];
    stack.reset('search');
    stack.push('singlecar', 'none');
    await flush();
    const tapOutside = overlay(overlays, closed, 'reservation');
    await flush();
    expect(history.index).toBe(2);
    tapOutside();
    await flush();
    expect(history.index).toBe(1);

    history.back();
    await flush();
    expect(stack.pages).toEqual(['search']);
    expect(closed).toEqual([]);
  });

  it('re-creates nothing on forward after a pop, and stays where it is', async () => {
    const { stack, history, created, flush } = app();
    stack.reset('search');
    stack.push('favourites', 'none');
    stack.push('singlecar', 'none');
    await flush();
    history.back();
    await flush();
    history.forward();
    await flush();
    expect(stack.pages).toEqual(['search', 'favourites']);
    expect(history.index).toBe(1);
    expect(history.hash).toBe('#/favourites');
    expect(created).toEqual(['initial', 'search', 'favourites', 'singlecar']);
  });

  it('stays in step when back comes twice quickly or while its own move is under way', async () => {
    const { stack, history, flush } = app();
    stack.reset('search');
    stack.push('info', 'lift');
    stack.push('favourites', 'none');
    stack.push('singlecar', 'none');
    await flush();

    history.back();
    history.back();
    await flush();
    expect(stack.pages).toEqual(['search', 'info']);
    expect(history.index).toBe(1);

    // The toolbar's back, then at once a push (a delayed push from a screen already left).
    stack.pop();
    stack.push('results', 'none');
    await flush();
    expect(history.hashes.slice(0, history.index + 1)).toEqual(['#/', '#/results?mark=2083']);
    stack.pop();
    await settle();
    history.back();
    await flush();
    expect(stack.pages).toEqual(['search']);
  });

  it('pops as many screens as the user went back at once, closing overlays first', async () => {
    const { stack, history, overlays, flush } = app();
    const closed: string[] = [];
    stack.reset('search');
    stack.push('info', 'lift');
    stack.push('favourites', 'none');
    stack.push('singlecar', 'none');
    overlay(overlays, closed, 'reservation');
    await flush();
    // The back button's long-press menu, two entries down.
    history.go(-2);
    await flush();
    expect(closed).toEqual(['reservation']);
    expect(stack.pages).toEqual(['search', 'info', 'favourites']);
    expect(history.hash).toBe('#/favourites');
  });

  it('opens an address typed over the current one', async () => {
    const { stack, history, opened, flush } = app();
    stack.reset('search');
    stack.push('info', 'lift');
    await flush();
    history.type('#/vehicle/10023');
    expect(opened).toEqual(['#/vehicle/10023']);
    // What the opener then does: a new stack from the search screen.
    stack.reset('search');
    stack.push('singlecar', 'none');
    await flush();
    expect(history.hashes.slice(0, 2)).toEqual(['#/', '#/vehicle/10023']);
    expect(history.index).toBe(1);
    history.forward();
    await flush();
    expect(opened).toHaveLength(1);
    expect(history.index).toBe(1);
  });

  describe('after a reload', () => {
    /** The entries a page left when it was reloaded on its alert: five deep, the current one last. */
    const leftByAnEarlierLoad = () =>
      ['#/', '#/info', '#/results?mark=2083', '#/vehicle/10023', '#/vehicle/10023'].map((hash, n) => ({
        state: { vek: 1, session: 'old', depth: n + 1, key: `${n}` },
        hash,
      }));

    /** The page loaded again on entry `at`, with its screens rebuilt from a search screen up. */
    function reloaded(entries: { state: unknown; hash: string }[], at: number, landMs = 0) {
      const again = app('', landMs);
      again.history.entries.splice(0, 1, ...entries);
      again.history.index = at;
      again.stack.reset('search');
      again.stack.push('singlecar', 'none');
      return again;
    }

    it('builds its entries from the one it was loaded on, without going back through the old ones', async () => {
      const again = reloaded(leftByAnEarlierLoad(), 4);
      const go = vi.spyOn(again.history, 'go');
      await again.flush();
      expect(go).not.toHaveBeenCalled();
      expect(again.history.hashes).toEqual([
        '#/',
        '#/info',
        '#/results?mark=2083',
        '#/vehicle/10023',
        '#/',
        '#/vehicle/10023',
      ]);
      expect(again.history.index).toBe(5);
      again.history.back();
      await again.flush();
      expect(again.stack.pages).toEqual(['search']);
      expect(again.history.index).toBe(4);
    });

    it.each([
      ['at once', 0],
      ['late, as on a busy phone', 1500],
    ])('leaves the app on back from the search screen, the moves landing %s', async (_, landMs) => {
      const again = reloaded(leftByAnEarlierLoad(), 2, landMs);
      await again.flush();
      again.history.back();
      await vi.advanceTimersByTimeAsync(landMs);
      await again.flush();
      expect(again.stack.pages).toEqual(['search']);
      again.history.back();
      // Onto the earlier load's entries, and past them at once: nothing of theirs is opened or popped.
      for (let n = 0; n < 4; n++) {
        await vi.advanceTimersByTimeAsync(landMs);
        await again.flush();
      }
      expect(again.history.left).toBe(true);
      expect(again.stack.pages).toEqual(['search']);
      expect(again.opened).toEqual([]);
    });

    it('takes forward onto an entry the earlier load left above it back to its own', async () => {
      const again = app();
      again.history.entries.splice(0, 1, ...leftByAnEarlierLoad());
      again.history.index = 2;
      again.stack.reset('search');
      await again.flush();
      again.history.forward();
      await again.flush();
      expect(again.history.index).toBe(2);
      expect(again.stack.pages).toEqual(['search']);
      again.stack.push('info', 'lift');
      await again.flush();
      expect(again.history.hashes).toEqual(['#/', '#/info', '#/', '#/info']);
    });
  });

  describe('the system back of a phone', () => {
    it('closes, pops, and answers false where the app is to be left', async () => {
      const { stack, history, overlays, nav, flush } = app();
      const closed: string[] = [];
      expect(nav.back()).toBe(false);
      stack.reset('search');
      stack.push('info', 'lift');
      overlay(overlays, closed, 'popover');
      await flush();

      expect(nav.back()).toBe(true);
      await flush();
      expect(closed).toEqual(['popover']);
      expect(history.index).toBe(1);
      expect(nav.back()).toBe(true);
      await flush();
      expect(stack.pages).toEqual(['search']);
      expect(history.index).toBe(0);
      expect(nav.back()).toBe(false);
    });

    it('hands an opened address to the opener', () => {
      const { nav, opened } = app();
      nav.openAddress('#/favourites');
      expect(opened).toEqual(['#/favourites']);
    });
  });
});
