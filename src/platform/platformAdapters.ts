import type { NetworkStatus, ReadySignal, SystemNavigation, UrlOpener } from './ports';
import { browserUrlOpener, documentReadySignal, navigatorNetworkStatus } from './web/browserPlatform';

/** The facilities that differ between a phone's app shell and a plain browser. */
export interface PlatformAdapters {
  ready: ReadySignal;
  urlOpener: UrlOpener;
  network: NetworkStatus;
  /** Called once the first screen has been mounted. */
  firstScreenShown(): void;
  /** Lets the phone's back key and the links that open the app drive the app's navigation. */
  bindNavigation(nav: SystemNavigation): void;
}

export function browserPlatform(): PlatformAdapters {
  return {
    ready: documentReadySignal(),
    urlOpener: browserUrlOpener(),
    network: navigatorNetworkStatus(),
    firstScreenShown: () => undefined,
    // The browser's own back and addresses reach the app through its history.
    bindNavigation: () => undefined,
  };
}

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The phone's adapters inside the app shell, the browser's elsewhere. The shell puts its `Capacitor`
 * bridge in place before the app's first script, so asking it needs none of the bridge's code: that
 * loads, with the phone's adapters, only inside the shell.
 */
export async function platformAdapters(win: Window = window): Promise<PlatformAdapters> {
  if ((win as ShellGlobal).Capacitor?.isNativePlatform?.() !== true) return browserPlatform();
  const { capacitorPlatform } = await import('./native/capacitorPlatform');
  return capacitorPlatform(documentReadySignal(win.document));
}
