import type { SessionHistory } from '../ports';

export function windowHistory(win: Window = window): SessionHistory {
  return {
    get state() {
      return win.history.state as unknown;
    },
    get hash() {
      return win.location.hash;
    },
    pushState: (state, hash) => win.history.pushState(state, '', hash),
    replaceState: (state, hash) => win.history.replaceState(state, '', hash),
    go: (delta) => win.history.go(delta),
    onPopState: (listener) => win.addEventListener('popstate', (event) => listener(event.state)),
  };
}
