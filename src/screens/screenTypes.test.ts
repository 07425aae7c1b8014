import { describe, expectTypeOf, it } from 'vitest';
import { defineScreen } from '../app/screenDescriptor';
import type { StackEntry } from '../app/pageStack';
import type { InfoCtrl } from './info/infoCtrl';
import { searchCtrl, type SearchCtrl } from './search/searchCtrl';

describe('the screens’ types', () => {
  it('refuse a view drawn for another controller', () => {
    defineScreen({
      page: 'search',
      controller: searchCtrl,
      // @ts-expect-error the info menu's view draws an InfoCtrl, not a SearchCtrl
      view: () => import('./info/InfoPage.vue'),
      loads: 'when-language-known',
      background: true,
      address: { write: () => '#/' },
    });
    defineScreen({
      page: 'search',
      // @ts-expect-error a controller whose state is not the search screen's
      controller: (deps: Parameters<typeof searchCtrl>[0], screen) => ({
        ...searchCtrl(deps, screen),
        state: 1,
      }),
      view: () => import('./search/SearchPage.vue'),
      loads: 'when-language-known',
      background: true,
      address: { write: () => '#/' },
    });
  });

  it('tell a stack entry’s controller by its page', () => {
    // Comparing page with a literal narrows the StackEntry union to one screen's entry, which is
    // where the exact controller type comes from.
    const controllerOf = (entry: StackEntry) => (entry.page === 'info' ? entry.controller : undefined);
    expectTypeOf(controllerOf).returns.toEqualTypeOf<InfoCtrl | undefined>();
    const search = (entry: StackEntry) => (entry.page === 'search' ? entry.controller : undefined);
    expectTypeOf(search).returns.toEqualTypeOf<SearchCtrl | undefined>();
  });
});
