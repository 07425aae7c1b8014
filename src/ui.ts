import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import type { OpenOverlays } from './app/overlays';
import type { PageName, PageStack } from './app/pageStack';
import { tableViews } from './app/screenViews';
import { whenIdle } from './platform/web/idle';
import { delays } from './app/delays';
import { screenTable } from './screens/table';
import { lazyImageLoader } from './platform/web/lazyImageLoader';
import { lazyImageWatcher } from './screens/shared/lazyImages';

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** The pages painted so far, and those waiting for a page to be. */
function paints() {
  const waiting: { which: (page: PageName) => boolean; resolve: () => void }[] = [];
  return {
    painted(page: PageName) {
      for (const wait of waiting.filter((w) => w.which(page))) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve();
      }
    },
    /** Settles once a page that `which` names has painted its first frame as the top page. */
    when: (which: (page: PageName) => boolean) =>
      new Promise<void>((resolve) => waiting.push({ which, resolve })),
  };
}

/**
 * Draws the page stack with the toolkit. Its code's evaluation, the toolkit's set-up and the first
 * render each take a task of their own, so that none holds a slow phone's main thread for long.
 * Resolves with the preload of the later screens' views and the moments the pages have painted.
 */
export async function mountUi(stack: PageStack, overlays: OpenOverlays, into: string) {
  const screens = await tableViews(screenTable, () => whenIdle(undefined, delays.idleFallback));
  const pages = paints();
  await nextTask();
  // The app's own back handling answers the phone's back key; the toolkit's would close overlays twice.
  const app = createApp(App, { stack, overlays, screens: screens.views, painted: pages.painted }).use(
    IonicVue,
    { mode: 'md', hardwareBackButton: false },
  );
  // The lists' pictures load through the port; the browser's loader stands behind it.
  app.provide(lazyImageWatcher, lazyImageLoader);
  await nextTask();
  app.mount(into);
  return { preloadViews: screens.preload, painted: pages.when };
}
