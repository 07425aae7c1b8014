import { defineScreen } from '../../app/screenDescriptor';
import { initialCtrl, type InitialCtrl } from './initialCtrl';

declare module '../../app/pageStack' {
  interface ScreenControllers {
    initial: InitialCtrl;
  }
}

export const initialScreen = defineScreen({
  page: 'initial',
  controller: initialCtrl,
  view: () => import('./InitialPage.vue'),
  loads: 'with-first-screen',
  background: true,
  // The first screen is never an entry of the history.
  address: { write: () => undefined },
});
