import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue';

/**
 * Rows drawn at first, and added each time the user nears the end: a list's first frame then costs
 * the same for 50 entries or 10,000. As many as the longest list a search may open.
 */
export const WINDOW_ROWS = 50;
/** A dialog's window holds every fixed list of the search screen whole (the truck makes are 77). */
export const DIALOG_WINDOW_ROWS = 100;
/** How many rows before the last drawn one the next window is drawn, so that scrolling rarely meets the end. */
const AHEAD = 10;

/**
 * A list drawn in windows that grow as the user scrolls or moves the focus toward its end. Appending
 * keeps every drawn row in the flow, so a list laid out as a grid of cards grows the same way. `list`
 * gives the element whose children are the drawn rows, once it is in the DOM.
 */
export function useGrowingList<T>(
  items: () => readonly T[],
  list: () => Element | undefined,
  windowRows = WINDOW_ROWS,
) {
  const drawn = ref(windowRows);
  const shown = computed(() => {
    const all = items();
    return all.length > drawn.value ? all.slice(0, drawn.value) : all;
  });
  const more = () => shown.value.length < items().length;

  function grow() {
    if (more()) drawn.value = shown.value.length + windowRows;
  }

  // Coming into view is reported by the browser as part of its rendering step, so nothing here ever
  // measures a row.
  let observer: IntersectionObserver | undefined;
  function watchEnd() {
    observer?.disconnect();
    const el = list();
    if (el === undefined || !more()) return;
    observer ??= new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) grow();
    });
    const rows = el.children;
    // The row a little before the end, and the last one in case a jump went past it.
    for (const n of new Set([Math.max(0, rows.length - AHEAD), rows.length - 1])) {
      const row = rows[n];
      if (row !== undefined) observer.observe(row);
    }
  }

  /** A row near the end that takes the focus brings the next window, so that Tab never runs out. */
  function onFocusIn(event: FocusEvent) {
    const el = list();
    let row = event.target instanceof Node ? event.target : null;
    while (row !== null && row.parentNode !== el) row = row.parentNode;
    if (el === undefined || row === null) return;
    if (Array.prototype.indexOf.call(el.children, row) >= el.children.length - AHEAD) grow();
  }

  /** Back to the first window, for a list that starts anew (a dialog opened again). */
  function reset() {
    drawn.value = windowRows;
  }

  watch([() => shown.value.length, list], watchEnd, { flush: 'post' });
  onMounted(watchEnd);
  onBeforeUnmount(() => observer?.disconnect());

  return { shown, onFocusIn, reset };
}
