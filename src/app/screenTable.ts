import { pathOf } from './addresses';
import type { PageName, PageStack, StackEntry } from './pageStack';
import type { ScreenDescriptor } from './screenDescriptor';

/** The app's screens, each declared once by its folder, over the app's things of type `D`. */
export type ScreenTable<D> = readonly { [P in PageName]: ScreenDescriptor<P, D> }[PageName][];

/** Lets the page stack create each screen's controller over the things it uses, and draw it ahead. */
export function registerScreens<D>(stack: PageStack, table: ScreenTable<D>, deps: D) {
  for (const screen of table) {
    stack.register(screen.page, (handle) => screen.controller(deps, handle));
    const preview = screen.preview;
    if (preview) stack.registerPreview(screen.page, () => preview(deps));
  }
}

/** The address of a screen on the stack, taken when it is pushed; the first screen has none. */
export function addressOfEntry<D>(table: ScreenTable<D>, deps: D): (entry: StackEntry) => string | undefined {
  return (entry) => {
    const screen = table.find((s) => s.page === entry.page);
    return screen?.address.write(deps);
  };
}

/**
 * Opens addresses: the one the app was opened at, once the start-up has reached the search screen, and
 * those handed over while it runs. Each builds the stack from a search screen up, as the user would;
 * an address no screen reads opens the search screen.
 */
export function addressOpener<D>(table: ScreenTable<D>, deps: D, stack: PageStack, startAddress: string) {
  let waiting: string | undefined = pathOf(startAddress);

  const starting = () => stack.top?.page === 'initial';

  stack.onChange(() => {
    const top = stack.top;
    if (waiting === undefined || stack.entries.length !== 1 || top?.page !== 'search') return;
    const path = waiting;
    waiting = undefined;
    // After the reset has finished with every listener.
    queueMicrotask(() => void route(path, top));
  });

  /** Whether the search screen an address was opened on is still the one shown. */
  const stillOn = (search: StackEntry) => search.screen.onStack && stack.top === search;

  async function route(path: string, search: StackEntry): Promise<void> {
    if (!stillOn(search)) return;
    for (const screen of table) {
      const open = screen.address.read?.(path);
      if (!open) continue;
      return open({ deps, stack, stillOn: () => stillOn(search) });
    }
  }

  return {
    /**
     * Opens an address ("#/vehicle/10023", or a whole link that ends in one) now, or once the start-up is
     * done; one that no screen reads opens the search screen.
     */
    open(link: string) {
      const path = pathOf(link);
      if (starting()) {
        waiting = path;
        return;
      }
      stack.reset('search');
      const search = stack.top;
      if (search) void route(path, search);
    },
  };
}
