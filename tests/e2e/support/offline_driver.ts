// The installed-app side of the journeys: the service worker, the network switched off, the page
// sent to the background and back, the standalone display, the install check and the manifest.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../../scripts/built_app.mjs';
import type { Phone } from './browser';

/** Resolves once this page's origin has an activated service worker. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
  });
}

/** Whether the page is served through the service worker. */
export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Every URL the page's origin keeps in its caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

export async function setOffline(phone: Phone, offline: boolean): Promise<void> {
  await phone.context.setOffline(offline);
}

/**
 * Sends the page to the background or brings it back, as the browser tells a page: headless
 * Chromium never hides a page by itself, so the state and its event are set in the page.
 */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * The app as installed: no browser controls, so no browser back button. This Chromium ignores a
 * `display-mode` given to CDP's media emulation, so the page's media query answers it instead;
 * call before the page is opened.
 */
export async function emulateStandalone(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string): MediaQueryList => {
      if (!/display-mode:\s*(standalone|fullscreen)/.test(query)) return real(query);
      const list = real('all');
      Object.defineProperty(list, 'media', { value: query });
      return list;
    };
  });
}

/** Chromium's own verdict on whether the app can be installed; empty when it can. */
export async function installabilityErrors(phone: Phone): Promise<string[]> {
  const session = await phone.context.newCDPSession(phone.page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  return installabilityErrors.map((e) => e.errorId);
}

export interface ParsedManifest {
  readonly errors: readonly string[];
  /** The shortcuts as the launcher would offer them (those out of scope dropped), addresses made absolute. */
  readonly shortcuts: readonly { readonly name: string; readonly url: string }[];
}

/** The page's web manifest as Chromium reads it. */
export async function parsedManifest(phone: Phone): Promise<ParsedManifest> {
  const session = await phone.context.newCDPSession(phone.page);
  const { errors, manifest } = (await session.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    manifest: { shortcuts?: { name: string; url: string }[] };
  };
  return {
    errors: errors.map((e) => e.message),
    shortcuts: (manifest.shortcuts ?? []).map(({ name, url }) => ({ name, url })),
  };
}

/** A server of its own over a copy of the test build, which a journey may change. */
export interface OwnServer extends RunningServer {
  readonly appDir: string;
  /** Publishes a new build: the page and the service worker's lists change as a build's do. */
  publishNewBuild(marker: string): void;
  close(): Promise<void>;
}

const MANIFEST_LITERAL = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/;

export async function startOwnServer(buildDir: string): Promise<OwnServer> {
  const copy = mkdtempSync(join(tmpdir(), 'velmira-offline-'));
  cpSync(buildDir, copy, { recursive: true });
  const server = await startServer(copy, { DEMO_ADMIN: '1' });
  const appDir = join(copy, 'app');
  return {
    ...server,
    appDir,
    publishNewBuild(marker) {
      const indexPath = join(appDir, 'index.html');
      const page = readFileSync(indexPath, 'utf8').replace(
        '</head>',
        `<meta name="velmira-build" content="${marker}" /></head>`,
      );
      writeFileSync(indexPath, page);
      const swPath = join(appDir, 'sw.js');
      const script = readFileSync(swPath, 'utf8');
      const literal = MANIFEST_LITERAL.exec(script)?.[1];
      if (!literal) throw new Error('sw.js has no manifest');
      const manifest = JSON.parse(JSON.parse(literal) as string) as {
        version: string;
        precache: { url: string; revision?: string }[];
      };
      manifest.version = `${manifest.version}-${marker}`;
      for (const entry of manifest.precache) {
        if (entry.url === '/index.html') entry.revision = marker;
      }
      writeFileSync(
        swPath,
        script.replace(literal, () => JSON.stringify(JSON.stringify(manifest))),
      );
    },
    async close() {
      await server.stop();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** The build marker of the page shown, absent for the build as first served. */
export function buildMarker(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="velmira-build"]')?.getAttribute('content') ?? null,
  );
}

interface WorkerVersion {
  readonly versionId: string;
  readonly status: 'new' | 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';
}

/**
 * Resolves once no worker of the context waits to take over. Closing the last page of the old
 * version lets the waiting one activate, but only once the browser has let go of that page, which
 * can be after `page.close()` has returned: a page opened at once may still be given the old one.
 */
export async function waitForNoWaitingWorker(phone: Phone, timeoutMs = 20_000): Promise<void> {
  const session = await phone.context.newCDPSession(phone.page);
  const versions = new Map<string, WorkerVersion['status']>();
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`a worker still waits: ${JSON.stringify([...versions])}`)),
        timeoutMs,
      );
      session.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
        for (const v of updated as WorkerVersion[]) versions.set(v.versionId, v.status);
        const states = [...versions.values()];
        const pending = states.some((s) => s !== 'activated' && s !== 'redundant');
        if (!pending && states.includes('activated')) {
          clearTimeout(timer);
          resolve();
        }
      });
      session.send('ServiceWorker.enable').catch(reject);
    });
  } finally {
    await session.detach().catch(() => undefined);
  }
}
