// Accessibility checks for the browser journeys: axe-core run on the page as it stands, and what
// the keyboard focus is on. Needs a phone opened with `bypassCSP`, since the app's CSP refuses
// the checker's script.
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface AxeReport {
  /** Violations per impact; every axe rule runs. */
  readonly counts: Readonly<Record<Impact, number>>;
  /** Each violation as "impact rule: first targets", to read when a check fails. */
  readonly violations: readonly string[];
}

interface AxeResult {
  id: string;
  impact: Impact | null;
  nodes: { target: unknown[] }[];
}

/** Runs every axe rule on the page. */
export async function checkPage(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // Let transitions and fades of what just opened finish, so colours are read as shown.
  await page.waitForTimeout(400);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const violations: string[] = [];
  for (const v of results as AxeResult[]) {
    const impact = v.impact ?? 'minor';
    counts[impact] += 1;
    const targets = v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target));
    violations.push(`${impact} ${v.id}: ${targets.join(', ')}`);
  }
  return { counts, violations };
}

/** What has the keyboard focus: enough to tell controls apart in a failing check. */
export interface Focused {
  readonly tag: string;
  readonly role: string | null;
  /** The accessible name as far as the page exposes it simply: label, or text. */
  readonly name: string;
  /** The route layer it sits in, by route name or kind. */
  readonly layer: string | null;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    const layer = el.closest('.nav-layer');
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' '),
      layer: layer
        ? (layer.getAttribute('data-route-name') ?? layer.getAttribute('data-kind'))
        : null,
    };
  });
}

/** Whether `locator` (or something inside it) has the keyboard focus. */
export function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (el) => el === document.activeElement || el.contains(document.activeElement),
  );
}

/** Presses Tab until `locator` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, locator: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await locator.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached the control (${JSON.stringify(await focused(page))})`);
}

/** The outline the focused element is drawn with, as computed. */
export function focusRing(page: Page): Promise<{ style: string; width: number; shadow: string }> {
  return page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    const css = getComputedStyle(el);
    return { style: css.outlineStyle, width: parseFloat(css.outlineWidth), shadow: css.boxShadow };
  });
}

export interface Outline {
  /** Level-one headings of the page on top. */
  readonly h1: number;
  readonly main: number;
  /** Headers that are the page's banner (not inside a main region or a section). */
  readonly banner: number;
  readonly nav: number;
  /** Arrival times inside a region that announces its changes. */
  readonly announcedTimes: number;
}

/** The headings and landmarks of the page on top (overlays over it not counted). */
export function outline(page: Page): Promise<Outline> {
  return page
    .locator('.nav-layer[data-kind="page"]:not(.nav-covered)')
    .last()
    .evaluate((layer) => {
      // A region that lays out nothing itself (display: contents) has no box but is still there.
      const shown = (el: Element) =>
        el.closest('[aria-hidden="true"]') === null &&
        (getComputedStyle(el).display === 'contents'
          ? el.closest('[hidden]') === null
          : (el as HTMLElement).checkVisibility({ visibilityProperty: true }));
      const count = (selector: string) =>
        [...layer.querySelectorAll(selector)].filter(shown).length;
      const banner = [...layer.querySelectorAll('header, [role="banner"]')].filter(
        (el) =>
          shown(el) &&
          (el.getAttribute('role') === 'banner' ||
            el.parentElement?.closest('main, article, aside, nav, section, [role="main"]') ===
              null),
      ).length;
      const announcedTimes = [...layer.querySelectorAll('.correspondencia-tiempo__text')].filter(
        (el) => el.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="log"]'),
      ).length;
      return {
        h1: count('h1'),
        main: count('main, [role="main"]'),
        banner,
        nav: count('nav, [role="navigation"]'),
        announcedTimes,
      };
    });
}
