// The share control of the detail pages, over the phone page of browser.ts: a share sheet that
// records what it is handed, a browser without one, and the clipboard read back.
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './browser';

const TOP = '.nav-layer:not(.nav-covered)';

export interface SharedLink {
  readonly title: string | undefined;
  readonly url: string | undefined;
}

interface RecordingWindow {
  sharedLinks: SharedLink[];
}

/**
 * From the next page load on, the browser has a share sheet that records what it is handed and
 * closes as if a target had taken it.
 */
export async function offerShareSheet(phone: Phone): Promise<void> {
  await phone.page.addInitScript(() => {
    const shared: SharedLink[] = [];
    (window as unknown as RecordingWindow).sharedLinks = shared;
    Navigator.prototype.share = function share(data?: ShareData) {
      shared.push({ title: data?.title, url: data?.url });
      return Promise.resolve();
    };
  });
}

/** From the next page load on, the browser has no share sheet, as most desktop ones. */
export async function withoutShareSheet(phone: Phone): Promise<void> {
  await phone.page.addInitScript(() => {
    const proto = Navigator.prototype as Partial<Navigator>;
    delete proto.share;
    delete proto.canShare;
  });
}

/** Lets the page write to the clipboard and the journey read it back. */
export async function allowClipboard(phone: Phone): Promise<void> {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: phone.baseUrl,
  });
}

export function shareButton(page: Page): Locator {
  return page.locator(TOP).getByRole('button', { name: 'Compartir' });
}

export async function tapShare(page: Page): Promise<void> {
  await shareButton(page).click();
}

/** What the recording share sheet was handed, in order. */
export function sharedLinks(page: Page): Promise<SharedLink[]> {
  return page.evaluate(() => [...(window as unknown as RecordingWindow).sharedLinks]);
}

/** The address and title of the page on top, as the browser has them. */
export function pageLink(page: Page): Promise<SharedLink> {
  return page.evaluate(() => ({ title: document.title, url: location.href }));
}

export function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

export async function writeClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

/** The snack bar of the page on top. */
export function pageSnackbar(page: Page): Locator {
  return page.locator(`${TOP} .velmira-snackbar`);
}

/** Whether the page on top is taller than the screen and scrolls as a whole. */
export function pageScrolls(page: Page): Promise<boolean> {
  return page
    .locator(TOP)
    .last()
    .evaluate((layer) => layer.scrollHeight > layer.clientHeight);
}

/** Where the snack bar saying `text` sits once it has slid in. */
export async function snackbarBox(
  page: Page,
  text: string,
): Promise<{ top: number; bottom: number }> {
  const bar = pageSnackbar(page).filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate(async (el) => {
    await Promise.all(el.getAnimations().map((a) => a.finished));
    const box = el.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
}
