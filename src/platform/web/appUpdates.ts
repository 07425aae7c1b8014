import { BUILD_META } from './buildName';
import { whenIdle } from './idle';

/** The latest the checks wait for an idle moment, and the wait where the browser cannot tell one. */
interface IdleDelays {
  updatesIdle: number;
  idleFallback: number;
}

/**
 * Installs the app's service worker and lets a new build take over. The worker is registered once the
 * first screen is shown and the browser is idle, so that its downloads never compete with the start. A
 * page counts as settled once it holds all the code of its build: from then on a new build can replace
 * the worker under it without breaking the screens it still has to open.
 */
export function keepAppUpToDate(options: {
  /** The first screen has been shown. */
  shown: Promise<void>;
  /** Every part of this build's code has been loaded, or failed to load. */
  settled: Promise<void>;
  delays: IdleDelays;
  container?: ServiceWorkerContainer;
}): void {
  const { delays } = options;
  const container = options.container ?? navigator.serviceWorker;
  if (!container) return;
  let settled = false;
  // The worker answers this page's requests from the files of the build named here.
  const build = document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content;
  // A waiting build asks every open page before it takes over.
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'settled?')
      event.ports[0]?.postMessage({ settled, build });
  });
  const offer = (worker: ServiceWorker | null | undefined) => {
    if (settled && worker?.state === 'installed') worker.postMessage({ type: 'take-over', build });
  };

  void options.shown
    .then(() => whenLoadedAndIdle(delays))
    .then(() => container.register(new URL('sw.js', document.baseURI), { scope: './' }))
    .then((registration) => {
      const watch = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => offer(worker));
      // The browser looks for a new build as the page loads: on a busy phone it may be installing
      // already when the page registers, and its "updatefound" has been and gone.
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
      void options.settled.then(async () => {
        settled = true;
        offer(registration.waiting);
        await whenLoadedAndIdle(delays);
        // The browser looks for a new worker on its own only now and then: ask once per start.
        if (registration.active && !registration.installing)
          await registration.update().catch(() => undefined);
        (await container.ready).active?.postMessage({ type: 'cache-later', build });
      });
      // A tab kept open learns of a new build when it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);
}

/** Resolves once the page has loaded and the main thread is idle. */
function whenLoadedAndIdle(delays: IdleDelays): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => void whenIdle(delays.updatesIdle, delays.idleFallback).then(resolve);
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}
