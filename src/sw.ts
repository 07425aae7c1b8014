/// <reference lib="webworker" />
import { delays } from './app/delays';
import { buildOfShell, FILE_LIST, type AppFile } from './platform/web/buildName';

/*
 * The app's service worker. Each build has a cache of its own, named after the build: at install the
 * files an offline start needs, later the rest as they are used or when the app is idle. Whichever
 * worker is active, a page gets its files from the cache of the build it runs, so that its texts,
 * catalogue and pictures are always those its code was built with. A new build waits until no page
 * of the old one still loads its code, then takes over; an old build's cache goes once no open page
 * runs that build. Only the app's start address falls back to the shell.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: AppFile[] };

const files = self.__WB_MANIFEST;
const SHELL = 'index.html';
const BUILD = files.find((f) => f.url === SHELL)?.build ?? 'unnamed';
const PREFIX = 'vek-build-';
/** Which build each open page runs: shared by the workers of all builds, kept across their restarts. */
const PAGES = 'vek-pages';
/** Written first at install: the build's list of files, for the workers of other builds. */
const FILES = '.files';
/** Written last at install, with the time: a cache without it is incomplete and never serves the shell. */
const COMPLETE = '.complete';
const REVISION = 'X-App-Revision';
/** How many times a waiting build asks the open pages before it leaves the take-over to the browser. */
const TAKE_OVER_ROUNDS = 30;

const scope = new URL(self.registration.scope);
const absolute = (url: string) => new URL(url, scope).href;
const byAddress = (list: AppFile[]) => new Map(list.map((f) => [absolute(f.url), f]));
const known = byAddress(files);
const appFolders = ['assets/', 'images/', 'jsondata/'].map(absolute);
const hashedFolder = absolute('assets/');
const cacheName = (build: string) => PREFIX + build;
const inCache = (build: string, url: string) => caches.match(url, { cacheName: cacheName(build) });

/** A build's cache if it has one; a cache that has been deleted is not made again. */
async function cacheOf(build: string): Promise<Cache | undefined> {
  return (await caches.has(cacheName(build))) ? caches.open(cacheName(build)) : undefined;
}

/** When a build's install completed; NaN while it is incomplete or gone. */
async function installedAt(build: string): Promise<number> {
  const mark = await inCache(build, absolute(COMPLETE));
  return mark ? Number(await mark.text()) : NaN;
}

const lists = new Map<string, Map<string, AppFile>>([[BUILD, known]]);
const listsAsked = new Map<string, Promise<Map<string, AppFile> | undefined>>();

/**
 * A build's files by address: as its cache lists them, or for a build not installed here (one whose
 * shell the network has just sent), as the deployed build lists them. Nothing when neither has it.
 */
async function filesOf(build: string): Promise<Map<string, AppFile> | undefined> {
  const cached = lists.get(build);
  if (cached) return cached;
  const kept = await inCache(build, absolute(FILES));
  let found = kept && byAddress((await kept.json()) as AppFile[]);
  if (!found) {
    let asked = listsAsked.get(build);
    if (!asked) {
      asked = fetch(absolute(FILE_LIST), { cache: 'no-cache' })
        .then(async (answer) => {
          const list = answer.ok
            ? ((await answer.json()) as { build?: unknown; files: AppFile[] })
            : undefined;
          return list?.build === build ? byAddress(list.files) : undefined;
        })
        .catch(() => undefined);
      listsAsked.set(build, asked);
      void asked.then((list) => list ?? listsAsked.delete(build));
    }
    found = await asked;
  }
  if (found) lists.set(build, found);
  return found;
}

/** The pages noted: the build each runs, when it was noted, and whether it has been seen open. */
interface Note {
  build: string;
  at: number;
  seen: boolean;
}
const pages = new Map<string, Note>();
const pagePrefix = absolute('.page/');
const pageKey = (page: string) => pagePrefix + encodeURIComponent(page);

/** Notes which build a page runs: one that is starting, or one that is open and has said so. */
function remember(page: string, build: string | undefined, seen: boolean): Promise<void> {
  const before = pages.get(page);
  if (!page || !build || (before?.build === build && (before.seen || !seen))) return Promise.resolve();
  const note = { build, at: Date.now(), seen };
  pages.set(page, note);
  return caches.open(PAGES).then((store) => store.put(pageKey(page), new Response(JSON.stringify(note))));
}

async function noted(page: string): Promise<Note | undefined> {
  const note = pages.get(page);
  if (note) return note;
  const kept = await caches.match(pageKey(page), { cacheName: PAGES });
  return kept && ((await kept.json()) as Note);
}

/**
 * The build a page runs. A page that no worker saw start (one that a worker took over on a first
 * visit) runs this worker's build, until it says otherwise.
 */
async function buildOf(page: string): Promise<string> {
  if (!page) return BUILD;
  const note = (await noted(page)) ?? { build: BUILD, at: 0, seen: false };
  pages.set(page, note);
  return note.build;
}

/**
 * Deletes the caches of builds that no open page runs, and forgets the pages that have gone. A page
 * noted as it started counts as open until it has been seen open, or for a while. On activation every
 * other build's cache goes; later only those of builds installed before this one, as a newer build
 * may be waiting to take over.
 */
async function dropUnused(activating: boolean): Promise<void> {
  const open = new Set(
    (await self.clients.matchAll({ includeUncontrolled: true, type: 'window' })).map((c) => c.id),
  );
  const store = await caches.open(PAGES);
  const kept = new Set([
    ...(await store.keys()).map((key) => decodeURIComponent(key.url.slice(pagePrefix.length))),
    ...pages.keys(),
  ]);
  const used = new Set([BUILD]);
  for (const page of kept) {
    const note = await noted(page);
    if (note && open.has(page)) note.seen = true;
    if (note && (open.has(page) || (!note.seen && Date.now() - note.at < delays.pageStarting)))
      used.add(note.build);
    else {
      pages.delete(page);
      await store.delete(pageKey(page));
    }
  }
  const since = activating ? Infinity : await installedAt(BUILD);
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || used.has(name.slice(PREFIX.length))) continue;
    if (activating || (await installedAt(name.slice(PREFIX.length))) < since) {
      await caches.delete(name);
      lists.delete(name.slice(PREFIX.length));
    }
  }
}

async function sha256(data: ArrayBuffer): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The answer as a file of the build, marked with its revision; nothing if it holds another version. */
async function asListed(answer: Response, file: AppFile): Promise<Response | undefined> {
  if (!file.revision) return answer;
  const body = await answer.arrayBuffer();
  if ((await sha256(body)) !== file.revision) return undefined;
  const kept = asRead(answer, body);
  kept.headers.set(REVISION, file.revision);
  return kept;
}

/** The same version of the file from any build's cache. */
async function fromAnyBuild(url: string, file: AppFile): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX)) continue;
    const hit = await caches.match(url, { cacheName: name });
    if (hit && (!file.revision || hit.headers.get(REVISION) === file.revision)) return hit;
  }
  return undefined;
}

/**
 * Gets a file of a build, and puts it into the build's cache where it has one: a copy from any build
 * that has the same version, else the network's. On a first install the page has just fetched it and
 * the HTTP cache answers; an answer of another version is asked for once more past that cache.
 * Resolves with the network's answer when it is an error, with nothing when the network only has
 * another build's version. Rejects when the network cannot be reached.
 */
async function fetchInto(cache: Cache | undefined, file: AppFile): Promise<Response | undefined> {
  const url = absolute(file.url);
  const copy = await fromAnyBuild(url, file);
  if (copy) {
    await cache?.put(url, copy.clone());
    return copy;
  }
  for (const mode of file.revision ? (['default', 'no-cache'] as const) : (['default'] as const)) {
    const answer = await fetch(url, { cache: mode });
    if (!answer.ok) return answer;
    const kept = await asListed(answer, file);
    if (kept) {
      await cache?.put(url, kept.clone());
      return kept;
    }
  }
  return undefined;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Another worker with the same files (a change to the worker alone) has made the cache already.
      const existed = await caches.has(cacheName(BUILD));
      const cache = await caches.open(cacheName(BUILD));
      try {
        await cache.put(absolute(FILES), new Response(JSON.stringify(files)));
        await Promise.all(
          files
            .filter((f) => !f.later)
            .map(async (f) => {
              if (await cache.match(absolute(f.url))) return;
              const got = await fetchInto(cache, f);
              if (!got?.ok) throw new Error(`${f.url}: ${got ? got.status : 'another build'}`);
            }),
        );
        // The rest waits until it is used or the app is idle; where an earlier build holds the same
        // version it is copied now, before that build's cache goes.
        await Promise.all(
          files
            .filter((f) => f.later)
            .map(async (f) => {
              const url = absolute(f.url);
              const copy = !(await cache.match(url)) && (await fromAnyBuild(url, f));
              if (copy) await cache.put(url, copy);
            }),
        );
        if (!(await cache.match(absolute(COMPLETE))))
          await cache.put(absolute(COMPLETE), new Response(String(Date.now())));
      } catch (error) {
        if (!existed) await caches.delete(cacheName(BUILD));
        throw error;
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropUnused(true);
      await self.clients.claim();
    })(),
  );
});

/** The shell of the newest build installed completely (a waiting build's, if there is one). */
async function installedShell(): Promise<{ shell: Response; build: string } | undefined> {
  let newest: { at: number; build: string } | undefined;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX)) continue;
    const build = name.slice(PREFIX.length);
    const at = await installedAt(build);
    if (at >= (newest?.at ?? -Infinity)) newest = { at, build };
  }
  const shell = newest && (await inCache(newest.build, absolute(SHELL)));
  return shell && newest && { shell, build: newest.build };
}

/** The network's shell, read whole; nothing when the network fails or is too slow. */
async function networkShell(request: Request): Promise<{ answer: Response; html: string } | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), delays.shellFromNetwork);
  try {
    const answer = await fetch(request.url, { credentials: 'same-origin', signal: abort.signal });
    // A shell cut off half-way is no shell: the limit holds until the last byte.
    return { answer, html: await answer.text() };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The network's shell first, so that a start or reload after a deploy shows the new build; the newest
 * installed one when the browser is offline, or the network fails, answers with an error or not at
 * all. Either way the page is noted with the build it runs.
 */
async function shell(event: FetchEvent): Promise<Response> {
  const page = event.resultingClientId;
  const network = navigator.onLine ? await networkShell(event.request) : undefined;
  if (network?.answer.ok) {
    event.waitUntil(remember(page, buildOfShell(network.html), false).then(() => dropUnused(false)));
    return asRead(network.answer, network.html);
  }
  const installed = await installedShell();
  if (installed) {
    event.waitUntil(remember(page, installed.build, false).then(() => dropUnused(false)));
    return installed.shell;
  }
  return network ? asRead(network.answer, network.html) : Response.error();
}

/** The network's answer with the body already read (and decoded). */
function asRead(answer: Response, body: BodyInit): Response {
  const headers = new Headers(answer.headers);
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers });
}

/**
 * A file for a page, from the cache of the build the page runs. A file missing there is fetched into
 * it, or for a build not installed yet, from any build that has the same version or else the network;
 * the network's copy of another build's version is never handed out.
 */
async function appFile(event: FetchEvent, url: string): Promise<Response> {
  const build = await buildOf(event.clientId);
  const hit = await inCache(build, url);
  if (hit) return hit;
  const file = (await filesOf(build))?.get(url);
  if (!file) {
    // Not a file of that build, or a build no list names: a name with a hash holds the same in every
    // build, anything else is the network's to answer.
    const copy = url.startsWith(hashedFolder) ? await fromAnyBuild(url, { url, revision: null }) : undefined;
    return copy ?? fetch(event.request);
  }
  try {
    return (await fetchInto(await cacheOf(build), file)) ?? Response.error();
  } catch {
    return Response.error();
  }
}

/*
 * The first picture of each favourite and of each vehicle last opened, kept so that those lists show
 * their pictures without a network: each list in a cache of its own and within a budget, 1 MB for the
 * ten favourites and 2 MB for the twenty vehicles last opened, no picture over 200 KB. Only pictures
 * of the app's own origin are kept and served: the policy lets this worker fetch from no picture host.
 */
const KEPT = {
  favourites: { cache: 'vek-pictures-favourites', most: 10, bytes: 1024 * 1024 },
  recent: { cache: 'vek-pictures-recent', most: 20, bytes: 2 * 1024 * 1024 },
} as const;
type KeptList = keyof typeof KEPT;
const KEPT_PICTURE_BYTES = 200 * 1024;
const KEPT_SIZE = 'X-Kept-Bytes';
const isKeptList = (list: unknown): list is KeptList => list === 'favourites' || list === 'recent';
function keptAddress(address: unknown): address is string {
  try {
    return typeof address === 'string' && new URL(address).origin === scope.origin;
  } catch {
    return false;
  }
}

/** A picture fetched to be kept, with its size; nothing where it cannot be read or is too large. */
async function keptPicture(address: string): Promise<Response | undefined> {
  try {
    const answer = await fetch(address, { mode: 'same-origin', credentials: 'omit' });
    if (!answer.ok || !(answer.headers.get('Content-Type') ?? '').startsWith('image/')) return undefined;
    const body = await answer.arrayBuffer();
    if (body.byteLength > KEPT_PICTURE_BYTES) return undefined;
    const headers = new Headers({ 'Content-Type': answer.headers.get('Content-Type') ?? '' });
    headers.set(KEPT_SIZE, String(body.byteLength));
    return new Response(body, { headers });
  } catch {
    return undefined;
  }
}

/**
 * Drops pictures of a list until it keeps to its number and its budget: those last in `order` first,
 * or without one the oldest kept.
 */
async function trimKept(list: KeptList, order?: readonly string[]): Promise<void> {
  const cache = await caches.open(KEPT[list].cache);
  const keys = [...(await cache.keys())];
  if (order) keys.sort((a, b) => order.indexOf(b.url) - order.indexOf(a.url));
  const sizes = await Promise.all(
    keys.map(async (key) => Number((await cache.match(key))?.headers.get(KEPT_SIZE) ?? 0)),
  );
  let total = sizes.reduce((sum, size) => sum + size, 0);
  for (const [n, key] of keys.entries()) {
    if (keys.length - n <= KEPT[list].most && total <= KEPT[list].bytes) break;
    await cache.delete(key);
    total -= sizes[n];
  }
}

/** The list's pictures are these, in order: the others go, the missing ones are fetched while room lasts. */
async function keepPictures(list: KeptList, addresses: string[]): Promise<void> {
  const wanted = [...new Set(addresses)].slice(0, KEPT[list].most);
  const cache = await caches.open(KEPT[list].cache);
  for (const key of await cache.keys()) if (!wanted.includes(key.url)) await cache.delete(key);
  for (const address of wanted) {
    if (await cache.match(address)) continue;
    const picture = await keptPicture(address);
    if (picture) await cache.put(address, picture);
  }
  await trimKept(list, wanted);
}

/** One picture more, as the newest of its list. */
async function keepPicture(list: KeptList, address: string): Promise<void> {
  const cache = await caches.open(KEPT[list].cache);
  const picture = (await cache.match(address)) ?? (await keptPicture(address));
  if (!picture) return;
  // Put anew, so that it stands as the newest.
  await cache.delete(address);
  await cache.put(address, picture);
  await trimKept(list);
}

/** A picture asked for by a page: from the kept ones where it is one, else from the network. */
async function picture(request: Request): Promise<Response> {
  for (const { cache } of Object.values(KEPT)) {
    const kept = await caches.match(request.url, { cacheName: cache });
    if (kept) return kept;
  }
  return fetch(request);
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
    if (isStartAddress(url)) event.respondWith(shell(event));
    return;
  }
  url.hash = '';
  if (known.has(url.href) || (url.search === '' && appFolders.some((folder) => url.href.startsWith(folder))))
    event.respondWith(appFile(event, url.href));
  else if (request.destination === 'image' && url.origin === scope.origin)
    event.respondWith(picture(request));
});

/** Asks an open page whether it has all the code of its build, and which build; silence counts as no. */
function askSettled(client: Client): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), delays.settledAnswer);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      // Pages of earlier builds answer with a bare yes or no.
      const answer = event.data as { settled?: unknown; build?: unknown } | boolean | null;
      if (typeof answer === 'boolean' || answer === null) return resolve(answer === true);
      void remember(client.id, typeof answer.build === 'string' ? answer.build : undefined, true).then(() =>
        resolve(answer.settled === true),
      );
    };
    client.postMessage({ type: 'settled?' }, [channel.port2]);
  });
}

/**
 * A waiting build takes over once every open page of the app holds all its code. A page that still
 * loads is asked again a little later, until it has settled or gone; one that settles asks by itself.
 */
async function takeOver(asker: string | undefined): Promise<void> {
  for (let round = 0; round < TAKE_OVER_ROUNDS && self.serviceWorker.state === 'installed'; round++) {
    const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const answers = await Promise.all(open.filter((p) => p.id !== asker).map(askSettled));
    if (answers.every(Boolean)) {
      await self.skipWaiting();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, delays.takeOverRetry));
  }
}

/** Caches the files the start did not need, a few at a time, from the HTTP cache where it has them. */
async function cacheLater(): Promise<void> {
  const cache = await cacheOf(BUILD);
  if (!cache) return;
  const waiting: AppFile[] = [];
  for (const file of files.filter((f) => f.later))
    if (!(await cache.match(absolute(file.url)))) waiting.push(file);
  const worker = async () => {
    for (let file = waiting.shift(); file; file = waiting.shift())
      await fetchInto(cache, file).catch(() => undefined);
  };
  await Promise.all([worker(), worker(), worker()]);
  await dropUnused(false);
}

self.addEventListener('message', (event) => {
  const data = event.data as {
    type?: unknown;
    build?: unknown;
    list?: unknown;
    address?: unknown;
    addresses?: unknown;
  } | null;
  const asker = event.source && 'id' in event.source ? event.source.id : undefined;
  if (asker && typeof data?.build === 'string') event.waitUntil(remember(asker, data.build, true));
  if (data?.type === 'take-over') event.waitUntil(takeOver(asker));
  else if (data?.type === 'cache-later') event.waitUntil(cacheLater());
  else if (data?.type === 'keep-pictures' && isKeptList(data.list) && Array.isArray(data.addresses))
    event.waitUntil(keepPictures(data.list, data.addresses.filter(keptAddress)));
  else if (data?.type === 'keep-picture' && isKeptList(data.list) && keptAddress(data.address))
    event.waitUntil(keepPicture(data.list, data.address));
});
