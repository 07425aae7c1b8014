import type { LazyImages } from '../ports';

interface Watched {
  el: Element;
  load: () => void;
}

const watched = new Map<Element, Watched>();
let observer: IntersectionObserver | undefined;

function inView(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false; // on a hidden page
  return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

// At module level, so that the observer's callback closes over no watched row: a closure made inside
// watch() would keep the first page that ever watched a picture alive for good.
function onSeen(seen: IntersectionObserverEntry[]) {
  for (const s of seen) {
    const entry = watched.get(s.target);
    if (entry && s.isIntersecting) take(entry);
  }
}

function take(entry: Watched) {
  watched.delete(entry.el);
  observer?.unobserve(entry.el);
  entry.load();
}

/** Loads a row's picture once the row is in view; `refresh` re-checks every waiting row at once. */
export const lazyImageLoader: LazyImages & {
  watch(el: Element, load: () => void): () => void;
} = {
  watch(el, load) {
    observer ??= new IntersectionObserver(onSeen);
    const entry = { el, load };
    watched.set(el, entry);
    observer.observe(el);
    return () => {
      watched.delete(el);
      observer?.unobserve(el);
    };
  },
  refresh() {
    for (const entry of [...watched.values()]) if (inView(entry.el)) take(entry);
  },
};
