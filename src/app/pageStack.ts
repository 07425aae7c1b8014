import { shallowReactive } from 'vue';

/**
 * Each screen's controller by its page name. Empty here: every screen's folder adds its own page, so that
 * the stack knows the screens only through them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ScreenControllers {}

export type PageName = keyof ScreenControllers & string;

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

/** A screen on the stack with its own controller: checking `page` tells which controller it is. */
export type StackEntry = {
  [P in PageName]: {
    readonly page: P;
    readonly screen: Screen;
    readonly controller: ScreenControllers[P];
    readonly animation: Animation;
  };
}[PageName];

export type ScreenFactory<P extends PageName> = (screen: Screen) => ScreenControllers[P];
type ScreenFactories = { [P in PageName]?: ScreenFactory<P> };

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
  private factories: ScreenFactories = {};
  private readonly changeListeners: (() => void)[] = [];

  constructor(factories: ScreenFactories = {}) {
    this.factories = factories;
  }

  register<P extends PageName>(page: P, factory: ScreenFactory<P>) {
    this.factories[page] = factory as ScreenFactories[P];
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

  /** Returns the new screen's controller. */
  push<P extends PageName>(page: P, animation: Exclude<Animation, 'default'>): ScreenControllers[P] {
    const entry = this.create(page, animation);
    this.entries.push(entry);
    this.changed();
    return entry.controller;
  }

  /** The controller of the screen shown, when it is a screen of that page. */
  shown<P extends PageName>(page: P): ScreenControllers[P] | undefined {
    const top = this.top;
    return top?.page === page ? (top.controller as ScreenControllers[P]) : undefined;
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

  private create<P extends PageName>(page: P, animation: Animation) {
    const screen = new ScreenHandle(this.nextId++, page);
    const factory = this.factories[page] as ScreenFactory<P> | undefined;
    if (!factory) throw new Error(`no screen registered for the page "${page}"`);
    const controller = factory(screen);
    // The one place where a page and its controller are put together; everywhere else `page` tells.
    const entry = { page, screen, controller, animation } as StackEntry & {
      controller: ScreenControllers[P];
    };
    return entry;
  }
}
