import { inject, ref, type InjectionKey, type Ref } from 'vue';

/** Whether the page a view stands on is drawn ahead of its push or reset, not yet shown. */
export const drawnAheadKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('drawnAhead');

/**
 * From a view's setup: true while its page is drawn ahead, hidden. What a shown page starts by itself
 * (watching its pictures come into view) waits until then.
 */
export function drawnAhead(): Readonly<Ref<boolean>> {
  return inject(drawnAheadKey, ref(false));
}
