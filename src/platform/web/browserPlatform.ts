import type {
  HttpClient,
  KeyValueStorage,
  KeptPictures,
  LazyImages,
  PageReturns,
  NetworkStatus,
  PackagedFiles,
  RandomSource,
  ReadySignal,
  UrlOpener,
} from '../ports';
import { demoOrigin, handOff, mapAddress } from '../handOff';
import { lazyImageLoader } from './lazyImageLoader';

/**
 * Ready once the document is interactive: module scripts run then, before DOMContentLoaded, so the
 * app's own script finds it ready at once. The mark is for the start-up benchmark.
 */
export function documentReadySignal(doc: Document = document): ReadySignal {
  return {
    whenReady: () =>
      new Promise<void>((resolve) => {
        if (doc.readyState !== 'loading') resolve();
        else doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }).then(() => {
        performance.mark('vek:ready');
      }),
  };
}

export function fetchPackagedFiles(base: string = document.baseURI): PackagedFiles {
  return {
    async readJson(path) {
      const answer = await fetch(new URL(path, base));
      if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
      return JSON.parse(await answer.text()) as unknown;
    },
  };
}

/**
 * The page's local storage, or nothing where the browser refuses it: with site data blocked, or in a
 * web view with DOM storage off, `localStorage` is missing, null, or throws when it is touched.
 */
function pageStorage(): Storage | null | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Key-value storage that never throws: refused storage holds no key and removes nothing. */
export function localStorageKeyValue(
  storage: () => Storage | null | undefined = pageStorage,
): KeyValueStorage {
  return {
    has(key) {
      try {
        return typeof storage()?.getItem(key) === 'string';
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing can be removed from storage that cannot be reached.
      }
    },
  };
}

/**
 * Hands tel:, mailto: and https addresses to the phone; see `handOff` for what is refused. Only the
 * demo build opens pages of its own origin: the mode is a build-time constant, so any other build
 * does not carry that exception.
 */
export function browserUrlOpener(win: Window = window): UrlOpener {
  const opener: UrlOpener = {
    open(address) {
      const to = handOff(address, demoOrigin(win));
      if (to === 'phone') win.location.href = address;
      else if (to === 'browser') win.open(address, '_blank', 'noopener');
    },
    // A browser may have no app for geo: links; the maps site opens everywhere, and on a phone
    // it hands over to the map app itself.
    openPlace: (place) => opener.open(mapAddress(place, 'web')),
  };
  return opener;
}

export function navigatorNetworkStatus(nav: Navigator = navigator): NetworkStatus {
  return { isOnline: () => nav.onLine };
}

export const mathRandom: RandomSource = () => Math.random();

/**
 * The body's text; rejects when it is longer than `most`: such an answer is never parsed, so that it
 * can neither fill the page's memory with its objects nor hold the page, and it counts as no answer
 * at all. A declared length is checked before anything is read; a body of unknown length is counted
 * as it arrives and cut off at the limit.
 */
async function boundedText(answer: Response, most: number): Promise<string> {
  const tooLong = (): never => {
    // What and how many, never the data: records carry the managers' names and numbers.
    // eslint-disable-next-line no-console -- the one report that is not for the user
    console.warn(`Vehicle service answer too large: 1 answer dropped (at most ${most} bytes)`);
    throw new Error('answer too large');
  };
  const declared = answer.headers.get('Content-Length');
  if (declared !== null || answer.body === null) {
    if (Number(declared) > most) {
      await answer.body?.cancel();
      return tooLong();
    }
    // A compressed body may grow as it is decoded.
    const text = await answer.text();
    return text.length > most ? tooLong() : text;
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > most) {
      await reader.cancel();
      return tooLong();
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** The rejection of a request the time-out ended, named as `AbortSignal.timeout` names it. */
function timedOut(): DOMException {
  return new DOMException('The vehicle service did not answer in time', 'TimeoutError');
}

/**
 * GET without caching and without cookies; the time-out runs from the send and covers the body. A body
 * of more than `mostBytes` is no answer.
 */
export function fetchHttpClient(
  mostBytes: number,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  return {
    async get(url, headers, timeoutMs) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(timedOut()), timeoutMs);
      try {
        const answer = await fetchFn(url, {
          method: 'GET',
          headers,
          cache: 'no-store',
          credentials: 'omit',
          // A redirect could carry the Authorization header elsewhere: never follow one.
          redirect: 'error',
          signal: abort.signal,
        });
        // Only an answer from 200 to 299 is read: a refusal's body is never used, whatever its size.
        if (answer.status < 200 || answer.status > 299) {
          await answer.body?.cancel().catch(() => undefined);
          return { status: answer.status, statusText: answer.statusText, body: '' };
        }
        const body = await boundedText(answer, mostBytes);
        return { status: answer.status, statusText: answer.statusText, body };
      } catch (error) {
        // Whatever the request was doing when the time-out ended it, it says so.
        throw abort.signal.aborted ? abort.signal.reason : error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** pageshow with `persisted` set: the page was restored from the back/forward cache, not loaded. */
export function pageShowReturns(win: Window = window): PageReturns {
  return {
    onReturn(listener) {
      const shown = (event: PageTransitionEvent) => {
        if (event.persisted) listener();
      };
      win.addEventListener('pageshow', shown);
      return () => win.removeEventListener('pageshow', shown);
    },
  };
}

/** The service worker keeps the pictures; a page it does not control has none to ask. */
export function serviceWorkerPictures(container = navigator.serviceWorker): KeptPictures {
  const post = (message: object) => container?.controller?.postMessage(message);
  return {
    keep: (list, addresses) => post({ type: 'keep-pictures', list, addresses: [...addresses] }),
    add: (list, address) => post({ type: 'keep-picture', list, address }),
  };
}

export function browserLazyImages(): LazyImages {
  return lazyImageLoader;
}
