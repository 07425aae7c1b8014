import type { SessionHistory } from '../src/platform/ports';

/**
 * A session history that behaves as a browser's: pushing drops the entries ahead, and a move through
 * the entries is reported by a pop-state call in a later task. Going back from the first entry leaves
 * the page.
 */
export function memoryHistory(hash = '', options: { landMs?: number } = {}) {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash }];
  const listeners: ((state: unknown) => void)[] = [];
  const memory = {
    entries,
    index: 0,
    left: false,
    get state() {
      return entries[memory.index].state;
    },
    get hash() {
      return entries[memory.index].hash;
    },
    get hashes() {
      return entries.map((e) => e.hash);
    },
    pushState(state: unknown, next: string) {
      entries.splice(memory.index + 1);
      entries.push({ state: structuredClone(state), hash: next });
      memory.index++;
    },
    replaceState(state: unknown, next: string) {
      entries[memory.index] = { state: structuredClone(state), hash: next };
    },
    go(delta: number) {
      setTimeout(() => {
        const target = memory.index + delta;
        if (target < 0) memory.left = true;
        if (target < 0 || target >= entries.length) return;
        memory.index = target;
        for (const listener of listeners) listener(entries[target].state);
      }, options.landMs ?? 0);
    },
    onPopState(listener: (state: unknown) => void) {
      listeners.push(listener);
    },
    /** The browser's back button. */
    back: () => memory.go(-1),
    forward: () => memory.go(1),
    /** An address typed over the current one. */
    type(next: string) {
      entries.splice(memory.index + 1);
      entries.push({ state: null, hash: next });
      memory.index++;
      for (const listener of listeners) listener(null);
    },
  };
  return memory satisfies SessionHistory;
}
