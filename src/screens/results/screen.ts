import { SEARCH_ADDRESS } from '../../app/addresses';
import { defineScreen } from '../../app/screenDescriptor';
import { resultsCtrl, resultsPreview, type ResultsCtrl } from './resultsCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    results: ResultsCtrl;
  }
}

export const resultsScreen = defineScreen({
  page: 'results',
  controller: resultsCtrl,
  preview: resultsPreview,
  view: () => import('./ResultsPage.vue'),
  loads: 'when-idle',
  background: false,
  // Where the list came from: a search's results address, or the latest offers'. Results addresses are
  // opened by the search screen, the offers by the info menu.
  address: { write: (deps) => deps.stores.searchResults.source ?? SEARCH_ADDRESS },
});
