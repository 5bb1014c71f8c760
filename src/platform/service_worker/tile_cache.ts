// The map tiles kept for offline use: bounded in number and age, and fresh only for as long as the
// tile server's own caching headers say (its usage terms ask for that). Tiles are kept only when
// they are fetched anyway, never prefetched.

export const TILE_CACHE = 'velmira-tiles';
/** About 5 MB of typical 256-pixel tiles: a town and its surroundings at a few zoom levels. */
export const MAX_TILES = 300;
/** Older tiles are dropped, even offline. */
export const MAX_TILE_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** When a tile was stored, on our copy of the answer (the server's Date is not readable). */
export const STORED_AT_HEADER = 'x-velmira-stored-at';

/** How long an answer may be used without asking again, by its Cache-Control and Expires. */
export function freshnessMs(headers: Headers, storedAt: number): number | 'no-store' {
  const cacheControl = (headers.get('cache-control') ?? '').toLowerCase();
  const directives = cacheControl.split(',').map((d) => d.trim());
  if (directives.includes('no-store')) return 'no-store';
  if (directives.includes('no-cache')) return 0;
  const maxAge = directives.find((d) => d.startsWith('max-age='));
  if (maxAge) {
    const seconds = Number(maxAge.slice('max-age='.length));
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }
  const expires = Date.parse(headers.get('expires') ?? '');
  return Number.isFinite(expires) ? Math.max(0, expires - storedAt) : 0;
}

function storedAt(response: Response): number | undefined {
  const value = Number(response.headers.get(STORED_AT_HEADER));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export type TileUse = 'fresh' | 'stale' | 'expired';

/** `fresh`: serve it. `stale`: ask the server, use it only if the server cannot be reached. */
export function tileUse(response: Response, now: number): TileUse {
  const at = storedAt(response);
  if (at === undefined || now - at > MAX_TILE_AGE_MS || now < at) return 'expired';
  const lifetime = freshnessMs(response.headers, at);
  return lifetime !== 'no-store' && now - at < lifetime ? 'fresh' : 'stale';
}

/** The copy to keep, stamped with the time; undefined when the server forbids keeping it. */
export async function storableTile(response: Response, now: number): Promise<Response | undefined> {
  if (!response.ok || response.type === 'opaque') return undefined;
  if (freshnessMs(response.headers, now) === 'no-store') return undefined;
  const headers = new Headers(response.headers);
  headers.set(STORED_AT_HEADER, String(now));
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** The part of the Cache API the tile cache needs. */
export type TileStore = Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>;

/** Keeps the newest `MAX_TILES` (keys come oldest first); run after each tile stored. */
export async function dropOldestTiles(cache: TileStore): Promise<void> {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - MAX_TILES))) await cache.delete(key);
}

/** Drops the tiles past the age limit; run when a version of the service worker starts. */
export async function dropExpiredTiles(cache: TileStore, now: number): Promise<void> {
  for (const key of await cache.keys()) {
    const response = await cache.match(key);
    if (!response || tileUse(response, now) === 'expired') await cache.delete(key);
  }
}
