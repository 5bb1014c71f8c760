// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  APP_CACHE_PREFIX,
  startServiceWorker,
  type ExtendableEventLike,
  type FetchEventLike,
  type MessageEventLike,
  type WorkerScope,
} from './service_worker';
import { SwRouter, type RouteRequest, type SwManifest, type SwRoute } from './sw_routes';
import { MAX_TILES, STORED_AT_HEADER, TILE_CACHE, freshnessMs, tileUse } from './tile_cache';

/**
 * The fake cache and the fake fetch resolve relative addresses against this, so '/index.html' and
 * its full address end up as one key.
 */
const ORIGIN = 'https://velmira.example';
/**
 * The tests ask for tiles from the a. and b. hosts, and both must match the {s} placeholder.
 */
const TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * A precache file that cannot be fetched fails the install, while a lazy one may be missing
 * afterwards. The order of the precache list matters as well: the first install test compares it
 * with the order of the cache's keys.
 */
const MANIFEST: SwManifest = {
  version: 'v1',
  precache: [
    { url: '/index.html', revision: 'r1' },
    { url: '/assets/main-AAAAAAAA.js' },
    { url: '/assets/icon/bus.svg', revision: 'r2' },
  ],
  lazy: ['/assets/parada_detail_screen-BBBBBBBB.js'],
  tileUrl: TILES,
};

describe('which requests the service worker answers', () => {
  const router = new SwRouter(MANIFEST, ORIGIN);
  // The defaults describe a script's request. Cases override mode and destination because the same
  // address can route differently: /lineas is 'network' when a script fetches it, but 'page' when
  // the browser navigates to it.
  const get = (url: string, mode = 'cors', destination = 'script'): RouteRequest => ({
    url,
    method: 'GET',
    mode,
    destination,
  });
  // 'network' means that the worker leaves the request to the browser. A query is treated
  // differently by kind: it is ignored for a screen, but a chunk with '?v=2' no longer equals its
  // manifest entry and is left alone.
  test.each<[string, RouteRequest, SwRoute]>([
    ['the app page', get(`${ORIGIN}/`, 'navigate', 'document'), 'page'],
    ['a screen of the app', get(`${ORIGIN}/paradas/1234`, 'navigate', 'document'), 'page'],
    ['no screen of the app', get(`${ORIGIN}/paradas`, 'navigate', 'document'), 'network'],
    ["a screen's address fetched by script", get(`${ORIGIN}/lineas`), 'network'],
    ['the page by name', get(`${ORIGIN}/index.html`, 'navigate', 'document'), 'page'],
    ['another page file', get(`${ORIGIN}/tests/e2e/pages/map.html`, 'navigate'), 'network'],
    ['a transit API GET', get(`${ORIGIN}/api/Velmira/LineasActivas?fecha=1`), 'network'],
    [
      'a transit API POST',
      { ...get(`${ORIGIN}/api/Velmira/TiempoRealParadas`), method: 'POST' },
      'network',
    ],
    ['the legal texts', get(`${ORIGIN}/textos_legales/obtener_textos?idioma=es_ES`), 'network'],
    ['an API address opened as a page', get(`${ORIGIN}/api/Velmira/x`, 'navigate'), 'network'],
    ['the entry chunk', get(`${ORIGIN}/assets/main-AAAAAAAA.js`), 'app'],
    ['a lazy chunk', get(`${ORIGIN}/assets/parada_detail_screen-BBBBBBBB.js`), 'app'],
    ['a chunk with a query', get(`${ORIGIN}/assets/main-AAAAAAAA.js?v=2`), 'network'],
    ['a file of no build', get(`${ORIGIN}/assets/unknown-CCCCCCCC.js`), 'network'],
    [
      'a tile',
      get('https://b.tile.openstreetmap.org/15/16000/12000.png', 'no-cors', 'image'),
      'tile',
    ],
    ['a tile fetched by script', get('https://b.tile.openstreetmap.org/15/1/2.png'), 'network'],
    ['another host', get('https://example.org/15/1/2.png', 'no-cors', 'image'), 'network'],
  ])('%s', (_case, request, route) => {
    expect(router.route(request)).toBe(route);
  });
});

describe('pages: the app page at every screen of the app, as the server answers them', () => {
  const router = new SwRouter(MANIFEST, ORIGIN);
  // Mode and destination stay fixed here, so the path alone decides the route.
  const navigate = (path: string): SwRoute =>
    router.route({
      url: `${ORIGIN}${path}`,
      method: 'GET',
      mode: 'navigate',
      destination: 'document',
    });
  // An encoded slash stays inside its segment: '/paradas/C%2F1' splits into 'paradas' and 'C%2F1',
  // which fits the pattern with one value. The spaces in the last two paths become %20 when the
  // URL is parsed.
  test.each([
    '/?filtro=favoritas',
    '/lineas?fecha=2026-12-24',
    '/horarios?fecha=2026-12-24&linea=L1',
    '/paradas/C%2F1',
    '/lineas/L1',
    '/lineas/L1/trayectos/5',
    '/aparcamientos',
    '/puntos-de-interes',
    '/taxis',
    '/textos-legales',
    // Written by hand: the browser encodes what a URL cannot hold before the worker sees it.
    '/lineas/L 1/trayectos/5',
    '/paradas/Plaza Mayor',
  ])('%s is the app page', (path) => {
    expect(navigate(path)).toBe('page');
  });
  // A trailing slash adds an empty segment: '/lineas/' gives 'lineas' and '', and an empty text is
  // no value. Fixed segments are compared with their case. %00 decodes to a control character, and
  // '%E0%A4%A' ends in an incomplete escape, which is refused before any decoding.
  test.each([
    '/lineas/',
    '/lineas//trayectos/5',
    '/lineas/L1/trayectos',
    '/lineas/L1/trayectos/5/6',
    '/Lineas',
    '/nope',
    '/paradas/%00',
    '/paradas/%E0%A4%A',
  ])('%s is left to the server', (path) => {
    expect(navigate(path)).toBe('network');
  });
});

describe('tile freshness follows the tile server', () => {
  const at = Date.UTC(2026, 11, 18, 9);
  // The time of storing travels in the response as a header holding epoch milliseconds in text, so
  // tileUse needs only the response and the current time.
  const stored = (headers: Record<string, string>) =>
    new Response('png', { headers: { [STORED_AT_HEADER]: String(at), ...headers } });
  // Ages are in milliseconds and max-age is in seconds: 3600 s is 3,600,000 ms, so 3,599,000 lies
  // one second inside the limit and 3,601,000 one second past it. In the last case max-age would
  // run for more than three years, yet after eight days the tile is 'expired', so the age limit
  // holds whatever the server allows.
  test.each<[string, Record<string, string>, number, string]>([
    ['within max-age', { 'cache-control': 'max-age=3600' }, 3_599_000, 'fresh'],
    ['past max-age', { 'cache-control': 'max-age=3600' }, 3_601_000, 'stale'],
    ['Expires in the future', { expires: new Date(at + 86_400_000).toUTCString() }, 1000, 'fresh'],
    ['no-cache asks every time', { 'cache-control': 'no-cache, max-age=3600' }, 1000, 'stale'],
    ['no caching headers', {}, 1000, 'stale'],
    ['past the age limit', { 'cache-control': 'max-age=99999999' }, 8 * 86_400_000, 'expired'],
  ])('%s', (_case, headers, age, use) => {
    expect(tileUse(stored(headers), at + age)).toBe(use);
  });
  // The directive must be found even when it is not the first in the header, and it is told by a
  // word of its own instead of a duration.
  test('no-store is never kept', () => {
    expect(freshnessMs(new Headers({ 'cache-control': 'private, no-store' }), at)).toBe('no-store');
  });
});

// ---- a service worker on fake caches and network --------------------------------------------

class FakeCache {
  /**
   * A Map lists its keys in the order they were inserted, so the entry stored longest ago comes
   * first. The tile limit test depends on that order.
   */
  readonly entries = new Map<string, Response>();
  private key(request: Request | string): string {
    return new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
  }
  match(request: Request | string) {
    // A body can be read only once. Handing out a clone, and storing one in `put`, lets an entry
    // be matched again after a test has read an earlier answer.
    return Promise.resolve(this.entries.get(this.key(request))?.clone());
  }
  put(request: Request | string, response: Response) {
    const key = this.key(request);
    // Setting a key that a Map already holds keeps its old position. Deleting it first moves a
    // file stored again to the end, where it counts as the newest.
    this.entries.delete(key);
    this.entries.set(key, response.clone());
    return Promise.resolve();
  }
  delete(request: Request | string) {
    return Promise.resolve(this.entries.delete(this.key(request)));
  }
  keys() {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
}

/**
 * What the worker finds around it. With no options it is the first version on an origin with empty
 * caches, controlling no page.
 */
interface ScopeOptions {
  /** The origin's caches, shared by the versions of one origin. */
  readonly caches?: Map<string, FakeCache>;
  /** An older version's worker is active beside this one. */
  readonly olderActive?: boolean;
  /** Pages this registration's workers control. */
  readonly controlled?: number;
  /** Storage refuses to open any cache. */
  readonly storageFails?: boolean;
}

/**
 * Builds a worker's global scope from plain objects. startServiceWorker puts its handlers into
 * `listeners`, and the returned lifecycle, message and request helpers call them and wait for
 * their work. An Error returned by `network` becomes a rejected fetch, as when offline, while a
 * 404 or 503 is an ordinary resolved response, as in a browser.
 */
function fakeScope(
  network: (url: string, init?: RequestInit) => Response | Error | Promise<Response>,
  options: ScopeOptions = {},
) {
  const caches = options.caches ?? new Map<string, FakeCache>();
  // One handler is held per event type, so starting a second version on the same scope replaces
  // the handlers of the first while the caches stay.
  const listeners = new Map<string, (event: never) => void>();
  const fetched: string[] = [];
  const inits = new Map<string, RequestInit | undefined>();
  const calls = { skipWaiting: 0, claim: 0 };
  const scope: WorkerScope = {
    location: { origin: ORIGIN },
    navigator: { onLine: true },
    registration: { active: options.olderActive ? {} : null },
    clients: {
      claim: () => {
        calls.claim += 1;
        return Promise.resolve();
      },
      // Each controlled page is an empty object: `controlled` sets how many there are and nothing
      // else about them.
      matchAll: () => Promise.resolve(Array.from({ length: options.controlled ?? 0 }, () => ({}))),
    },
    skipWaiting: () => {
      calls.skipWaiting += 1;
      return Promise.resolve();
    },
    caches: {
      open: (name: string) => {
        if (options.storageFails) return Promise.reject(new DOMException('', 'QuotaExceededError'));
        if (!caches.has(name)) caches.set(name, new FakeCache());
        // The cast hides that the fake has only match, put, delete and keys; a worker that calls
        // another Cache method needs it added to FakeCache first.
        return Promise.resolve(caches.get(name)! as unknown as Cache);
      },
      keys: () => Promise.resolve([...caches.keys()]),
      delete: (name: string) => Promise.resolve(caches.delete(name)),
    },
    fetch: (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN).href;
      // Recorded before the network answers, so failed requests count too. For an address fetched
      // more than once, `inits` keeps only the latest options.
      fetched.push(url);
      inits.set(url, init);
      const answer = network(url, init);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners.set(type, listener);
    },
  };
  // Rejects when a promise given to waitUntil rejects, which is how a failed install reaches a
  // test. The handler must hand its promises over before it returns; later ones are not waited
  // for.
  async function lifecycle(type: 'install' | 'activate') {
    const waits: Promise<unknown>[] = [];
    const event: ExtendableEventLike = { waitUntil: (p) => waits.push(p) };
    listeners.get(type)!(event as never);
    await Promise.all(waits);
  }
  /** A page's message to the worker, once the work it started is done. */
  async function message(data: unknown) {
    const waits: Promise<unknown>[] = [];
    const event: MessageEventLike = { data, waitUntil: (p) => waits.push(p) };
    listeners.get('message')!(event as never);
    await Promise.all(waits);
  }
  /** The answer the worker gives, or 'network' when it leaves the request alone. */
  async function request(url: string, init: RequestInit = {}, destination = '', mode?: string) {
    let answer: Promise<Response> | undefined;
    const waits: Promise<unknown>[] = [];
    // Requests a page makes carry what a script cannot set: their destination, navigation mode.
    const request = new Request(url, init);
    // The Request constructor has no option for the destination and throws on mode 'navigate', so
    // own properties are defined over the prototype's getters.
    Object.defineProperty(request, 'destination', { value: destination });
    if (mode) Object.defineProperty(request, 'mode', { value: mode });
    const event: FetchEventLike = {
      request,
      respondWith: (r) => {
        answer = r;
      },
      waitUntil: (p) => waits.push(p),
    };
    listeners.get('fetch')!(event as never);
    // As in a real fetch event, the handler must call respondWith before it returns. If it has
    // not, `answer` is still undefined here and the request counts as left alone.
    const response = answer ? await answer : 'network';
    // Waiting for the background work too means that whatever was stored is in the cache when the
    // helper returns. The list is read only now, so promises added while the answer was being made
    // are included.
    await Promise.all(waits);
    return response;
  }
  return { scope, caches, fetched, inits, calls, lifecycle, message, request };
}

const ok = (body: string, headers: Record<string, string> = {}) =>
  new Response(body, { status: 200, headers });

describe('the service worker', () => {
  test('installs the shell, answers the page from it offline, keeps a lazy chunk missed at install on first use', async () => {
    // The network function reads both flags on each call, so flipping one changes the network of a
    // worker that is already running.
    let online = true;
    // The screen's chunk cannot be had while the version installs: the install still succeeds.
    let chunkDown = true;
    const w = fakeScope((url) => {
      if (!online) return new TypeError('offline');
      if (chunkDown && url.includes('parada_detail')) return new Response('', { status: 503 });
      return ok(`body of ${new URL(url).pathname}`);
    });
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    chunkDown = false;
    await w.lifecycle('activate');
    expect([...w.caches.get(`${APP_CACHE_PREFIX}v1`)!.entries.keys()]).toEqual(
      MANIFEST.precache.map((e) => `${ORIGIN}${e.url}`),
    );

    // First use of a screen, online: fetched once, then kept.
    const chunk = `${ORIGIN}/assets/parada_detail_screen-BBBBBBBB.js`;
    // The helper also waits for the storing, so the chunk is kept before the network goes down on
    // the next step.
    expect(await ((await w.request(chunk)) as Response).text()).toContain('parada_detail');
    online = false;
    const before = w.fetched.length;
    const page = (await w.request(`${ORIGIN}/`, {}, 'document', 'navigate')) as Response;
    expect(await page.text()).toBe('body of /index.html');
    expect(await ((await w.request(chunk)) as Response).text()).toContain('parada_detail');
    // Failed fetches are recorded as well, so an unchanged count shows that neither answer even
    // tried the network.
    expect(w.fetched.length).toBe(before);
  });

  test("offline, a screen's address opens the page from the shell; any other page is left alone", async () => {
    let online = true;
    const w = fakeScope((url) =>
      online ? ok(`body of ${new URL(url).pathname}`) : new TypeError('offline'),
    );
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    online = false;
    // Three different addresses, two of them with a query, give the same body: the page is kept
    // once, as /index.html, and not once per address.
    for (const path of ['/lineas/L1/trayectos/5', '/paradas/1234?x=1', '/horarios?linea=L1']) {
      const page = (await w.request(`${ORIGIN}${path}`, {}, 'document', 'navigate')) as Response;
      expect(await page.text(), path).toBe('body of /index.html');
    }
    // For these the handler never calls respondWith, so the browser would deal with them as if
    // there were no worker.
    for (const path of ['/nope', '/lineas/']) {
      expect(await w.request(`${ORIGIN}${path}`, {}, 'document', 'navigate'), path).toBe('network');
    }
  });

  test('API requests are never answered, so nothing of them is ever kept', async () => {
    const w = fakeScope(() => ok('{}'));
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    for (const url of ['/api/Velmira/TiempoRealParadas', '/textos_legales/obtener_textos']) {
      expect(await w.request(`${ORIGIN}${url}`, { method: 'POST', body: '[]' })).toBe('network');
      expect(await w.request(`${ORIGIN}${url}`)).toBe('network');
    }
    // Looks through the caches under every name, so an API answer stored in an unexpected one
    // would show up too. The install has filled the shell cache, hence the filter on the two API
    // paths.
    const kept = [...w.caches.values()].flatMap((c) => [...c.entries.keys()]);
    expect(kept.filter((url) => /\/(api|textos_legales)\//.test(url))).toEqual([]);
  });

  test('a failing shell file fails the install; a new version removes the old cache on activation', async () => {
    const broken = fakeScope((url) =>
      url.endsWith('.svg') ? new Response('', { status: 404 }) : ok('x'),
    );
    startServiceWorker(broken.scope, MANIFEST);
    // In a browser, a rejected install promise discards the installing worker. The message must
    // name the file and its status so that the cause can be found.
    await expect(broken.lifecycle('install')).rejects.toThrow(/bus\.svg: HTTP 404/);

    const w = fakeScope(() => ok('x'));
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    // From here the install and activate events reach v2's handlers, while v1's cache is still in
    // the shared map.
    startServiceWorker(w.scope, { ...MANIFEST, version: 'v2' });
    await w.lifecycle('install');
    // Installing must leave v1's cache alone, since a page of the old version may still be reading
    // from it; only activation removes it.
    expect([...w.caches.keys()].sort()).toEqual([`${APP_CACHE_PREFIX}v1`, `${APP_CACHE_PREFIX}v2`]);
    await w.lifecycle('activate');
    expect([...w.caches.keys()].filter((k) => k.startsWith(APP_CACHE_PREFIX))).toEqual([
      `${APP_CACHE_PREFIX}v2`,
    ]);
  });

  test('tiles: fresh ones from the cache, stale ones only offline, at most MAX_TILES kept', async () => {
    // The worker reads this clock through its third argument, so adding milliseconds ages the
    // stored tiles without waiting.
    let now = Date.UTC(2026, 11, 18, 9);
    let online = true;
    const w = fakeScope((url, init) => {
      if (!online) return new TypeError('offline');
      // Checked on each tile fetched online. The page's image request would give an opaque
      // response, which hides its status and caching headers; a CORS request keeps them readable,
      // and 'omit' sends no cookies.
      expect(init).toMatchObject({ mode: 'cors', credentials: 'omit' });
      return ok(url, { 'cache-control': 'max-age=60' });
    });
    startServiceWorker(w.scope, MANIFEST, () => now);
    const tile = (n: number) => `https://a.tile.openstreetmap.org/15/${n}/1.png`;
    const get = async (n: number) => (await w.request(tile(n), {}, 'image')) as Response;

    await get(1);
    await get(1);
    expect(w.fetched.filter((u) => u === tile(1))).toHaveLength(1);
    // max-age is 60 seconds, so after 61 the copy is stale and a second fetch is due. That fetch
    // stores the tile anew, and its age starts again from zero.
    now += 61_000;
    await get(1);
    expect(w.fetched.filter((u) => u === tile(1))).toHaveLength(2);
    now += 61_000;
    online = false;
    // The copy is stale once more, but with no network it is still better than no tile, so it is
    // served.
    expect(await (await get(1)).text()).toBe(tile(1));

    online = true;
    // With tile 1 already kept, the loop brings the total to MAX_TILES + 5 different tiles. The
    // five stored first, 1 to 5, have to go, which leaves tile 6 as the oldest.
    for (let n = 2; n <= MAX_TILES + 5; n++) await get(n);
    const kept = [...w.caches.get(TILE_CACHE)!.entries.keys()];
    expect(kept).toHaveLength(MAX_TILES);
    expect(kept[0]).toBe(tile(6));
  });
});

// ---- versions: the first takes its page, later ones wait, each answers from its own cache ----

const V2: SwManifest = {
  ...MANIFEST,
  version: 'v2',
  precache: [{ url: '/index.html', revision: 'r3' }, { url: '/assets/main-DDDDDDDD.js' }],
  lazy: ['/assets/parada_detail_screen-EEEEEEEE.js'],
};
/**
 * Gives an empty list when the version has no cache. Both this and `paths` sort, so the
 * comparisons do not depend on the order in which files finished loading.
 */
const cacheOf = (caches: Map<string, FakeCache>, version: string) =>
  [...(caches.get(`${APP_CACHE_PREFIX}${version}`)?.entries.keys() ?? [])].sort();
const paths = (manifest: SwManifest) =>
  [...manifest.precache.map((e) => e.url), ...manifest.lazy].map((p) => `${ORIGIN}${p}`).sort();

describe('versions of the worker', () => {
  // The counts are taken after install and activation together. An older active version keeps both
  // at 0, while a page already controlled prevents only the claim.
  test.each<[string, ScopeOptions, { skipWaiting: number; claim: number }]>([
    ['the first version takes the page it was installed from', {}, { skipWaiting: 1, claim: 1 }],
    [
      'a version installed beside an older one waits',
      { olderActive: true },
      { skipWaiting: 0, claim: 0 },
    ],
    [
      'a page already run by a worker is never taken by claim',
      { controlled: 1 },
      { skipWaiting: 1, claim: 0 },
    ],
  ])('%s', async (_case, options, calls) => {
    const w = fakeScope(() => ok('x'), options);
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    expect(w.calls).toEqual(calls);
  });

  test("the first version fetches every screen's files once it has taken its page, which asks for them", async () => {
    const w = fakeScope((url) => ok(url));
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    // The page is taken as soon as the shell is there.
    expect(cacheOf(w.caches, 'v1')).toEqual(paths({ ...MANIFEST, lazy: [] }));
    await w.lifecycle('activate');
    expect(w.calls.claim).toBe(1);
    // The helper resolves once the filling is done, so the cache can be compared straight away.
    await w.message({ type: 'keep-all' });
    expect(cacheOf(w.caches, 'v1')).toEqual(paths(MANIFEST));
  });

  test('fetching in the background waits while a page is being answered', async () => {
    let release: (() => void) | undefined;
    // A promise executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<Response>((resolve) => (release = () => resolve(ok('page'))));
    // Only the page's request is held back, and it goes out as /lineas, not as /index.html. Chunks
    // would be answered at once, so a missing chunk fetch cannot be blamed on a slow network.
    const w = fakeScope((url) => (url.endsWith('/lineas') ? held : ok(url)));
    startServiceWorker(w.scope, MANIFEST);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // The page is no longer in the cache: it comes from the network, which is slow to answer.
    w.caches.get(`${APP_CACHE_PREFIX}v1`)!.entries.delete(`${ORIGIN}/index.html`);
    // Not awaited, because the page has to be still in flight when the message arrives.
    const page = w.request(`${ORIGIN}/lineas`, {}, 'document', 'navigate');
    const fill = w.message({ type: 'keep-all' });
    // A timer callback runs after the pending promise callbacks, so a fill that did not wait would
    // get the chance to start before the check.
    await new Promise((r) => setTimeout(r, 0));
    const chunk = `${ORIGIN}${MANIFEST.lazy[0]!}`;
    expect(w.fetched).not.toContain(chunk);
    release!();
    await page;
    await fill;
    expect(w.fetched).toContain(chunk);
  });

  test("a version installing beside an older one fetches every screen's files before it can take over", async () => {
    // One screen's chunk is missing on the server: the version installs without it.
    const missing = '/assets/lineas_screen-FFFFFFFF.js';
    const manifest: SwManifest = {
      ...MANIFEST,
      lazy: [...MANIFEST.lazy, '/assets/map-GGGGGGGG.js', '/assets/map-HHHHHHHH.css', missing],
    };
    let serverHasIt = false;
    // The 404 lasts until the flag is set, which lets one worker meet the missing file first at
    // install and then again on request.
    const w = fakeScope(
      (url) =>
        url.endsWith(missing) && !serverHasIt ? new Response('', { status: 404 }) : ok(url),
      { olderActive: true },
    );
    startServiceWorker(w.scope, manifest);
    await w.lifecycle('install');
    const kept = paths(manifest).filter((url) => !url.endsWith(missing));
    expect(cacheOf(w.caches, 'v1')).toEqual(kept);
    // The fake keeps the options before it answers, so they can be checked for the missing file
    // too. Low priority lets the page's own requests go ahead of this filling.
    for (const url of manifest.lazy)
      expect(w.inits.get(`${ORIGIN}${url}`), url).toMatchObject({ priority: 'low' });

    // A page's later request fetches only what is still missing.
    serverHasIt = true;
    const before = w.fetched.length;
    await w.message({ type: 'keep-all' });
    // An exact match on the slice also rules out fetching a kept file again or asking for the
    // missing one twice.
    expect(w.fetched.slice(before)).toEqual([`${ORIGIN}${missing}`]);
    expect(cacheOf(w.caches, 'v1')).toEqual(paths(manifest));
  });

  test("while a new version waits, the old one answers its page's chunks from its own cache", async () => {
    // Both scopes get this one map, as the workers of an origin see the same caches, while their
    // handlers, fetch records and call counts stay separate.
    const caches = new Map<string, FakeCache>();
    let deployed = 'v1';
    // The server has only the files of the version deployed last.
    const server = (url: string) => {
      const files = paths(deployed === 'v1' ? MANIFEST : V2);
      return files.includes(url)
        ? ok(`${deployed} ${new URL(url).pathname}`)
        : new Response('', { status: 404 });
    };
    const old = fakeScope(server, { caches });
    startServiceWorker(old.scope, MANIFEST);
    await old.lifecycle('install');
    await old.lifecycle('activate');
    // Its page, taken, asks for the screens.
    await old.message({ type: 'keep-all' });

    deployed = 'v2';
    // The new worker finds v1 active with one page under its control, the situation in which it
    // has to wait.
    const next = fakeScope(server, { caches, olderActive: true, controlled: 1 });
    startServiceWorker(next.scope, V2);
    await next.lifecycle('install');
    expect(next.calls.skipWaiting).toBe(0);
    expect(cacheOf(caches, 'v2')).toEqual(paths(V2));

    // The old page opens a screen it never opened: its worker has the chunk the server lost.
    const chunk = `${ORIGIN}${MANIFEST.lazy[0]!}`;
    const answer = (await old.request(chunk)) as Response;
    // The server now answers 404 for this chunk, so status 200 and a body starting with 'v1' can
    // come only from the old version's cache.
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(`v1 ${MANIFEST.lazy[0]!}`);
    expect(cacheOf(caches, 'v1')).toEqual(paths(MANIFEST));

    // The rider asks for the new version: it takes over, and the old cache goes with activation.
    await next.message({ type: 'take-over' });
    expect(next.calls.skipWaiting).toBe(1);
    await next.lifecycle('activate');
    // One page is still controlled, so activation does not claim. In a browser, skipWaiting itself
    // passes the registration's pages to the new worker.
    expect(next.calls.claim).toBe(0);
    expect([...caches.keys()].filter((k) => k.startsWith(APP_CACHE_PREFIX))).toEqual([
      `${APP_CACHE_PREFIX}v2`,
    ]);
  });

  test('when storage fails, files come from the network and filling the cache does not fail', async () => {
    // Each attempt to open a cache rejects, and no install is run: the worker has to answer from
    // its handlers alone.
    const w = fakeScope((url) => ok(`network ${new URL(url).pathname}`), { storageFails: true });
    startServiceWorker(w.scope, MANIFEST);
    const chunk = `${ORIGIN}${MANIFEST.lazy[0]!}`;
    expect(await ((await w.request(chunk)) as Response).text()).toBe(
      `network ${MANIFEST.lazy[0]!}`,
    );
    const page = (await w.request(`${ORIGIN}/lineas`, {}, 'document', 'navigate')) as Response;
    // Without a cache the navigation goes to the network at its own address, so the body names
    // /lineas and not /index.html.
    expect(await page.text()).toBe('network /lineas');
    // A failure to open the cache has to be caught within the filling; otherwise the promise given
    // to waitUntil would reject and so would this one.
    await expect(w.message({ type: 'keep-all' })).resolves.toBeUndefined();
  });
});
