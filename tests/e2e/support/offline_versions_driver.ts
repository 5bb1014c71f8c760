// The versions of the installed app, for the journeys: what a build's worker keeps, waiting until
// it holds it all, a deploy that renames every hashed file as a real build does (so the server no
// longer has the old names), and the update bar.
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

export interface VersionFiles {
  readonly version: string;
  /** Paths of the shell, fetched when the version installs. */
  readonly precache: readonly string[];
  /** Paths of every screen's files. */
  readonly lazy: readonly string[];
}

const MANIFEST_LITERAL = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/;

interface RawManifest {
  version: string;
  precache: { url: string }[];
  lazy: string[];
}

function readManifest(script: string): { literal: string; manifest: RawManifest } {
  const literal = MANIFEST_LITERAL.exec(script)?.[1];
  if (!literal) throw new Error('sw.js has no manifest');
  return { literal, manifest: JSON.parse(JSON.parse(literal) as string) as RawManifest };
}

/** The files the worker of the build in `appDir` keeps. */
export function versionFiles(appDir: string): VersionFiles {
  const { manifest } = readManifest(readFileSync(join(appDir, 'sw.js'), 'utf8'));
  return {
    version: manifest.version,
    precache: manifest.precache.map((e) => e.url),
    lazy: manifest.lazy,
  };
}

/** The paths the origin's cache of `version` holds. */
export function cachedPaths(page: Page, version: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => new URL(request.url).pathname);
  }, `velmira-app-${version}`);
}

/** The version's files its cache does not hold yet. */
export async function missingFromCache(page: Page, files: VersionFiles): Promise<string[]> {
  const held = new Set(await cachedPaths(page, files.version));
  return [...files.precache, ...files.lazy].filter((path) => !held.has(path));
}

/** Resolves once the version's cache holds every file of the version. */
export async function waitForFullCache(page: Page, files: VersionFiles): Promise<void> {
  for (let polls = 0; ; polls++) {
    const missing = await missingFromCache(page, files);
    if (missing.length === 0) return;
    if (polls === 150) throw new Error(`never kept: ${missing.join(', ')}`);
    await page.waitForTimeout(200);
  }
}

const HASHED = /^.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const TEXT = /\.(js|css|html|webmanifest)$/;

/**
 * Publishes a new build over the one served: every hashed file gets a new name (and the old name
 * is gone from the server), every reference to it follows, the worker's version changes and the
 * page carries `marker` (read back with `buildMarker`).
 */
export function deployRenamedBuild(appDir: string, marker: string): VersionFiles {
  const assets = join(appDir, 'assets');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    if (!HASHED.test(name)) continue;
    const dot = name.lastIndexOf('.');
    renamed.set(name, `${name.slice(0, dot)}${marker}${name.slice(dot)}`);
  }
  // Longest first, so that no name is replaced inside a longer one.
  const names = [...renamed.keys()].sort((a, b) => b.length - a.length);
  const rewrite = (text: string) =>
    names.reduce((out, name) => out.split(`/${name}`).join(`/${renamed.get(name)!}`), text);
  const textFiles = [
    ...readdirSync(appDir).filter((f) => TEXT.test(f) || f === 'sw.js'),
    ...readdirSync(assets)
      .filter((f) => TEXT.test(f))
      .map((f) => `assets/${f}`),
  ];
  for (const file of textFiles) {
    const path = join(appDir, file);
    let text = rewrite(readFileSync(path, 'utf8'));
    if (file === 'index.html') {
      text = text.replace('</head>', `<meta name="velmira-build" content="${marker}" /></head>`);
    }
    if (file === 'sw.js') {
      const { literal, manifest } = readManifest(text);
      manifest.version = `${manifest.version}-${marker}`;
      text = text.replace(literal, () => JSON.stringify(JSON.stringify(manifest)));
    }
    writeFileSync(path, text);
  }
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  return versionFiles(appDir);
}

/** The quiet bar that offers the new version. */
export function updateBar(page: Page): Locator {
  return page.locator('.velmira-update-bar');
}

/** The state of the registration's newer worker, if one is there. */
export function waitingWorkerState(page: Page): Promise<string | undefined> {
  return page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
  );
}
