// The app's service worker: the shell of this version is fetched when it installs and answered
// from its cache, the screens' chunks are kept the first time they load, map tiles go through a
// bounded cache, and everything else (the APIs above all) is left to the network untouched.
// A new version installs in the background and waits: it takes over when no page of the old one
// is open any more, so nothing is swapped under a page in use.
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

/** What the service worker uses of its global scope, so tests can give their own. */
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  readonly navigator: { readonly onLine: boolean };
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEventLike) => void): void;
}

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

  async function install(): Promise<void> {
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
  }

  async function activate(): Promise<void> {
    for (const name of await scope.caches.keys()) {
      if (name.startsWith(APP_CACHE_PREFIX) && name !== appCache) await scope.caches.delete(name);
    }
    await dropExpiredTiles(await scope.caches.open(TILE_CACHE), now());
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
  scope.addEventListener('fetch', (event) => {
    const route = router.route(event.request);
    // Not answering leaves the request to the browser exactly as without a service worker.
    if (route === 'network') return;
    // Storage can fail (quota, a private window): the network is the answer then.
    event.respondWith(answer(route, event).catch(() => scope.fetch(event.request)));
  });
}
