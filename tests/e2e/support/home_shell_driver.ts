// The page before and after the app's script: the script held back until the journey lets it
// go, the layout shifts of the whole visit, and what the shell of the home draws.
import type { Page } from 'playwright-core';
import type { Phone } from './browser';

/**
 * Opens the page at `path` with the app's entry script held back until `release` is called, and
 * waits until the page's body has been parsed: the page alone, painted as it is.
 */
export async function openWithAppHeld(phone: Phone, path = '/'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await phone.page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The held module script keeps the document from finishing: wait for its last element instead.
  await phone.page.goto(`${phone.baseUrl}${path}`, { waitUntil: 'commit' });
  await phone.page.locator('noscript').waitFor({ state: 'attached' });
  return release;
}

export interface LayoutShifts {
  /** The sum of every shift's score. */
  readonly total: number;
  /** The shifted elements outside the home's list area, by class: the shell's, if any moved. */
  readonly outsideList: readonly string[];
}

/**
 * Every layout shift of the visit, from before the page's first byte. The list area moves as the
 * app fills it (a location warning above the stops, the times widening): that is the list's own,
 * shell or no shell; anything else that moves is the page jumping.
 */
export async function watchLayoutShifts(phone: Phone): Promise<() => Promise<LayoutShifts>> {
  await phone.page.addInitScript(() => {
    const holder = window as unknown as { __layoutShifts: LayoutShifts };
    const seen = { total: 0, outsideList: [] as string[] };
    holder.__layoutShifts = seen;
    interface Shift {
      readonly value: number;
      readonly sources: readonly { readonly node?: Node | null }[];
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Shift[]) {
        seen.total += entry.value;
        for (const { node } of entry.sources) {
          const element = node instanceof Element ? node : node?.parentElement;
          if (!element?.closest('.paradas__main')) {
            seen.outsideList.push(element ? element.className || element.localName : 'text');
          }
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    phone.page.evaluate(
      () => (window as unknown as { __layoutShifts: LayoutShifts }).__layoutShifts,
    );
}

/** Every console warning and error of the visit, and uncaught errors. */
export function watchConsole(phone: Phone): string[] {
  const seen: string[] = [];
  phone.page.on('console', (message) => {
    const text = message.text();
    // Playwright's own note on the blocked service worker, not the app's.
    if (text.includes('blocked by Playwright')) return;
    if (message.type() === 'warning' || message.type() === 'error') seen.push(text);
  });
  phone.page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

export const SHELL_PARTS = {
  header: '.paradas .velmira-header',
  search: '.paradas input[type="search"]',
  bottomBar: '.main-bottom-bar',
} as const;
type Part = keyof typeof SHELL_PARTS;

export interface ShellPart {
  readonly box: { x: number; y: number; width: number; height: number } | undefined;
  /** Its background colour or image, as drawn. */
  readonly background: string;
}

/** How each part of the shell is drawn now; the parts are kept so a later look can compare nodes. */
export function shellParts(page: Page): Promise<Record<Part, ShellPart>> {
  return page.evaluate((parts) => {
    const kept = ((
      window as unknown as { __shellNodes?: Record<string, Element | null> }
    ).__shellNodes ??= {});
    const out: Record<string, ShellPart> = {};
    for (const [name, selector] of Object.entries(parts)) {
      const el = document.querySelector(selector);
      kept[name] ??= el;
      const box = el?.getBoundingClientRect();
      const style = el ? getComputedStyle(el) : undefined;
      const background = el?.matches('.velmira-header')
        ? getComputedStyle(el.querySelector('.velmira-header__background')!).backgroundImage
        : (style?.backgroundColor ?? '');
      out[name] = {
        box: box && { x: box.x, y: box.y, width: box.width, height: box.height },
        background,
      };
    }
    return out as Record<Part, ShellPart>;
  }, SHELL_PARTS);
}

/** Whether each part is still the node the first look saw (the app took it over). */
export function sameShellNodes(page: Page): Promise<Record<Part, boolean>> {
  return page.evaluate((parts) => {
    const kept = (window as unknown as { __shellNodes: Record<string, Element | null> })
      .__shellNodes;
    const out: Record<string, boolean> = {};
    for (const [name, selector] of Object.entries(parts)) {
      out[name] = kept[name] !== null && kept[name] === document.querySelector(selector);
    }
    return out as Record<Part, boolean>;
  }, SHELL_PARTS);
}

/** Whether the page has painted anything yet. */
export function hasPainted(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0);
}

/** What the app's element holds before the app runs. */
export function appElementChildren(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementById('app')?.childElementCount ?? -1);
}
