import type { Component } from 'vue';
import type { PageName, PageStack, Screen, ScreenControllers } from './pageStack';

/**
 * When a screen's code is fetched: with the first screen (its files are named in the page), as soon as
 * the language is known (the search screen comes next), or once the start-up has ended and the browser
 * is idle.
 */
export type ScreenLoading = 'with-first-screen' | 'when-language-known' | 'when-idle';

/** A view that draws a screen of controller `C`, given to it as its `ctrl` property. */
export type ViewOf<C> = abstract new (...args: never[]) => { $props: { ctrl: C } };

/** What opening an address may do, starting from a fresh search screen at the bottom of the stack. */
export interface AddressTools<D> {
  readonly deps: D;
  readonly stack: PageStack;
  /** Whether the search screen the address was opened on is still the one shown. */
  stillOn(): boolean;
}

/** How a screen's address is read from the fragment and written from the screen on the stack. */
export interface ScreenAddress<D> {
  /**
   * The address of the screen as it stands on the stack, taken when it is pushed; undefined keeps the
   * screen out of the history.
   */
  write(deps: D): string | undefined;
  /**
   * Reads a path of the fragment ("/vehicle/10023"): how to open it, or undefined when the path is not
   * this screen's.
   */
  read?(path: string): ((tools: AddressTools<D>) => Promise<void> | void) | undefined;
}

/** Everything the app knows of one screen, declared in the screen's own folder. */
export interface ScreenDescriptor<P extends PageName, D> {
  readonly page: P;
  /** Created afresh on each push or reset, over the few things it uses. */
  readonly controller: (deps: D, screen: Screen) => ScreenControllers[P];
  /**
   * What the screen would show if created now, drawn hidden while a fixed delay runs before its push
   * or reset; shaped as the controller, it only reads the shared stores and does nothing.
   */
  readonly preview?: (deps: D) => ScreenControllers[P];
  /** Fetched on its first use, or as `loads` says. */
  readonly view: () => Promise<{ default: ViewOf<ScreenControllers[P]> & Component }>;
  readonly loads: ScreenLoading;
  /** Lies on the app's background picture. */
  readonly background: boolean;
  readonly address: ScreenAddress<D>;
}

export function defineScreen<P extends PageName, D>(
  descriptor: ScreenDescriptor<P, D>,
): ScreenDescriptor<P, D> {
  return descriptor;
}

/** How the stack view draws a page; the UI is handed the screens' table. */
export interface ScreenView {
  view: Component;
  background: boolean;
}

export type ScreenViews = Readonly<Record<PageName, ScreenView>>;
