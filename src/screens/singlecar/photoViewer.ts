import { shallowReactive } from 'vue';
import type { OpenOverlays } from '../../app/overlays';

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
