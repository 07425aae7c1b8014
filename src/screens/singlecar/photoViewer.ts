import { shallowReactive } from 'vue';
import { overlay } from '../../platform/overlay';
import type { OverlayRegistry } from '../../platform/ports';

/** Puts the viewer on screen from a photo; resolves with what takes it away at once. */
export type ShowViewer = (position: number) => Promise<() => void>;

/**
 * The photo the vehicle detail stands on, shared by its carousel and the full-screen viewer, and the
 * viewer's place among the overlays so that the system back closes it before leaving the screen. The
 * viewer counts as open from the tap on a photo, while its code may still be loading.
 */
export function photoViewer(overlays: OverlayRegistry) {
  const state = shallowReactive({ open: false, position: 0 });
  let closeShown: (() => void) | undefined;
  const shown = overlay(overlays, { onClose: () => closeShown?.(), tapOutsideCloses: false });
  /** Takes the viewer away at once, while it is up. */
  let dismiss: (() => void) | undefined;
  /** A tap's viewer is still on its way (its code loading). */
  let loading = false;

  function finish() {
    shown.closed();
    closeShown = undefined;
  }

  function closed(position: number) {
    finish();
    dismiss = undefined;
    state.position = position;
    state.open = false;
  }

  return {
    state,
    movedTo(position: number) {
      state.position = position;
    },
    /**
     * A tap on the carousel's photo at `position`: the viewer opens there, unless one is up or on its
     * way. When it cannot be shown (its code could not be fetched) the carousel stays as it is.
     */
    async view(position: number, show: ShowViewer) {
      if (dismiss || loading) return;
      loading = true;
      try {
        dismiss = await show(position);
      } catch {
        closed(position);
      } finally {
        loading = false;
      }
    },
    /** The screen goes: the viewer with it, and one still loading its code is not to open over another screen. */
    leave() {
      dismiss?.();
      if (loading) closed(state.position);
    },
    /** A photo was tapped; the viewer is on its way. A tap meanwhile is kept from the screen beneath. */
    opening(position: number) {
      finish();
      state.position = position;
      state.open = true;
      shown.open();
    },
    /** The viewer is on screen; `close` closes it as its own close button would. */
    presented(close: () => void) {
      closeShown = close;
      shown.presented();
    },
    /** The viewer has closed by any means, or never came, on `position`: the carousel is to stand there too. */
    closed,
  };
}

export type PhotoViewer = ReturnType<typeof photoViewer>;
