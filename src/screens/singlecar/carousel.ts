import { reactive } from 'vue';
import type { PictureSize } from './photoSwipeViewer';

/**
 * The photos to load when the one at `position` of `count` is in view: it and the two around it, or
 * the first or last three at either end, so that a swipe finds its next photo already there.
 */
export function photosNear(position: number, count: number): number[] {
  const first = Math.max(0, Math.min(position - 1, count - 3));
  return Array.from({ length: Math.min(3, count) }, (_, n) => first + n);
}

/** The slide an arrow leads to from `position` of `count`: one step on, never past either end (no looping). */
export function slideAfter(position: number, count: number, step: 1 | -1): number {
  return Math.max(0, Math.min(position + step, count - 1));
}

/**
 * When the carousel takes in its slides anew. Rebuilding its engine would drop a swipe under way, so a
 * refresh asked for while a finger is down waits until the carousel has settled after it.
 */
export function carouselRefresh(reInit: () => void) {
  let held = false;
  let waiting = false;
  return {
    pointerDown() {
      held = true;
    },
    pointerUp() {
      held = false;
    },
    settled() {
      if (!waiting) return;
      waiting = false;
      reInit();
    },
    refresh() {
      if (held) waiting = true;
      else reInit();
    },
  };
}

/**
 * The carousel's photos: those asked for (the one in view and its neighbours, and those seen before,
 * from the first one on), those that failed and show the no-photo picture, and the natural sizes of
 * those loaded, which the viewer lays its photos out by.
 */
export function carouselPhotos(count: () => number) {
  const wanted = reactive(new Set<number>());
  const failed = reactive(new Set<number>());
  const sizes: (PictureSize | undefined)[] = [];

  function near(position: number) {
    for (const n of photosNear(position, count())) wanted.add(n);
  }
  near(0);

  return {
    wanted,
    failed,
    sizes,
    near,
    /** The picture in slide `n` has loaded; the no-photo picture's size is not the photo's. */
    loaded(n: number, size: PictureSize) {
      if (!failed.has(n) && size.width > 0) sizes[n] = size;
    },
    failedAt(n: number) {
      failed.add(n);
    },
  };
}
