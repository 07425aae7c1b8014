import { inject, type InjectionKey } from 'vue';
import type { LazyImageWatcher } from '../../platform/ports';

/** The loader that the UI mount provides to the lists' pictures, so that views know only the port. */
export const lazyImageWatcher: InjectionKey<LazyImageWatcher> = Symbol('lazyImageWatcher');

/** The provided loader, from a view's setup. */
export function injectLazyImageWatcher(): LazyImageWatcher {
  const loader = inject(lazyImageWatcher);
  if (!loader) throw new Error('no lazy image loader provided');
  return loader;
}
