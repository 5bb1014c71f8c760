// A page opened straight at an address, as a link, a shortcut or a typed address opens it: what
// the server answered, and what became of every file of the app the page asked for.
import type { Locator, Page, Request, Response } from 'playwright-core';
import type { Phone } from './browser';

export interface AddressVisit {
  readonly status: number;
  readonly contentType: string;
  /** The paths of the app's own files the page asked for (scripts, styles, images, chunks). */
  readonly files: readonly string[];
  /** Those that failed or were refused, each with its status or error. */
  readonly failed: readonly string[];
}

/** Opens `path` on the app's server and, when it is a page of the app, waits for its start. */
export async function openAddress(phone: Phone, path: string): Promise<AddressVisit> {
  const { page, baseUrl } = phone;
  const origin = new URL(baseUrl).origin;
  const files: string[] = [];
  const failed: string[] = [];
  // The page itself and the APIs' answers are not files of the build.
  const fileOf = (request: Request): string | undefined => {
    const url = new URL(request.url());
    if (url.origin !== origin || request.resourceType() === 'document') return undefined;
    return /^\/(api|textos_legales)\//.test(url.pathname) ? undefined : url.pathname;
  };
  const onResponse = (response: Response) => {
    const file = fileOf(response.request());
    if (file === undefined) return;
    files.push(file);
    if (response.status() >= 400) failed.push(`${file} ${response.status()}`);
  };
  const onFailed = (request: Request) => {
    const file = fileOf(request);
    if (file !== undefined) failed.push(`${file} ${request.failure()?.errorText ?? 'failed'}`);
  };
  page.on('response', onResponse);
  page.on('requestfailed', onFailed);
  try {
    const response = await page.goto(`${baseUrl}${path}`, { waitUntil: 'load' });
    if (!response) throw new Error(`no answer for ${path}`);
    const contentType = response.headers()['content-type'] ?? '';
    if (response.ok() && contentType.startsWith('text/html')) {
      // The app's script has run once its root is drawn; the chunks it loads next come after.
      await page.locator('#app .app').waitFor({ state: 'attached' });
      await page.waitForLoadState('networkidle');
    }
    return { status: response.status(), contentType, files: [...files], failed: [...failed] };
  } finally {
    page.off('response', onResponse);
    page.off('requestfailed', onFailed);
  }
}

/** The page on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('.nav-layer:not(.nav-covered)').last();
}

/** Opens the app at `path` (a link, a bookmark, a shortcut) and waits for its root. */
export async function openAt(phone: Phone, path: string): Promise<Page> {
  await phone.page.goto(`${phone.baseUrl}${path}`);
  await phone.page.locator('#app .nav-host').waitFor();
  return phone.page;
}

/** What the address bar shows: the path and query. */
export function shownAddress(page: Page): Promise<string> {
  return page.evaluate(() => `${location.pathname}${location.search}`);
}

export interface TransitLog {
  /** "> Paradas" when a request leaves, "< ParadasDashboard" when its answer is in. */
  readonly events: readonly string[];
}

/** Follows the transit requests of the phone's page, in the order they leave and are answered. */
export function transitLog(phone: Phone): TransitLog {
  const events: string[] = [];
  const operation = (url: string) => /\/api\/Velmira\/([^/?]+)/.exec(url)?.[1];
  phone.page.on('request', (request) => {
    const op = operation(request.url());
    if (op) events.push(`> ${op}`);
  });
  phone.page.on('response', (response) => {
    const op = operation(response.url());
    if (op) events.push(`< ${op}`);
  });
  return { events };
}
