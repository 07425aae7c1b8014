/// <reference lib="webworker" />
import type { AppFile } from '../scripts/offlineFiles';

/*
 * The app's service worker. It keeps one cache per build: at install the files an offline start needs,
 * later the rest as they are used or when the app is idle. A new build waits until no page of the old
 * one still loads its code, then takes over. Only the app's start address falls back to the shell.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: AppFile[] };

const files = self.__WB_MANIFEST;
const PREFIX = 'vek-build-';
/** Written last at install: a cache without it is incomplete and never serves the shell. */
const COMPLETE = '.complete';
/** How long a start waits for the network's shell before it takes the installed one. */
const SHELL_TIMEOUT = 3000;
/** How long an open page has to say whether it still loads code of its build. */
const ANSWER_TIMEOUT = 1000;
const REVISION = 'X-App-Revision';
/** How often, and how far apart, a waiting build asks the open pages again. */
const RETRIES = 30;
const RETRY_DELAY = 2000;

const scope = new URL(self.registration.scope);
const absolute = (url: string) => new URL(url, scope).href;
const known = new Map(files.map((f) => [absolute(f.url), f]));
const appFolders = ['assets/', 'images/', 'jsondata/'].map(absolute);

const cacheName: Promise<string> = crypto.subtle
  .digest('SHA-256', new TextEncoder().encode(JSON.stringify(files)))
  .then(
    (hash) =>
      PREFIX + [...new Uint8Array(hash).slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join(''),
  );

async function ownCache(): Promise<Cache> {
  return caches.open(await cacheName);
}

/** The same file, marked with the revision it was cached for; hashed names need no mark. */
function marked(response: Response, file: AppFile): Response {
  if (!file.revision) return response;
  const headers = new Headers(response.headers);
  headers.set(REVISION, file.revision);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

const current = (response: Response | undefined, file: AppFile) =>
  response !== undefined && (!file.revision || response.headers.get(REVISION) === file.revision);

/** A copy of the file from an earlier build's cache, if that build had the same file. */
async function fromEarlierBuild(url: string, file: AppFile): Promise<Response | undefined> {
  const own = await cacheName;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === own) continue;
    const hit = await (await caches.open(name)).match(url);
    if (current(hit, file)) return hit;
  }
  return undefined;
}

/**
 * Fetches a file into the cache. On a first install the page has just fetched it, and the HTTP cache
 * answers; an update asks the server again for any file whose name carries no hash.
 */
async function cacheFile(cache: Cache, file: AppFile, updating: boolean): Promise<Response> {
  const url = absolute(file.url);
  const earlier = await fromEarlierBuild(url, file);
  if (earlier) {
    await cache.put(url, earlier.clone());
    return earlier;
  }
  const answer = await fetch(url, { cache: updating && file.revision ? 'no-cache' : 'default' });
  if (!answer.ok) throw new Error(`${file.url}: ${answer.status}`);
  const kept = marked(answer, file);
  await cache.put(url, kept.clone());
  return kept;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const name = await cacheName;
      const cache = await caches.open(name);
      const updating = self.registration.active !== null;
      try {
        await Promise.all(files.filter((f) => !f.later).map((f) => cacheFile(cache, f, updating)));
        await cache.put(absolute(COMPLETE), new Response(''));
      } catch (error) {
        await caches.delete(name);
        throw error;
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const own = await cacheName;
      for (const name of await caches.keys())
        if (name.startsWith(PREFIX) && name !== own) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The shell of the newest build installed completely: a waiting build's, if there is one. */
async function installedShell(): Promise<Response | undefined> {
  const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX)).reverse();
  for (const name of names) {
    const cache = await caches.open(name);
    if (!(await cache.match(absolute(COMPLETE)))) continue;
    const shell = await cache.match(absolute('index.html'));
    if (shell) return shell;
  }
  return undefined;
}

/**
 * The network's shell first, so that a start or reload after a deploy shows the new build; the installed
 * one when the network fails, is slow or answers with an error.
 */
async function shell(request: Request): Promise<Response> {
  try {
    const answer = await fetch(request.url, {
      credentials: 'same-origin',
      signal: AbortSignal.timeout(SHELL_TIMEOUT),
    });
    if (answer.ok) return answer;
    return (await installedShell()) ?? answer;
  } catch {
    return (await installedShell()) ?? Response.error();
  }
}

async function appFile(request: Request, file: AppFile | undefined): Promise<Response> {
  const cache = await ownCache();
  const hit = await cache.match(request.url);
  if (hit && file && current(hit, file)) return hit;
  // A page of another build (served by the network, or of a build waiting to take over) finds its files
  // in that build's cache.
  if (!file) return (await caches.match(request.url)) ?? fetch(request);
  try {
    return await cacheFile(cache, file, false);
  } catch {
    return fetch(request);
  }
}

const isStartAddress = (url: URL) =>
  url.origin === scope.origin &&
  (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`);

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Any other address goes to the network as it is: a deep path gets the server's answer, not a shell
  // whose relative addresses would resolve under it.
  if (request.mode === 'navigate') {
    if (isStartAddress(url)) event.respondWith(shell(request));
    return;
  }
  url.hash = '';
  const file = known.get(url.href);
  if (file || (url.search === '' && appFolders.some((folder) => url.href.startsWith(folder))))
    event.respondWith(appFile(request, file));
});

/** Asks an open page whether it has all the code of its build; silence counts as no. */
function askSettled(client: Client): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), ANSWER_TIMEOUT);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    client.postMessage({ type: 'settled?' }, [channel.port2]);
  });
}

/**
 * A waiting build takes over once every open page of the app holds all its code. A page that still
 * loads is asked again a little later, until it has settled or gone; one that settles asks by itself.
 */
async function takeOver(asker: string | undefined): Promise<void> {
  for (let round = 0; round < RETRIES && self.serviceWorker.state === 'installed'; round++) {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const answers = await Promise.all(pages.filter((p) => p.id !== asker).map(askSettled));
    if (answers.every(Boolean)) {
      await self.skipWaiting();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY));
  }
}

/** Caches the files the start did not need, a few at a time, from the HTTP cache where it has them. */
async function cacheLater(): Promise<void> {
  const cache = await ownCache();
  const waiting: AppFile[] = [];
  for (const file of files.filter((f) => f.later)) {
    const hit = await cache.match(absolute(file.url));
    if (!current(hit, file)) waiting.push(file);
  }
  const worker = async () => {
    for (let file = waiting.shift(); file; file = waiting.shift())
      await cacheFile(cache, file, false).catch(() => undefined);
  };
  await Promise.all([worker(), worker(), worker()]);
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  const asker = event.source && 'id' in event.source ? event.source.id : undefined;
  if (type === 'take-over') event.waitUntil(takeOver(asker));
  else if (type === 'cache-later') event.waitUntil(cacheLater());
});
