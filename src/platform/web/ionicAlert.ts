import type { Alert, OverlayRegistry } from '../ports';

type Present = (message: string, title: string, overlays?: OverlayRegistry) => void;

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
export function ionicAlert(overlays?: OverlayRegistry): Alert {
  return {
    show(message, title) {
      void loadBox().then(
        (present) => present(message, title, overlays),
        // Without its code the message still reaches the user, in the browser's own box.
        () => globalThis.alert(title ? `${title}\n\n${message}` : message),
      );
    },
  };
}
