import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import type { PageStack } from './app/pageStack';
import { screenViews } from './screens/views';

export { preloadViews } from './screens/views';

/** Draws the page stack with the toolkit. */
export function mountUi(stack: PageStack, into: string): void {
  // The app's own back handling answers the phone's back key; the toolkit's would close overlays twice.
  createApp(App, { stack, screens: screenViews })
    .use(IonicVue, { mode: 'md', hardwareBackButton: false })
    .mount(into);
}
