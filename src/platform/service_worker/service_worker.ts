// The app's service worker: the shell of this version is fetched when it installs and answered
// from its cache, every screen's chunk is fetched into the same cache in the background (and any
// still missing is kept the first time it loads), map tiles go through a bounded cache, and
// everything else (the APIs above all) is left to the network untouched.
// The first version takes the page it was installed from at once: no older one can mix with it,
// and so the files of that first visit are kept. A later version installs in the background and
// waits: the old one keeps answering its pages from its own cache, until no page of it is open or
// the rider asks for the new one, so nothing is swapped under a page in use.
import { APP_PAGE, SwRouter, type SwManifest, type SwRoute } from './sw_routes';
import {
  dropExpiredTiles,
  dropOldestTiles,
  storableTile,
  tileUse,
  TILE_CACHE,
  type TileStore,
} from './tile_cache';

export const APP_CACHE_PREFIX = 'velmira-app-';

export interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

/** What a page may ask of the worker. */
export type WorkerMessage =
  /** Fetch whatever of this version's files the cache still lacks. */
  | { readonly type: 'keep-all' }
  /** The rider asked for the new version: a waiting worker takes over now. */
  | { readonly type: 'take-over' };

/** What the service worker uses of its global scope, so tests can give their own. */
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  readonly navigator: { readonly onLine: boolean };
  /** `active` is an older version's worker while this one installs beside it. */
  readonly registration: { readonly active: unknown };
  readonly clients: {
    claim(): Promise<void>;
    /** Only the pages a worker of this registration controls, by default. */
    matchAll(options?: { type?: 'window' }): Promise<readonly unknown[]>;
  };
  skipWaiting(): Promise<void>;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEventLike) => void): void;
}

/** The screens' files are fetched one at a time and below everything a page asks for. */
const BACKGROUND: RequestInit = { priority: 'low' };

export function startServiceWorker(
  scope: WorkerScope,
  manifest: SwManifest,
  now: () => number = () => Date.now(),
): void {
  const appCache = `${APP_CACHE_PREFIX}${manifest.version}`;
  const router = new SwRouter(manifest, scope.location.origin);
  const lazy = new Set(manifest.lazy);
  // Set once the tile server turned down a readable (CORS) request while online: its tiles are
  // then passed through as plain images, and not kept.
  let tilesUnreadable = false;
  // Set when this version installed with no older one beside it.
  let first = false;
  // Page requests being answered: fetching in the background waits until there are none, so a
  // page opened meanwhile never waits behind it.
  let answering = 0;
  const quiet: (() => void)[] = [];
  const answered = () => {
    answering -= 1;
    if (answering === 0) for (const resume of quiet.splice(0)) resume();
  };
  const untilQuiet = () =>
    answering === 0 ? Promise.resolve() : new Promise<void>((resume) => quiet.push(resume));

  async function install(): Promise<void> {
    // Asked before anything else: once installed, this worker may be the active one itself.
    first = !scope.registration.active;
    if (first) void scope.skipWaiting();
    const cache = await scope.caches.open(appCache);
    await Promise.all(
      manifest.precache.map(async ({ url, revision }) => {
        // A hashed name never changes content, so the browser's copy will do; the others are
        // checked with the server.
        const init: RequestInit = revision === undefined ? {} : { cache: 'no-cache' };
        const response = await scope.fetch(url, init);
        // One missing file fails the install: the previous version stays in charge.
        if (!response.ok) throw new Error(`precache ${url}: HTTP ${response.status}`);
        await cache.put(url, response);
      }),
    );
    // A version that waits holds every screen before it can take over: a page it comes to run
    // can then open them all offline, and after the next deploy still (the server no longer has
    // them). The first version takes its page first, which asks for them then ("keep-all").
    if (!first) await keepAll();
  }

  /**
   * Fetches the screens' files the cache lacks. Never fails: a file that cannot be had now is
   * kept on first use, or by the next page's request for it.
   */
  async function keepAll(): Promise<void> {
    try {
      const cache = await scope.caches.open(appCache);
      for (const url of manifest.lazy) {
        await untilQuiet();
        if (await cache.match(url)) continue;
        const response = await scope.fetch(url, BACKGROUND).catch(() => undefined);
        if (response?.ok) await cache.put(url, response);
      }
    } catch {
      // Storage refused (quota, a private window): the files stay with the network.
    }
  }

  async function activate(): Promise<void> {
    // The first visit's page, open with no worker, is taken at once so that its later requests
    // come through the cache. A page run by an older worker is never taken: only the rider's
    // "take-over" swaps it, and that page reloads.
    if (first && (await scope.clients.matchAll({ type: 'window' })).length === 0) {
      await scope.clients.claim();
    }
    for (const name of await scope.caches.keys()) {
      if (name.startsWith(APP_CACHE_PREFIX) && name !== appCache) await scope.caches.delete(name);
    }
    await dropExpiredTiles(await scope.caches.open(TILE_CACHE), now());
  }

  function onMessage(event: MessageEventLike): void {
    const type = (event.data as { type?: unknown } | null)?.type;
    if (type === 'keep-all') event.waitUntil(keepAll());
    else if (type === 'take-over') event.waitUntil(scope.skipWaiting());
  }

  async function fromAppCache(key: string, event: FetchEventLike): Promise<Response> {
    const cache = await scope.caches.open(appCache);
    const hit = await cache.match(key);
    if (hit) return hit;
    const response = await scope.fetch(event.request);
    if (response.ok && lazy.has(key)) event.waitUntil(cache.put(key, response.clone()));
    return response;
  }

  async function keepTile(cache: TileStore, url: string, response: Response): Promise<void> {
    const copy = await storableTile(response, now());
    if (!copy) return;
    await cache.put(url, copy);
    await dropOldestTiles(cache);
  }

  async function tile(event: FetchEventLike): Promise<Response> {
    const { request } = event;
    if (tilesUnreadable) return scope.fetch(request);
    const cache = await scope.caches.open(TILE_CACHE);
    const cached = await cache.match(request.url);
    const use = cached ? tileUse(cached, now()) : 'expired';
    if (cached && use === 'fresh') return cached;
    const fallback = use === 'stale' ? cached : undefined;
    let response: Response;
    try {
      response = await scope.fetch(request.url, { mode: 'cors', credentials: 'omit' });
    } catch (error) {
      if (fallback) return fallback;
      if (!scope.navigator.onLine) throw error;
      tilesUnreadable = true;
      return scope.fetch(request);
    }
    if (!response.ok && fallback) return fallback;
    event.waitUntil(keepTile(cache, request.url, response.clone()).catch(() => undefined));
    return response;
  }

  function answer(route: Exclude<SwRoute, 'network'>, event: FetchEventLike): Promise<Response> {
    switch (route) {
      case 'page':
        return fromAppCache(APP_PAGE, event);
      case 'app':
        return fromAppCache(new URL(event.request.url).pathname, event);
      case 'tile':
        return tile(event);
    }
  }

  scope.addEventListener('install', (event) => event.waitUntil(install()));
  scope.addEventListener('activate', (event) => event.waitUntil(activate()));
  scope.addEventListener('message', onMessage);
  scope.addEventListener('fetch', (event) => {
    const route = router.route(event.request);
    // Not answering leaves the request to the browser exactly as without a service worker.
    if (route === 'network') return;
    // Storage can fail (quota, a private window): the network is the answer then.
    const response = answer(route, event).catch(() => scope.fetch(event.request));
    answering += 1;
    response.then(answered, answered);
    event.respondWith(response);
  });
}
