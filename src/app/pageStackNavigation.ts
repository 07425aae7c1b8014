import type { OpenOverlays } from './overlays';
import type { PageStack } from './pageStack';
import type { SystemNavigation } from '../platform/native/capacitorNavigation';

/**
 * The system back on the page stack alone, for a shell whose back key has no browser history to
 * follow: the topmost overlay first, then one screen; from the bottom screen there is nowhere to
 * go back to. It reads no addresses.
 */
export function pageStackNavigation(stack: PageStack, overlays: OpenOverlays): SystemNavigation {
  return {
    back() {
      if (overlays.closeTop()) return true;
      if (stack.entries.length < 2) return false;
      stack.pop();
      return true;
    },
    openAddress: () => undefined,
  };
}
