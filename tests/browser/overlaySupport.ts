import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures';

interface Watched {
  __frames: { hold(): void; release(): void };
  /** How many times each kind of overlay has come on screen. */
  __shown: Record<string, number>;
}

export type OverlayKind = 'modal' | 'popover' | 'alert' | 'viewer';

/**
 * Lets a test hold the page's animation frames, which the toolkit's overlays wait for before they
 * come on screen: an opening then lasts until the test lets the frames go, however fast the machine.
 * Also counts each overlay as it comes on screen. Call before the page is opened.
 */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Watched;
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    let held: Map<number, FrameRequestCallback> | undefined;
    let next = -1;
    window.requestAnimationFrame = (callback) => {
      if (!held) return request(callback);
      held.set(next, callback);
      return next--;
    };
    window.cancelAnimationFrame = (id) => {
      if (!held?.delete(id)) cancel(id);
    };
    w.__frames = {
      hold: () => void (held ??= new Map()),
      release() {
        const waiting = [...(held?.values() ?? [])];
        held = undefined;
        for (const callback of waiting) request(callback);
      },
    };
    const shown: Record<string, number> = { modal: 0, popover: 0, alert: 0, viewer: 0 };
    w.__shown = shown;
    for (const [event, kind] of [
      ['ionModalDidPresent', 'modal'],
      ['ionPopoverDidPresent', 'popover'],
      ['ionAlertDidPresent', 'alert'],
    ])
      document.addEventListener(event, () => shown[kind]++);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('pswp')) shown.viewer++;
    }).observe(document, { childList: true, subtree: true });
  });
}

export const holdFrames = (page: Page) => page.evaluate(() => (window as unknown as Watched).__frames.hold());

export const releaseFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as Watched).__frames.release());

export const timesShown = (page: Page, kind: OverlayKind) =>
  page.evaluate((k) => (window as unknown as Watched).__shown[k], kind);

/** Waits until an overlay of the kind has come on screen `times` times in all. */
export async function shown(page: Page, kind: OverlayKind, times = 1): Promise<void> {
  await expect.poll(() => timesShown(page, kind), { message: `${kind} on screen` }).toBe(times);
}

/** Holds the answers to the requests `url` matches until the test lets them go. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  const waiting: Route[] = [];
  let open = false;
  await page.route(url, (route) => (open ? route.continue() : void waiting.push(route)));
  return () => {
    open = true;
    for (const route of waiting.splice(0)) void route.continue();
  };
}

/** Depth of the current history entry as the app wrote it: one per screen and one per open overlay. */
export const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
