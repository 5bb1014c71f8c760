// The one place that touches Playwright: a phone-sized page on the app, with console errors kept.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  grantGeolocation?: boolean;
  /** A profile on disk instead of a private window (installing needs one). */
  persistent?: boolean;
  /**
   * The app's service worker. Blocked unless a test is about it: requests it answers bypass
   * Playwright's routes, which the other journeys use to hold or fail a file.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Lifts the page's Content-Security-Policy: injected script (a payload, the accessibility checker) runs. */
  bypassCSP?: boolean;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  consoleErrors: string[];
  close(): Promise<void>;
}

/** This worker's own server: its demo switches are changed by this worker's journeys alone. */
function workerBaseUrl(): string {
  const urls = inject('baseUrls');
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  const url = urls[id - 1];
  if (!url) throw new Error(`no server for worker ${id} of ${urls.length}`);
  return url;
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)');
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const contextOptions = {
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.bypassCSP ? { bypassCSP: true } : {}),
    ...(options.grantGeolocation ? { permissions: ['geolocation'] } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
  };
  let browser: Browser;
  let context: BrowserContext;
  let profile: string | undefined;
  if (options.persistent) {
    profile = mkdtempSync(join(tmpdir(), 'velmira-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args,
      ...contextOptions,
    });
    browser = context.browser()!;
  } else {
    browser = await chromium.launch({ executablePath, args });
    context = await browser.newContext(contextOptions);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  return {
    browser,
    context,
    page,
    baseUrl: workerBaseUrl(),
    consoleErrors,
    close: async () => {
      await (options.persistent ? context.close() : browser.close());
      if (profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}
