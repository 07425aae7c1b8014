import type { LazyImages, LazyImageWatcher } from '../ports';

/** Rows waiting for their picture, each with what loads it. */
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

// At module level, so that the observer's callback closes over no watched row: a closure made inside
// watch() would keep the first page that ever watched a picture alive for good.
function onSeen(seen: IntersectionObserverEntry[]) {
  for (const s of seen) if (s.isIntersecting) take(s.target);
}

function take(el: Element) {
  const load = waiting.get(el);
  if (load === undefined) return;
  waiting.delete(el);
  observer?.unobserve(el);
  load();
}

/**
 * Loads a row's picture once the row is in view. The browser reports what comes into view as part of
 * its rendering step; nothing here measures a row, since each measurement of a row laid out lazily
 * forces a layout of its own and a long list would freeze.
 */
export const lazyImageLoader: LazyImages & LazyImageWatcher = {
  watch(el, load) {
    observer ??= new IntersectionObserver(onSeen);
    waiting.set(el, load);
    observer.observe(el);
    return () => {
      waiting.delete(el);
      observer?.unobserve(el);
    };
  },
  refresh() {
    // Marks when the rows in view have been asked for their pictures, for the benchmarks and the browser
    // tests: a row left without one is then known to stay so.
    const asked = () => performance.mark('vek:pictures-asked');
    if (waiting.size === 0) return void asked();
    // A new observer reports every row it is given once, in view or not, at the next rendering step.
    const once = new IntersectionObserver((seen) => {
      once.disconnect();
      onSeen(seen);
      asked();
    });
    for (const el of waiting.keys()) once.observe(el);
  },
};
