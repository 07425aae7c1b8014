import { overlay } from '../overlay';
import type { Alert, OpeningOverlay, OverlayRegistry } from '../ports';

type Present = (message: string, title: string, overlay?: OpeningOverlay) => () => void;

let box: Promise<Present> | undefined;

/** The box's code is loaded on first need (or when the start-up is idle), not with the first screen. */
function loadBox(): Promise<Present> {
  box ??= import('./alertBox').then(
    (module) => module.presentAlert,
    (error: unknown) => {
      box = undefined;
      throw error;
    },
  );
  return box;
}

/** Fetches the box's code ahead of the first message, so a later one shows even without a network. */
export function prepareIonicAlert(): Promise<void> {
  return loadBox().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A modal box with one button. Returns at once: the caller's next steps run while it is open. Messages
 * show in the order they were given, since each waits on the same load.
 */
export function ionicAlert(overlays: OverlayRegistry): Alert {
  return {
    show(message, title) {
      // Among the overlays from now, while its code may still be loading: a back meanwhile closes the
      // box once it shows, rather than the screen beneath. Each message is a box of its own.
      let dismiss = () => {};
      const box = overlay(overlays, { onClose: () => dismiss() });
      box.open();
      void loadBox().then(
        (present) => {
          dismiss = present(message, title, box);
        },
        () => {
          box.closed();
          // Without its code the message still reaches the user, in the browser's own box.
          globalThis.alert(title ? `${title}\n\n${message}` : message);
        },
      );
    },
  };
}
