import type {
  HttpClient,
  KeyValueStorage,
  LazyImages,
  NetworkStatus,
  PackagedFiles,
  RandomSource,
  ReadySignal,
  UrlOpener,
} from '../ports';
import { lazyImageLoader } from './lazyImageLoader';

export function documentReadySignal(doc: Document = document): ReadySignal {
  return {
    whenReady: () =>
      new Promise((resolve) => {
        if (doc.readyState !== 'loading') resolve();
        else doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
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

export function localStorageKeyValue(storage: Storage = localStorage): KeyValueStorage {
  return {
    has: (key) => storage.getItem(key) !== null,
    remove: (key) => storage.removeItem(key),
  };
}

const allowedAddress = /^(tel:|mailto:|https:)/i;

export function browserUrlOpener(win: Window = window): UrlOpener {
  return {
    open(address) {
      // Service data and settings decide these addresses: never open any other scheme.
      if (!allowedAddress.test(address)) return;
      if (/^https:/i.test(address)) win.open(address, '_blank', 'noopener');
      else win.location.href = address;
    },
  };
}

export function navigatorNetworkStatus(nav: Navigator = navigator): NetworkStatus {
  return { isOnline: () => nav.onLine };
}

export const mathRandom: RandomSource = () => Math.random();

export function fetchHttpClient(): HttpClient {
  return {
    async get(url, headers, timeoutMs) {
      const answer = await fetch(url, {
        method: 'GET',
        headers,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body = await answer.text();
      return { status: answer.status, statusText: answer.statusText, body };
    },
  };
}

export function browserLazyImages(): LazyImages {
  return lazyImageLoader;
}
