import { shallowReactive, shallowRef } from 'vue';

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

/**
 * What a screen would show when created now, shaped as its controller but doing nothing: no timer, no
 * request, no statement, no subscription. Built from the shared stores alone.
 */
export type ScreenPreview<P extends PageName> = () => ScreenControllers[P];
type ScreenPreviews = { [P in PageName]?: ScreenPreview<P> };

/**
 * A screen drawn ahead, hidden and inert, under the id that the screen will have once the push or the
 * reset that was announced creates it: its drawing is then kept and given the real controller.
 */
export type PreparedPage = {
  [P in PageName]: { readonly page: P; readonly id: number; readonly controller: ScreenControllers[P] };
}[PageName];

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
  private previews: ScreenPreviews = {};
  private readonly changeListeners: (() => void)[] = [];
  /** The screen drawn ahead of its push or reset, if any; not on the stack. */
  readonly prepared = shallowRef<PreparedPage | undefined>();
  /** Counts the stack's changes, so that a preparation outrun by one is not drawn. */
  private changes = 0;

  constructor(factories: ScreenFactories = {}) {
    this.factories = factories;
  }

  register<P extends PageName>(page: P, factory: ScreenFactory<P>) {
    this.factories[page] = factory as ScreenFactories[P];
  }

  registerPreview<P extends PageName>(page: P, preview: ScreenPreview<P>) {
    this.previews[page] = preview as ScreenPreviews[P];
  }

  /**
   * Draws `page` hidden and inert, once `after` has resolved, for the push or reset of it that is
   * expected next; that one then shows this drawing. Any other change of the stack drops it. A page
   * without a preview is not prepared.
   */
  prepare(page: PageName, after?: Promise<unknown>) {
    const preview = this.previews[page];
    if (!preview) return;
    const at = this.changes;
    const draw = () => {
      if (this.changes !== at || this.prepared.value?.page === page) return;
      let controller: ScreenControllers[typeof page];
      try {
        controller = preview();
      } catch {
        // Drawing ahead is only a head start: the screen is then drawn when it is created, as always.
        return;
      }
      this.prepared.value = { page, id: this.nextId++, controller } as PreparedPage;
    };
    // Reads that failed hold the push or reset back as well: nothing to draw for. Never drawn in the
    // caller's own turn, so that the delay it starts next starts when it always did.
    void (after ?? Promise.resolve()).then(draw, () => undefined);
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
    this.changes++;
    this.prepared.value = undefined;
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
    const factory = this.factories[page] as ScreenFactory<P> | undefined;
    if (!factory) throw new Error(`no screen registered for the page "${page}"`);
    this.changes++;
    // The page drawn ahead takes the new screen's id, so that its drawing is the one shown.
    const prepared = this.prepared.value;
    this.prepared.value = undefined;
    const screen = new ScreenHandle(prepared?.page === page ? prepared.id : this.nextId++, page);
    const controller = factory(screen);
    // The one place where a page and its controller are put together; everywhere else `page` tells.
    const entry = { page, screen, controller, animation } as StackEntry & {
      controller: ScreenControllers[P];
    };
    return entry;
  }
}
