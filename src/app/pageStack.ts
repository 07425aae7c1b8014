import { shallowReactive } from 'vue';

export type PageName = 'initial' | 'search' | 'results' | 'singlecar' | 'favourites' | 'info';

/** "none" shows the new screen at once, "lift" raises it from the bottom edge; a reset uses the default. */
export type Animation = 'none' | 'lift' | 'default';

/** What a screen's controller gets from the stack: its identity and the after-pop subscription. */
export interface Screen {
  readonly id: number;
  readonly page: PageName;
  /** Subscribes to the after-pop event until this screen leaves the stack. */
  onAfterPop(listener: () => void): void;
  /** Runs when the screen leaves the stack (popped, or removed by a reset). */
  onDestroy(listener: () => void): void;
  readonly onStack: boolean;
}

export interface StackEntry {
  readonly screen: Screen;
  readonly controller: unknown;
  readonly animation: Animation;
}

export type ScreenFactory = (screen: Screen) => unknown;

class ScreenHandle implements Screen {
  readonly afterPop: (() => void)[] = [];
  readonly destroyListeners: (() => void)[] = [];
  onStack = true;
  constructor(
    readonly id: number,
    readonly page: PageName,
  ) {}
  onAfterPop(listener: () => void) {
    if (this.onStack) this.afterPop.push(listener);
  }
  onDestroy(listener: () => void) {
    this.destroyListeners.push(listener);
  }
  leave() {
    this.onStack = false;
    this.afterPop.length = 0;
    for (const listener of this.destroyListeners.splice(0)) listener();
  }
}

/**
 * The app's one page stack. A screen is created afresh on each push or reset and destroyed on pop or
 * reset; the after-pop event reaches every subscribed screen still on the stack, not only the top one.
 */
export class PageStack {
  readonly entries = shallowReactive<StackEntry[]>([]);
  private nextId = 1;
  private factories: Partial<Record<PageName, ScreenFactory>> = {};
  private readonly changeListeners: (() => void)[] = [];

  constructor(factories: Partial<Record<PageName, ScreenFactory>> = {}) {
    this.factories = factories;
  }

  register(page: PageName, factory: ScreenFactory) {
    this.factories[page] = factory;
  }

  /** Told after every push, pop and reset, once the stack holds its new screens. */
  onChange(listener: () => void) {
    this.changeListeners.push(listener);
  }

  private changed() {
    for (const listener of [...this.changeListeners]) listener();
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get pages(): PageName[] {
    return this.entries.map((e) => e.screen.page);
  }

  push(page: PageName, animation: Exclude<Animation, 'default'>) {
    this.entries.push(this.create(page, animation));
    this.changed();
  }

  pop() {
    // The search screen at the bottom is never popped.
    if (this.entries.length < 2) return;
    const popped = this.entries.pop() as StackEntry;
    (popped.screen as ScreenHandle).leave();
    this.changed();
    for (const entry of [...this.entries]) {
      const handle = entry.screen as ScreenHandle;
      for (const listener of [...handle.afterPop]) if (handle.onStack) listener();
    }
  }

  reset(page: PageName) {
    const old = this.entries.splice(0, this.entries.length);
    for (const entry of old) (entry.screen as ScreenHandle).leave();
    this.entries.push(this.create(page, 'default'));
    this.changed();
  }

  private create(page: PageName, animation: Animation): StackEntry {
    const screen = new ScreenHandle(this.nextId++, page);
    const factory = this.factories[page];
    const controller = factory ? factory(screen) : undefined;
    return { screen, controller, animation };
  }
}
