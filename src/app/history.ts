import { delays } from './delays';
import type { OpenOverlays } from './overlays';
import type { PageStack, StackEntry } from './pageStack';
import type { SessionHistory, SystemNavigation } from '../platform/ports';

export interface HistoryBindingOptions {
  history: SessionHistory;
  pageStack: PageStack;
  overlays: OpenOverlays;
  /** A screen's address, taken once when it is pushed; undefined for a screen kept out of history. */
  addressOf(entry: StackEntry): string | undefined;
  /** Opens an address: one the user typed over the current one, or one handed to `openAddress`. */
  open(address: string): void;
  /** Tells this page's entries from those that an earlier load of the app left in the history. */
  session?: string;
  /** How long a move of our own may take before the history is read afresh. */
  settleMs?: number;
}

interface EntryState {
  vek: 1;
  session: string;
  /** 1 for the search screen at the bottom, one more for each screen or overlay above it. */
  depth: number;
  /** The screen or overlay the entry stands for. */
  key: string;
}

interface Wanted {
  key: string;
  hash: string;
}

function entryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const s = state as Partial<EntryState>;
  return s.vek === 1 && typeof s.depth === 'number' && Number.isInteger(s.depth) && s.depth >= 1
    ? (s as EntryState)
    : undefined;
}

/**
 * Keeps the session history in step with the page stack and the open overlays: one entry per screen,
 * and one more per open overlay, so that the browser's back closes the overlay first and never leaves
 * the app while one is open. The user's moves through the history are read by depth: back closes or
 * pops as many as the user went back; forward re-creates nothing and is taken back at once.
 *
 * Changes are gathered until the current task ends, so a reset followed by a push in the same task is
 * written as one move. While a move of our own (`go`) is under way nothing else is written; the
 * history is compared with the stack again once it has landed.
 */
export function bindHistory(options: HistoryBindingOptions): SystemNavigation {
  const { history, pageStack, overlays } = options;
  const session = options.session ?? Math.random().toString(36).slice(2);
  const settleMs = options.settleMs ?? delays.historySettle;
  const addresses = new Map<number, string | undefined>();
  /** Depth of the current history entry; undefined until the first screen with an address. */
  let depth: number | undefined;
  let moving: ReturnType<typeof setTimeout> | undefined;
  /** The entry this page was loaded on, as an earlier load of the app had written it. */
  let takenOver: { session: string; depth: number } | undefined;
  let scheduled = false;

  function addressOf(entry: StackEntry): string | undefined {
    const id = entry.screen.id;
    if (!addresses.has(id)) addresses.set(id, options.addressOf(entry));
    return addresses.get(id);
  }

  function wanted(): Wanted[] | undefined {
    const entries = pageStack.entries;
    const top = entries[entries.length - 1];
    if (!top) return undefined;
    const live = new Set(entries.map((e) => e.screen.id));
    for (const id of addresses.keys()) if (!live.has(id)) addresses.delete(id);
    const list: Wanted[] = [];
    for (const entry of entries) {
      const hash = addressOf(entry);
      if (hash === undefined) return undefined;
      list.push({ key: `${entry.screen.id}`, hash });
    }
    const topHash = list[list.length - 1].hash;
    for (let n = 1; n <= overlays.count; n++) list.push({ key: `${top.screen.id}+${n}`, hash: topHash });
    return list;
  }

  function stateOf(want: Wanted, at: number): EntryState {
    return { vek: 1, session, depth: at, key: want.key };
  }

  function go(delta: number) {
    moving = setTimeout(() => {
      // The move never landed: there was nothing to go back to, or it lands later on a busy phone.
      // Either way the current entry is taken as the top one, so that no second move is sent after the
      // first: two would go back twice as far, past the app's first entry.
      moving = undefined;
      depth = wanted()?.length ?? depth;
      schedule();
    }, settleMs);
    history.go(delta);
  }

  function sync() {
    scheduled = false;
    if (moving !== undefined) return;
    const want = wanted();
    if (!want) return;
    if (depth === undefined) {
      // The page's first entry of its own is the one it was loaded on. The entries an earlier load of the
      // app left below it are never gone back through: the browser may load each of them afresh.
      const left = entryState(history.state);
      if (left && left.session !== session) takenOver = { session: left.session, depth: left.depth };
      depth = 1;
    }
    if (depth > want.length) {
      go(want.length - depth);
      return;
    }
    const current = entryState(history.state);
    const here = want[depth - 1];
    if (current?.session !== session || current.key !== here.key || history.hash !== here.hash) {
      history.replaceState(stateOf(here, depth), here.hash);
    }
    for (let at = depth + 1; at <= want.length; at++)
      history.pushState(stateOf(want[at - 1], at), want[at - 1].hash);
    depth = want.length;
  }

  function schedule() {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(sync);
  }

  function stepBack() {
    if (overlays.closeTop()) return;
    if (pageStack.entries.length > 1) pageStack.pop();
  }

  /**
   * The user went past this page's own entries onto one an earlier load left: below the first one, that
   * is back from the search screen, which leaves the app, past the rest of that load's entries; above it
   * (forward before anything was pushed), back to the page's own entry.
   */
  function pastOwnEntries(landed: EntryState) {
    const above = takenOver?.session === landed.session && landed.depth > takenOver.depth;
    go(above ? takenOver!.depth - landed.depth : -landed.depth);
  }

  history.onPopState((state) => {
    const landed = entryState(state);
    if (moving !== undefined) {
      clearTimeout(moving);
      moving = undefined;
      if (landed && landed.session !== session) return pastOwnEntries(landed);
      // An entry that is not the app's (the page was opened there before it wrote any): going further
      // back would leave the app, so the screens are written from this entry up.
      depth = landed?.depth ?? 1;
      schedule();
      return;
    }
    if (depth === undefined) return; // still starting: the first screen keeps no entry
    if (landed && landed.session !== session) return pastOwnEntries(landed);
    if (!landed) {
      // An address typed over the current one (or a link within the page) adds an entry of its own.
      // Marked as ours, so that coming forward to it later re-creates nothing.
      depth++;
      history.replaceState({ vek: 1, session, depth, key: 'typed' } satisfies EntryState, history.hash);
      options.open(history.hash);
      schedule();
      return;
    }
    // The user may go back several entries at once (a long press on the back button).
    const steps = depth - landed.depth;
    depth = landed.depth;
    for (let n = 0; n < steps; n++) stepBack();
    schedule();
  });
  pageStack.onChange(schedule);
  overlays.onChange(schedule);
  schedule();

  return {
    back() {
      if (overlays.closeTop()) return true;
      if (!wanted() || pageStack.entries.length < 2) return false;
      pageStack.pop();
      return true;
    },
    openAddress(address) {
      options.open(address);
    },
  };
}
