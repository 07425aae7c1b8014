/*
 * Ties the favourites page to its controller, to a view loaded through a dynamic import, and to
 * one address that is written from and read back into the page stack.
 */
import { defineScreen } from '../../app/screenDescriptor';
import { favouritesCtrl, type FavouritesCtrl } from './favouritesCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    favourites: FavouritesCtrl;
  }
}

export const favouritesScreen = defineScreen({
  page: 'favourites',
  controller: favouritesCtrl,
  view: () => import('./FavouritesPage.vue'),
  loads: 'when-idle',
  background: true,
  address: {
    write: () => '#/favourites',
    read: (path) =>
      path === '/favourites' ? ({ stack }) => void stack.push('favourites', 'none') : undefined,
  },
});
