import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import type { OpenOverlays } from './app/overlays';
import type { PageStack } from './app/pageStack';
import { tableViews } from './app/screenViews';
import { whenIdle } from './platform/web/idle';
import { delays } from './app/delays';
import { screenTable } from './screens/table';
import { lazyImageLoader } from './platform/web/lazyImageLoader';
import { lazyImageWatcher } from './screens/shared/lazyImages';

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Draws the page stack with the toolkit. Its code's evaluation, the toolkit's set-up and the first
 * render each take a task of their own, so that none holds a slow phone's main thread for long.
 * Resolves with the preload of the later screens' views.
 */
export async function mountUi(stack: PageStack, overlays: OpenOverlays, into: string) {
  const screens = await tableViews(screenTable, () => whenIdle(undefined, delays.idleFallback));
  await nextTask();
  // The app's own back handling answers the phone's back key; the toolkit's would close overlays twice.
  const app = createApp(App, { stack, overlays, screens: screens.views }).use(IonicVue, {
    mode: 'md',
    hardwareBackButton: false,
  });
  // The lists' pictures load through the port; the browser's loader stands behind it.
  app.provide(lazyImageWatcher, lazyImageLoader);
  // The lists' pictures load through the port; the browser's loader stands behind it.
  app.provide(lazyImageWatcher, lazyImageLoader);
  await nextTask();
  app.mount(into);
  return { preloadViews: screens.preload };
}
