import { describe, expect, it } from 'vitest';
import { PageStack, type PageName, type Screen } from './pageStack';

/** A stack whose screens record their life in one log. */
function recordingStack() {
  const log: string[] = [];
  const screens: Screen[] = [];
  const subscribe = (screen: Screen) => {
    screens.push(screen);
    log.push(`create ${screen.page}#${screen.id}`);
    screen.onDestroy(() => log.push(`destroy ${screen.page}#${screen.id}`));
    if (screen.page === 'search' || screen.page === 'favourites') {
      screen.onAfterPop(() => log.push(`after-pop ${screen.page}#${screen.id}`));
    }
    return { id: screen.id };
  };
  const pages: PageName[] = ['initial', 'search', 'results', 'singlecar', 'favourites', 'info'];
  const stack = new PageStack(Object.fromEntries(pages.map((p) => [p, subscribe])));
  return { stack, log, screens };
}

describe('page stack', () => {
  it('creates a screen afresh on every push and shows the one below as it was after a pop', () => {
    const { stack, log } = recordingStack();
    stack.reset('search');
    stack.push('results', 'none');
    const results = stack.top;
    stack.push('singlecar', 'none');
    stack.pop();
    expect(stack.top).toBe(results);
    stack.push('singlecar', 'none');
    expect(log.filter((l) => l.startsWith('create singlecar'))).toEqual([
      'create singlecar#3',
      'create singlecar#4',
    ]);
    expect(stack.top?.animation).toBe('none');
  });

  it('tells every subscribed screen still on the stack after a pop, not only the visible one', () => {
    const { stack, log } = recordingStack();
    stack.reset('search');
    stack.push('info', 'lift');
    stack.push('favourites', 'none');
    stack.push('singlecar', 'none');
    log.length = 0;
    stack.pop();
    expect(log).toEqual(['destroy singlecar#4', 'after-pop search#1', 'after-pop favourites#3']);
    log.length = 0;
    stack.pop();
    // The popped favourites screen hears nothing more.
    expect(log).toEqual(['destroy favourites#3', 'after-pop search#1']);
  });

  it('ends the old screens and their subscriptions on a reset', () => {
    const { stack, log, screens } = recordingStack();
    stack.reset('search');
    stack.push('info', 'lift');
    stack.reset('search');
    expect(stack.pages).toEqual(['search']);
    expect(stack.top?.screen.id).toBe(3);
    expect(screens.slice(0, 2).map((s) => s.onStack)).toEqual([false, false]);
    log.length = 0;
    stack.push('results', 'none');
    stack.pop();
    expect(log).toEqual(['create results#4', 'destroy results#4', 'after-pop search#3']);
  });

  it('never pops the bottom screen', () => {
    const { stack, log } = recordingStack();
    stack.reset('search');
    log.length = 0;
    stack.pop();
    expect(stack.pages).toEqual(['search']);
    expect(log).toEqual([]);
  });

  it('refuses a subscription from a screen that already left', () => {
    const { stack, log, screens } = recordingStack();
    stack.reset('search');
    stack.push('favourites', 'none');
    stack.push('singlecar', 'none');
    const favourites = screens[1];
    stack.reset('search');
    favourites.onAfterPop(() => log.push('late listener'));
    stack.push('results', 'none');
    stack.pop();
    expect(log).not.toContain('late listener');
  });
});

describe('a page drawn ahead', () => {
  /** A recording stack whose results and search pages have previews that count their builds. */
  function preparingStack() {
    const recording = recordingStack();
    const previews: string[] = [];
    for (const page of ['search', 'results'] as const)
      recording.stack.registerPreview(page, () => {
        previews.push(page);
        return {} as never;
      });
    return { ...recording, previews };
  }

  it('is drawn once its caller has gone on, and created by the push of its page under its id', async () => {
    const { stack, log, previews } = preparingStack();
    stack.reset('search');
    log.length = 0;
    stack.prepare('results');
    // The caller starts its delay next: nothing of the drawing may hold it back.
    expect(previews).toEqual([]);
    await Promise.resolve();
    const prepared = stack.prepared.value;
    expect(prepared?.page).toBe('results');
    expect(previews).toEqual(['results']);
    expect(log).toEqual([]);
    expect(stack.pages).toEqual(['search']);
    stack.push('results', 'none');
    expect(log).toEqual([`create results#${prepared?.id}`]);
    expect(stack.top?.screen.id).toBe(prepared?.id);
    expect(stack.prepared.value).toBeUndefined();
  });

  it.each<[string, (stack: PageStack) => void]>([
    ['a push of another page', (stack) => stack.push('info', 'lift')],
    ['a reset to another page', (stack) => stack.reset('search')],
    ['a pop', (stack) => stack.pop()],
  ])('is dropped by %s, and its page is then created afresh', async (_, change) => {
    const { stack } = preparingStack();
    stack.reset('search');
    stack.push('favourites', 'none');
    stack.prepare('results');
    await Promise.resolve();
    const prepared = stack.prepared.value;
    expect(prepared?.page).toBe('results');
    change(stack);
    expect(stack.prepared.value).toBeUndefined();
    stack.push('results', 'none');
    expect(stack.top?.screen.id).not.toBe(prepared?.id);
  });

  it('is drawn once what it shows has been read, unless the stack changed meanwhile', async () => {
    const { stack, previews } = preparingStack();
    stack.reset('initial');
    let read!: () => void;
    stack.prepare('search', new Promise<void>((resolve) => (read = resolve)));
    expect(stack.prepared.value).toBeUndefined();
    read();
    await Promise.resolve();
    expect(stack.prepared.value?.page).toBe('search');

    stack.reset('search');
    stack.prepare('results', new Promise<void>((resolve) => (read = resolve)));
    stack.push('info', 'lift');
    read();
    await Promise.resolve();
    expect(stack.prepared.value).toBeUndefined();
    // Reads that failed hold the reset back too: nothing is drawn for it.
    stack.prepare('results', Promise.reject(new Error('unreadable')));
    await Promise.resolve();
    expect(stack.prepared.value).toBeUndefined();
    expect(previews).toEqual(['search']);
  });

  it('is not drawn for a page without a preview, nor when its preview fails', async () => {
    const { stack } = recordingStack();
    stack.reset('search');
    stack.prepare('results');
    await Promise.resolve();
    expect(stack.prepared.value).toBeUndefined();
    stack.registerPreview('results', () => {
      throw new Error('no lists');
    });
    stack.prepare('results');
    await Promise.resolve();
    expect(stack.prepared.value).toBeUndefined();
    stack.push('results', 'none');
    expect(stack.pages).toEqual(['search', 'results']);
  });
});
