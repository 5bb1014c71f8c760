// Serves the built app: safe path mapping, caching by file kind, compression, ETags and the
// security headers every page of the app is delivered with. The build is a handful of small
// files known at start: each one is read, tagged and compressed once, and then served from
// memory with its headers made in advance; a change in the build's folders (a new build
// published in place) drops what was made, and the next request reads the file again.
import { createHash } from 'node:crypto';
import { watch, type Dirent, type FSWatcher } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { isAppAddress } from './app_addresses.js';
import type { Handler } from './handler.js';

export interface StaticSettings {
  /** Folder of the built app. */
  appDir: string;
  /** Tile address pattern of the map, e.g. https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png */
  tileUrl?: string | undefined;
}

export const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest']);
for (const ext of ['.txt', '.md', '.xml', '.svg', '.ico', '.ttf', '.otf']) COMPRESSIBLE.add(ext);
/** Below this size compression costs more than it saves. */
const MIN_COMPRESS_BYTES = 512;
/** Larger files are not kept in memory (the built app has none). */
const MAX_CACHED_BYTES = 8 * 1024 * 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=600';
/** Vite names emitted files name-<hash>.<ext>, the hash 8 or more base64url characters. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** The CSP host source for the tile pattern: its origin, with a {s} sub-domain as a wildcard. */
export function tileSource(tileUrl: string): string {
  const hasSubdomain = /^https?:\/\/\{s\}\./.test(tileUrl);
  let url: URL;
  try {
    url = new URL(tileUrl.replace('{s}', 'a'));
  } catch {
    throw new Error('TILE_URL is not a valid address');
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('TILE_URL must use https (plain http only for loopback hosts)');
  }
  // A host name only has letters, digits, dots, hyphens and a port: nothing can leak into the policy.
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(url.host) || url.username || url.password) {
    throw new Error('TILE_URL has an unusable host');
  }
  const host = hasSubdomain ? url.host.replace(/^a\./, '*.') : url.host;
  return `${url.protocol}//${host}`;
}

/** The CSP hash source of an inline element's text. */
function hashSource(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/**
 * The CSP sources of the inline scripts of a built page, by hash: the app page carries one that
 * starts its first request before the app's script has arrived. Nothing else inline may run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = m;
    if (/\ssrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(hashSource(body));
  }
  return hashes;
}

/**
 * The CSP sources of the inline style elements of a built page, by hash: the app page carries the
 * styles of the home drawn before its script runs. Style attributes stay refused.
 */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    const body = m[1] ?? '';
    if (body !== '') hashes.push(hashSource(body));
  }
  return hashes;
}

export function securityHeaders(
  tileUrl: string,
  scriptHashes: readonly string[] = [],
  styleHashes: readonly string[] = [],
): Record<string, string> {
  const csp = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Styles set through the CSSOM (Preact, Leaflet) are not subject to the policy; a page's own
    // style elements are allowed by their hashes.
    ["style-src 'self'", ...styleHashes].join(' '),
    `img-src 'self' data: ${tileSource(tileUrl)}`,
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    // Tile servers are owed the site's origin; a path (it names stops and lines) goes nowhere.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** The decoded path segments of a request, or 'bad' for anything that could leave the build. */
export function pathSegments(rawUrl: string): string[] | 'bad' {
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/') || rawPath.includes('\\') || rawPath.includes('\0')) return 'bad';
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return 'bad';
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return 'bad';
    segments.push(segment);
  }
  return segments;
}

/** Accepted encodings in our order of preference, honouring q=0. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  const wildcard = q.get('*') ?? 0;
  for (const name of ['br', 'gzip'] as const) {
    if ((q.get(name) ?? wildcard) > 0) return name;
  }
  return undefined;
}

interface Entry {
  key: string;
  body: Buffer;
  etag: string;
  variants: Map<'br' | 'gzip', Promise<Buffer>>;
  /** Pages only: their headers, with the hashes of their inline scripts and styles in the policy. */
  headers?: Record<string, string>;
}

type Encoding = 'br' | 'gzip' | undefined;

/** One address of the build ready to go out: its bodies and headers, per encoding. */
interface Ready {
  readonly forms: ReadonlyMap<Encoding, { readonly body: Buffer; readonly etag: string }>;
  readonly headers: ReadonlyMap<Encoding, Readonly<Record<string, string>>>;
  readonly notModified: ReadonlyMap<Encoding, Readonly<Record<string, string>>>;
  readonly compressible: boolean;
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 10 } })
    : gz(body, { level: 9 });
}

/** The service worker script: its name never changes, its content does with every build. */
const SERVICE_WORKER_PATH = '/sw.js';

function cacheControl(urlPath: string, fileName: string): string {
  if (fileName === 'index.html' || urlPath === SERVICE_WORKER_PATH) return 'no-cache';
  if (urlPath.startsWith('/assets/') && HASHED_NAME.test(fileName)) return IMMUTABLE;
  return SHORT;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * The tile pattern comes from the settings, else from TILE_URL, else from VITE_TILE_URL (the
 * variable the app build reads), so one variable keeps the map and the policy in step.
 */
export function createStaticHandler(
  settings: StaticSettings,
  env: NodeJS.ProcessEnv = process.env,
): Handler {
  const tileUrl = settings.tileUrl ?? (env.TILE_URL || env.VITE_TILE_URL || DEFAULT_TILE_URL);
  const headers = securityHeaders(tileUrl);
  // A missing build must not take the process down: every request then finds no file.
  const rootReal = realpath(settings.appDir).catch((error: unknown) => {
    console.error(`app folder ${settings.appDir} is not readable:`, error);
    return undefined;
  });
  const cache = new Map<string, Entry>();

  function plain(res: ServerResponse, status: number, text: string, extra = {}): true {
    res.writeHead(status, {
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(text);
    return true;
  }

  /** The real path of a regular file inside the build, or undefined. */
  async function resolveFile(segments: readonly string[]): Promise<string | undefined> {
    const root = await rootReal;
    if (root === undefined) return undefined;
    try {
      const real = await realpath(join(root, ...segments));
      if (real !== root && !real.startsWith(root + sep)) return undefined;
      return (await stat(real)).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  async function load(file: string): Promise<Entry | 'too-large'> {
    const info = await stat(file);
    if (info.size > MAX_CACHED_BYTES) return 'too-large';
    const key = `${info.size}:${info.mtimeMs}`;
    const cached = cache.get(file);
    if (cached?.key === key) return cached;
    const body = await readFile(file);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const entry: Entry = { key, body, etag, variants: new Map() };
    const html = file.endsWith('.html') ? body.toString('utf8') : '';
    const scripts = inlineScriptHashes(html);
    const styles = inlineStyleHashes(html);
    if (scripts.length + styles.length > 0) {
      entry.headers = securityHeaders(tileUrl, scripts, styles);
    }
    cache.set(file, entry);
    return entry;
  }

  /** The bodies and headers of one file at one address, each encoding compressed once. */
  async function prepare(file: string, urlPath: string): Promise<Ready | 'too-large'> {
    const fileName = file.slice(file.lastIndexOf(sep) + 1);
    const ext = extname(fileName).toLowerCase();
    const entry = await load(file);
    if (entry === 'too-large') return 'too-large';
    const compressible = COMPRESSIBLE.has(ext) && entry.body.length >= MIN_COMPRESS_BYTES;
    const encodings: Encoding[] = compressible ? [undefined, 'br', 'gzip'] : [undefined];
    const forms = new Map<Encoding, { body: Buffer; etag: string }>();
    const made = new Map<Encoding, Record<string, string>>();
    const notModified = new Map<Encoding, Record<string, string>>();
    for (const encoding of encodings) {
      let body = entry.body;
      if (encoding) {
        let variant = entry.variants.get(encoding);
        if (!variant) {
          variant = compress(entry.body, encoding);
          entry.variants.set(encoding, variant);
        }
        body = await variant;
      }
      const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
      const common = {
        ...(entry.headers ?? headers),
        'Cache-Control': cacheControl(urlPath, fileName),
        ETag: etag,
        ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
      };
      forms.set(encoding, { body, etag });
      notModified.set(encoding, common);
      made.set(encoding, {
        ...common,
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': String(body.length),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
    }
    return { forms, headers: made, notModified, compressible };
  }

  function send(req: IncomingMessage, res: ServerResponse, ready: Ready): true {
    const encoding = ready.compressible ? pickEncoding(req.headers['accept-encoding']) : undefined;
    const form = ready.forms.get(encoding) ?? ready.forms.get(undefined);
    if (!form) return plain(res, 404, 'Not found');
    if (etagMatches(req.headers['if-none-match'], form.etag)) {
      res.writeHead(304, ready.notModified.get(encoding)).end();
      return true;
    }
    res.writeHead(200, ready.headers.get(encoding));
    res.end(req.method === 'HEAD' ? undefined : form.body);
    return true;
  }

  // Addresses made ready, valid while the build's folders are watched and unchanged.
  const ready = new Map<string, Ready>();
  let generation = 0;
  let watching = false;
  const watchers: FSWatcher[] = [];
  const forget = () => {
    generation++;
    ready.clear();
    cache.clear();
  };
  const stopWatching = () => {
    watching = false;
    for (const w of watchers.splice(0)) w.close();
    forget();
  };

  /** Makes an address ready, or answers what it is (a missing file, one too large). */
  async function readyFor(urlPath: string, segments: readonly string[]) {
    const known = ready.get(urlPath);
    if (known) return known;
    const since = generation;
    const file = await resolveFile(segments.length === 0 ? ['index.html'] : segments);
    if (!file) return undefined;
    const made = await prepare(file, urlPath);
    // Made from files that changed meanwhile: serve it this once, keep nothing.
    if (made !== 'too-large' && watching && since === generation) ready.set(urlPath, made);
    return made;
  }

  /** Watches every folder of the build and makes every file ready, once, at start. */
  async function warm(dir: string, root: string): Promise<void> {
    let names: Dirent[];
    try {
      const watcher = watch(dir, forget);
      watcher.unref();
      watcher.on('error', stopWatching);
      watchers.push(watcher);
      names = await readdir(dir, { withFileTypes: true });
    } catch {
      return stopWatching();
    }
    for (const item of names) {
      // Hidden files (e.g. the build manifest folder) are not part of the app.
      if (item.name.startsWith('.')) continue;
      const path = join(dir, item.name);
      if (item.isDirectory()) await warm(path, root);
      else if (item.isFile() && watching) {
        const segments = path.slice(root.length + 1).split(sep);
        await readyFor('/' + segments.join('/'), segments);
        if (item.name === 'index.html' && dir === root) await readyFor('/', []);
      }
    }
  }
  void rootReal.then(async (root) => {
    if (root === undefined) return;
    watching = true;
    await warm(root, root).catch((error: unknown) => {
      console.error('the app build could not be read ahead:', error);
      stopWatching();
    });
  });

  return async (req, res) => {
    const url = req.url ?? '/';
    // A screen's address is answered exactly as the root is; its values never reach the file system.
    const segments = isAppAddress(url.split(/[?#]/, 1)[0] ?? '') ? [] : pathSegments(url);
    if (segments === 'bad') return plain(res, 400, 'Bad request');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    // Hidden files (e.g. the build manifest folder) are not part of the app.
    if (segments.some((s) => s.startsWith('.'))) return plain(res, 404, 'Not found');
    const found = await readyFor('/' + segments.join('/'), segments);
    return found && found !== 'too-large' ? send(req, res, found) : plain(res, 404, 'Not found');
  };
}
