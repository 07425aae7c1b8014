import type { OpeningOverlay, OverlayRegistry } from './ports';

export interface OverlaySettings {
  /**
   * A back, Escape or a tap beside it asks it to close (once it is on screen, when it was asked during
   * its opening). The owner closes it then and calls `closed` when it has gone.
   */
  onClose?: () => void;
  /** False for one that fills the screen: a tap while it opens is only kept from the screen. */
  tapOutsideCloses?: boolean;
  /**
   * Drawn with its screen and deaf to the back (the loader): it is on screen at once, and a back that
   * would close it leaves it standing, so that the back closes nothing and pops nothing.
   */
  holdsBack?: boolean;
}

/** One dialog, popover, box, viewer or loader above the screens, as its owner drives it. */
export interface Overlay extends OpeningOverlay {
  /** From `open` until `closed`. */
  readonly isOpen: boolean;
  /** Asks for it and registers it for the back; false, with nothing done, while it is open already. */
  open(): boolean;
  /** It is on screen: a close asked for during its opening runs now. Nothing when it is not open. */
  presented(): void;
  /** It has closed by any means, or will never come on screen. Nothing when it is not open. */
  closed(): void;
}

export function overlay(registry: OverlayRegistry, settings: OverlaySettings = {}): Overlay {
  let entry: OpeningOverlay | undefined;

  function register() {
    if (settings.holdsBack) {
      // Asked to close, it goes on the list again: the history sees a back taken and given back.
      const closed = registry.opened(register);
      entry = { presented: () => undefined, closed };
    } else {
      entry = registry.opening(() => settings.onClose?.(), { tapOutsideCloses: settings.tapOutsideCloses });
    }
  }

  return {
    get isOpen() {
      return entry !== undefined;
    },
    open() {
      if (entry) return false;
      register();
      return true;
    },
    presented() {
      entry?.presented();
    },
    closed() {
      const was = entry;
      entry = undefined;
      was?.closed();
    },
  };
}
