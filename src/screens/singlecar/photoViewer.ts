import { shallowReactive } from 'vue';
import type { OpeningOverlay, OverlayRegistry } from '../../platform/ports';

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
 * viewer's place among the overlays so that the system back closes it before leaving the screen. The
 * viewer counts as open from the tap on a photo, while its code may still be loading.
 */
export function photoViewer(overlays: OverlayRegistry) {
  const state = shallowReactive({ open: false, position: 0 });
  let overlay: OpeningOverlay | undefined;
  let closeShown: (() => void) | undefined;

  function finish() {
    overlay?.closed();
    overlay = undefined;
    closeShown = undefined;
  }

  return {
    state,
    movedTo(position: number) {
      state.position = position;
    },
    /** A photo was tapped; the viewer is on its way. A tap meanwhile is kept from the screen beneath. */
    opening(position: number) {
      finish();
      state.position = position;
      state.open = true;
      overlay = overlays.opening(() => closeShown?.(), { tapOutsideCloses: false });
    },
    /** The viewer is on screen; `close` closes it as its own close button would. */
    presented(close: () => void) {
      closeShown = close;
      overlay?.presented();
    },
    /** The viewer has closed by any means, or never came, on `position`: the carousel is to stand there too. */
    closed(position: number) {
      finish();
      state.position = position;
      state.open = false;
    },
  };
}

export type PhotoViewer = ReturnType<typeof photoViewer>;
