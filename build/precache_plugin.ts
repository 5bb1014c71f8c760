// Build step for the service worker: builds /sw.js beside the app and writes into it this build's
// file lists, so that every screen's chunk is covered without naming any screen. The shell is
// what the app page loads by itself; the chunks it imports on demand (and their styles and
// images) are listed for the worker to fetch behind the shell, and to keep on first use any it
// could not fetch then. Harness pages of test builds are in neither list.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { tileSettings } from '#platform/map/tile_settings.ts';
import {
  APP_PAGE,
  type PrecacheEntry,
  type SwManifest,
} from '#platform/service_worker/sw_routes.ts';

export const SW_FILE = 'sw.js';
const ENTRY_NAME = 'velmira-sw';
const MARKER = /([`"'])__VELMIRA_SW_MANIFEST__\1/g;
/** Files of the public folder that the app never loads itself. */
const NOT_SERVED = /\.md$/i;

/** The part of a Rollup/Rolldown output entry read here. */
export interface BundleEntry {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly viteMetadata?: {
    readonly importedCss: ReadonlySet<string>;
    readonly importedAssets: ReadonlySet<string>;
  };
}

function hash(body: Buffer | string): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 16);
}

/** The files a chunk brings with it: its styles and images. */
function withMetadata(chunk: BundleEntry): string[] {
  return [
    chunk.fileName,
    ...(chunk.viteMetadata?.importedCss ?? []),
    ...(chunk.viteMetadata?.importedAssets ?? []),
  ];
}

/** The build's files the page names itself: its scripts, preloads and styles. */
export function pageFiles(html: string): string[] {
  const files = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/([^"?#]+)"/g)) {
    files.add(match[1]!);
  }
  return [...files];
}

/**
 * The shell (what the page loads and everything that imports statically) and the lazy files
 * (everything reachable from there through dynamic imports), as output file names. The page may
 * have no chunk of its own when its code is shared with other pages of the build.
 */
export function appFiles(
  bundle: Readonly<Record<string, BundleEntry>>,
  pageHtml: string,
  shellModules: readonly string[] = [],
): { shell: string[]; lazy: string[] } {
  const roots = pageFiles(pageHtml).filter((file) => bundle[file]);
  if (!roots.some((file) => bundle[file]?.type === 'chunk')) {
    throw new Error('the app page loads no script of the build');
  }
  const shell = new Set<string>();
  const lazy = new Set<string>();
  const staticallyFrom = (chunk: BundleEntry, into: Set<string>, dynamic: BundleEntry[]) => {
    const stack = [chunk];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (into.has(next.fileName) || (into === lazy && shell.has(next.fileName))) continue;
      for (const file of withMetadata(next)) into.add(file);
      for (const name of next.imports ?? []) if (bundle[name]) stack.push(bundle[name]);
      for (const name of next.dynamicImports ?? []) if (bundle[name]) dynamic.push(bundle[name]);
    }
  };
  const pending: BundleEntry[] = [];
  for (const file of roots) staticallyFrom(bundle[file]!, shell, pending);
  // Code loaded on demand that is still part of the shell (the side menu): without it, a first
  // visit that never opened it could not open it offline.
  for (const entry of Object.values(bundle)) {
    const id = entry.facadeModuleId?.split(sep).join('/');
    if (id && shellModules.some((module) => id.endsWith(`/${module}`))) {
      staticallyFrom(entry, shell, pending);
    }
  }
  while (pending.length > 0) staticallyFrom(pending.pop()!, lazy, pending);
  for (const file of shell) lazy.delete(file);
  return { shell: [...shell], lazy: [...lazy] };
}

function publicFiles(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'))
      .filter((f) => !NOT_SERVED.test(f));
  } catch {
    return [];
  }
}

/** The service worker's manifest for a written build. */
export function swManifest(
  outDir: string,
  files: { shell: readonly string[]; lazy: readonly string[] },
  publicDir: string,
  tileUrl: string,
): SwManifest {
  const url = (file: string) => `/${file}`;
  const precache: PrecacheEntry[] = [
    { url: APP_PAGE, revision: hash(readFileSync(join(outDir, 'index.html'))) },
    ...files.shell.map((file) => ({ url: url(file) })),
    ...publicFiles(publicDir).map((file) => ({
      url: url(file),
      revision: hash(readFileSync(join(outDir, file))),
    })),
  ];
  const version = hash(JSON.stringify([precache, files.lazy, tileUrl]));
  return { version, precache, lazy: files.lazy.map(url), tileUrl };
}

/** Puts the manifest in place of the marker of the built script; exactly one marker is expected. */
export function injectManifest(script: string, manifest: SwManifest): string {
  const found = script.match(MARKER)?.length ?? 0;
  if (found !== 1) throw new Error(`${SW_FILE}: expected one manifest marker, found ${found}`);
  return script.replace(MARKER, () => JSON.stringify(JSON.stringify(manifest)));
}

/** `shellModules`: source paths (from the project root) of lazy code to precache all the same. */
export function serviceWorkerPlugin(shellModules: readonly string[] = []): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'velmira-service-worker',
    apply: 'build',
    config: () => ({
      build: {
        rollupOptions: {
          input: {
            [ENTRY_NAME]: resolve(import.meta.dirname, '../src/platform/service_worker/sw_main.ts'),
          },
          output: {
            entryFileNames: (chunk: { name: string }) =>
              chunk.name === ENTRY_NAME ? SW_FILE : 'assets/[name]-[hash].js',
          },
        },
      },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(options, bundle) {
      if (!config) throw new Error('the service worker plugin saw no configuration');
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const sw = bundle[SW_FILE];
      // The script runs as a classic worker: it must not load other chunks.
      if (sw?.type !== 'chunk' || sw.imports.length > 0 || sw.dynamicImports.length > 0) {
        throw new Error(`${SW_FILE} must be one self-contained chunk`);
      }
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      const files = appFiles(bundle, page, shellModules);
      const manifest = swManifest(outDir, files, config.publicDir, tileSettings(config.env).url);
      const path = join(outDir, SW_FILE);
      writeFileSync(path, injectManifest(readFileSync(path, 'utf8'), manifest));
    },
  };
}
