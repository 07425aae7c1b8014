import type { AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { OpeningOverlay } from '../ports';

defineCustomElement();

type AlertElement = HTMLElement &
  AlertOptions & {
    hasController: boolean;
    componentOnReady?(): Promise<unknown>;
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
  };

/**
 * Opens the toolkit's modal box with one button, made as its controller makes it (the box removes itself
 * when dismissed). The controller is not used: its module holds every kind of overlay and would load with
 * the first screen. Returns the function that closes it, once it is on screen.
 */
export function presentAlert(message: string, title: string, overlay?: OpeningOverlay): () => void {
  const box = document.createElement('ion-alert') as AlertElement;
  box.classList.add('overlay-hidden');
  Object.assign(box, {
    header: title || undefined,
    message,
    buttons: ['OK'],
    // A box without a title is named by its message.
    htmlAttributes: title ? undefined : { 'aria-label': message },
    hasController: true,
  } satisfies AlertOptions & { hasController: boolean });
  (document.querySelector('ion-app') ?? document.body).appendChild(box);
  // Elements of this build may lack the lazy build's readiness call; a frame lets the box render first.
  const ready = box.componentOnReady
    ? box.componentOnReady()
    : new Promise((resolve) => requestAnimationFrame(resolve));
  box.addEventListener('ionAlertDidPresent', () => overlay?.presented(), { once: true });
  box.addEventListener('ionAlertDidDismiss', () => overlay?.closed(), { once: true });
  void ready.then(() => box.present());
  return () => void box.dismiss();
}
