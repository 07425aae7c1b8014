import type { SlideData } from 'photoswipe';
import { accessibleName, type NameKey } from '../../app/accessibleNames';
import type { PhotoViewer } from './photoViewer';
import { NO_PHOTO } from '../shared/noPhoto';

export interface PictureSize {
  width: number;
  height: number;
}

export interface ShownPhotos {
  images: string[];
  title: string;
  language: string | undefined;
  /** Natural sizes of the photos loaded so far, by position; the viewer adds those it loads itself. */
  sizes: (PictureSize | undefined)[];
  /** Takes the focus back once the viewer has gone, on the photo last viewed. */
  returnFocus(position: number): void;
}

// The viewer lays a photo out before it has loaded; a guess is corrected once the photo is in.
const GUESS: PictureSize = { width: 1024, height: 768 };

/**
 * Shows the photos full screen from `position`, with pinch and double-tap zoom, panning and swiping.
 * The library and its style sheet are fetched on the first opening only. Resolves with a function
 * that takes the viewer away at once, for a screen that goes while it is open; rejects, with the viewer
 * counted as open, when it cannot be shown.
 */
export async function showPhotoSwipe(
  viewer: PhotoViewer,
  photos: ShownPhotos,
  position: number,
): Promise<() => void> {
  viewer.opening(position);
  const [{ default: PhotoSwipe }] = await Promise.all([
    import('photoswipe'),
    import('photoswipe/style.css'),
    import('./photoSwipeViewer.css'),
  ]);
  // The screen went while the code was loading.
  if (!viewer.state.open) return () => {};
  const name = (key: NameKey) => accessibleName(key, photos.language);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const guess = photos.sizes[position] ?? GUESS;
  const dataSource: SlideData[] = photos.images.map((src, n) => ({
    src,
    ...(photos.sizes[n] ?? guess),
    alt: `${photos.title} ${n + 1}`,
  }));

  const pswp = new PhotoSwipe({
    dataSource,
    index: position,
    loop: false,
    // The photo in view and one on each side, as the carousel does.
    preload: [1, 1],
    bgOpacity: 1,
    // The library has no reduced-motion setting of its own: a user who asked for less motion gets none.
    showHideAnimationType: reducedMotion ? 'none' : 'fade',
    zoomAnimationDuration: reducedMotion ? false : 333,
    secondaryZoomLevel: (levels) => levels.initial * 2.5,
    maxZoomLevel: (levels) => levels.initial * 4,
    closeTitle: name('close'),
    zoomTitle: name('zoomPhoto'),
    arrowPrevTitle: name('previousPicture'),
    arrowNextTitle: name('nextPicture'),
    errorMsg: name('noPhoto'),
    indexIndicatorSep: ' / ',
    // The library would focus the photo first tapped, wherever the carousel stands now.
    returnFocus: false,
  });
  pswp.addFilter('contentErrorElement', () => {
    const img = document.createElement('img');
    img.className = 'pswp__no-photo';
    img.src = NO_PHOTO;
    img.alt = name('noPhoto');
    img.width = 400;
    img.height = 300;
    return img;
  });
  pswp.on('loadComplete', ({ content, isError }) => {
    const img = content.element;
    if (isError || !(img instanceof HTMLImageElement) || img.naturalWidth === 0) return;
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    photos.sizes[content.index] = size;
    const data = dataSource[content.index];
    if (data.width === size.width && data.height === size.height) return;
    Object.assign(data, size);
    pswp.refreshSlideContent(content.index);
  });
  pswp.on('change', () => viewer.movedTo(pswp.currIndex));
  let closed = false;
  const close = () => {
    // Once only: a viewer opened again during this one's closing fade is not closed by its end.
    if (!closed) viewer.closed(pswp.currIndex);
    closed = true;
  };
  pswp.on('close', close);
  // Taken away at once (its screen went), perhaps during its opening, when it raises no close.
  pswp.on('destroy', () => {
    close();
    photos.returnFocus(pswp.currIndex);
  });
  // The library refuses to close during its opening fade: until it ends, a back waits.
  pswp.on('openingAnimationEnd', () => viewer.presented(() => pswp.close()));
  pswp.init();
  pswp.element?.setAttribute('aria-label', name('photoViewer'));
  pswp.element?.setAttribute('aria-modal', 'true');
  return () => pswp.destroy();
}
