// Which way each request a page makes goes through the service worker. Pure, so every rule can
// be checked without a browser.
import { isAppAddress } from './app_addresses.ts';

/** What the build tells the service worker; written into it by the build plugin. */
export interface SwManifest {
  /** Changes whenever any precached file changes: it names the cache of this version. */
  readonly version: string;
  /** The app shell: fetched when this version installs. Hashed names carry no revision. */
  readonly precache: readonly PrecacheEntry[];
  /** The screens' chunks and what they load: fetched in the background, or kept on first use. */
  readonly lazy: readonly string[];
  /** The map's tile address pattern, e.g. https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png */
  readonly tileUrl: string;
}

export interface PrecacheEntry {
  /** A path on the app's origin, e.g. /assets/main-DFXiBJmC.js */
  readonly url: string;
  /** A content hash for files whose name does not change with their content. */
  readonly revision?: string;
}

export type SwRoute =
  /** Left to the browser: the service worker does not answer it (APIs, anything unknown). */
  | 'network'
  /** The app page, for any address the server would answer with it. */
  | 'page'
  /** A file of this version: from the cache, else fetched and kept. */
  | 'app'
  | 'tile';

/** Answers of these services must always come from the network. */
export const NEVER_CACHED_PREFIXES = ['/api/', '/textos_legales/'] as const;

export const APP_PAGE = '/index.html';

export interface RouteRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
  readonly destination: string;
}

/** A pattern's placeholders as the map library fills them. */
export function tileUrlMatcher(template: string): RegExp {
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  const pattern = escaped.replace(/\{([a-z]+)\}/gi, (_all, name: string) => {
    switch (name) {
      case 's':
        return '[a-z0-9-]+';
      case 'z':
      case 'x':
      case 'y':
        return '-?\\d+';
      case 'r':
        return '(?:@2x)?';
      default:
        return '[^/?#]*';
    }
  });
  return new RegExp(`^${pattern}$`, 'i');
}

export class SwRouter {
  private readonly appFiles: ReadonlySet<string>;
  private readonly tile: RegExp;

  constructor(
    manifest: SwManifest,
    private readonly origin: string,
  ) {
    this.appFiles = new Set([...manifest.precache.map((e) => e.url), ...manifest.lazy]);
    this.tile = tileUrlMatcher(manifest.tileUrl);
  }

  route(request: RouteRequest): SwRoute {
    if (request.method !== 'GET') return 'network';
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return 'network';
    }
    if (url.origin !== this.origin) {
      return request.destination === 'image' && this.tile.test(request.url) ? 'tile' : 'network';
    }
    const path = url.pathname;
    if (NEVER_CACHED_PREFIXES.some((prefix) => `${path}/`.startsWith(prefix))) return 'network';
    // The app page at a screen's address or its own; any other page is the server's (a file, a 404).
    if (request.mode === 'navigate') {
      return path === APP_PAGE || isAppAddress(path) ? 'page' : 'network';
    }
    // A query makes it another request than the one the build named.
    return url.search === '' && this.appFiles.has(path) ? 'app' : 'network';
  }
}
