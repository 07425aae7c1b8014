import { defineScreen } from '../../app/screenDescriptor';
import { recentCtrl, type RecentCtrl } from './recentCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    recent: RecentCtrl;
  }
}

export const recentScreen = defineScreen({
  page: 'recent',
  controller: recentCtrl,
  view: () => import('./RecentPage.vue'),
  loads: 'when-idle',
  background: true,
  address: {
    write: () => '#/recent',
    read: (path) => (path === '/recent' ? ({ stack }) => void stack.push('recent', 'none') : undefined),
  },
});
