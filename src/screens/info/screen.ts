import { defineScreen } from '../../app/screenDescriptor';
import { OFFERS_ADDRESS } from '../results/resultsAddress';
import { infoCtrl, type InfoCtrl } from './infoCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    info: InfoCtrl;
  }
}

export const infoScreen = defineScreen({
  page: 'info',
  controller: infoCtrl,
  view: () => import('./InfoPage.vue'),
  loads: 'when-idle',
  background: true,
  address: {
    write: () => '#/info',
    read(path) {
      if (path === '/info') return ({ stack }) => void stack.push('info', 'none');
      // The latest offers are asked for from the menu, as a tap on its row does.
      if (`#${path}` === OFFERS_ADDRESS) return ({ stack }) => stack.push('info', 'none').latestOffers();
      return undefined;
    },
  },
});
