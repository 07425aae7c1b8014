import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import type { OpenOverlays } from './app/overlays';
import type { PageStack } from './app/pageStack';
import { lazyImageLoader } from './platform/web/lazyImageLoader';
import { lazyImageWatcher } from './screens/shared/lazyImages';
import { screenViews } from './screens/views';

export { preloadViews } from './screens/views';

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Draws the page stack with the toolkit. Its code's evaluation, the toolkit's set-up and the first
 * render each take a task of their own, so that none holds a slow phone's main thread for long.
 */
export async function mountUi(stack: PageStack, overlays: OpenOverlays, into: string): Promise<void> {
  await nextTask();
  // The app's own back handling answers the phone's back key; the toolkit's would close overlays twice.
  const app = createApp(App, { stack, overlays, screens: screenViews }).use(IonicVue, {
    mode: 'md',
    hardwareBackButton: false,
  });
  // The lists' pictures load through the port; the browser's loader stands behind it.
  app.provide(lazyImageWatcher, lazyImageLoader);
  await nextTask();
  app.mount(into);
}
