import { SEARCH_ADDRESS } from '../../app/addresses';
import { defineScreen } from '../../app/screenDescriptor';
import { readResultsPath } from '../results/resultsAddress';
import { searchRecordOf } from './restoredSearch';
import { searchCtrl, searchPreview, type SearchCtrl } from './searchCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    search: SearchCtrl;
  }
}

export const searchScreen = defineScreen({
  page: 'search',
  controller: searchCtrl,
  preview: searchPreview,
  view: () => import('./SearchPage.vue'),
  loads: 'when-language-known',
  background: true,
  address: {
    write: () => SEARCH_ADDRESS,
    read(path) {
      // Every address is opened on a fresh search screen: its own needs nothing more.
      if (path === '' || path === '/') return () => undefined;
      const criteria = readResultsPath(path);
      if (!criteria) return undefined;
      // A results address puts its search back on the search screen and runs it as Search does.
      return async ({ deps, stack, stillOn }) => {
        const ctrl = stack.shown('search');
        if (!ctrl) return;
        // The lists of the selected language are read once the screen has started.
        await ctrl.started;
        const record = searchRecordOf(criteria, deps.stores);
        if (record && stillOn()) await ctrl.restoreSearch(record);
      };
    },
  },
});
