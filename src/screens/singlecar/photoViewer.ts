import { shallowReactive } from 'vue';
import type { OpenOverlays } from '../../app/overlays';

/**
 * The photos to load when the one at `position` of `count` is in view: it and the two around it, or
 * the first or last three at either end, so that a swipe finds its next photo already there.
 */
export function photosNear(position: number, count: number): number[] {
  const first = Math.max(0, Math.min(position - 1, count - 3));
  return Array.from({ length: Math.min(3, count) }, (_, n) => first + n);
}

/**
 * The photo the vehicle detail stands on, shared by its carousel and the full-screen viewer, and the
 * viewer's place among the overlays so that the system back closes it before leaving the screen.
 */
export function photoViewer(overlays: OpenOverlays) {
  const state = shallowReactive({ open: false, position: 0 });
  let done: (() => void) | undefined;

  function finish() {
    done?.();
    done = undefined;
  }

  return {
    state,
    movedTo(position: number) {
      state.position = position;
    },
    /** The viewer is on screen; `close` closes it as its own close button would. */
    opened(position: number, close: () => void) {
      finish();
      state.position = position;
      state.open = true;
      done = overlays.opened(close);
    },
    /** The viewer has closed by any means, on `position`: the carousel is to stand there too. */
    closed(position: number) {
      finish();
      state.position = position;
      state.open = false;
    },
  };
}

export type PhotoViewer = ReturnType<typeof photoViewer>;
