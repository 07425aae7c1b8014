import { defineScreen } from '../../app/screenDescriptor';
import { savedCtrl, type SavedCtrl } from './savedCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    saved: SavedCtrl;
  }
}

export const savedScreen = defineScreen({
  page: 'saved',
  controller: savedCtrl,
  view: () => import('./SavedPage.vue'),
  loads: 'when-idle',
  background: true,
  address: {
    write: () => '#/saved',
    read: (path) => (path === '/saved' ? ({ stack }) => void stack.push('saved', 'none') : undefined),
  },
});
