// What the large-text, forced-colour and reduced-motion journeys look at, in the user's terms:
// how much of the screen a list keeps, whether a word is broken, whether a control is a finger
// wide, whether a text is cut, whether icons and panels can be seen.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Phone } from './browser';

/** The page on top of the navigation stack (and, on the main screen, the section shown). */
export const TOP = '.nav-layer:not(.nav-covered)';

export type Enlargement = 'zoom' | 'text size';

/**
 * Doubles the text as a user would: `zoom` is the browser at 200 % (the phone's screen as half
 * as many CSS pixels each way), `text size` the browser's text-size setting at 200 % (default
 * text of 32 px instead of 16). Call it before the app opens: the app reads the screen's height
 * at start.
 */
export async function enlargeText(phone: Phone, how: Enlargement): Promise<void> {
  const viewport = phone.page.viewportSize()!;
  if (how === 'zoom') {
    await phone.page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
  } else {
    const session = await phone.context.newCDPSession(phone.page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
}

/** Where the journeys' screenshots go: SCREENSHOT_DIR, or a folder of the system's temporary one. */
export function screenshotDir(): string {
  const dir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'velmira-screenshots');
  mkdirSync(dir, { recursive: true });
  return dir;
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir(), `${name}.png`) });
}

/**
 * Scrolls the first shown `selector` on the top page to the top of the screen, as far as its
 * page scrolls, and gives the share of the screen's height it then covers.
 */
export function listShare(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    async ({ top, selector }) => {
      const list = document.querySelector<HTMLElement>(`${top} ${selector}`);
      if (!list) throw new Error(`no ${selector} on the top page`);
      list.scrollIntoView({ block: 'start' });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const box = list.getBoundingClientRect();
      const shown = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
      return Math.max(0, shown) / innerHeight;
    },
    { top: TOP, selector },
  );
}

/** The words of the texts under `selector` on the top page that are split over two lines. */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ top, selector }) => {
      const broken: string[] = [];
      for (const el of document.querySelectorAll(`${top} ${selector}`)) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) broken.push(match[0]);
          }
        }
      }
      return broken;
    },
    { top: TOP, selector },
  );
}

export interface SmallTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control shown on the top page (and open dialogs) narrower or lower than 44 px. Map pins
 * are left out: each one repeats a row of the screen's list, which is the target of full size.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((top) => {
    const controls = document.querySelectorAll<HTMLElement>(
      [top, 'dialog[open]']
        .map((scope) =>
          ['button', 'a[href]', 'input', 'select', 'summary', '[role="button"]']
            .map((c) => `${scope} ${c}`)
            .join(', '),
        )
        .join(', '),
    );
    const small: { what: string; width: number; height: number }[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        el.closest('[inert], [aria-hidden="true"]') === null &&
        box.bottom > 0 &&
        box.top < innerHeight;
      if (!shown || el.classList.contains('leaflet-marker-icon')) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push({
          what: `${el.tagName.toLowerCase()}.${el.className} "${name}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return small;
  }, TOP);
}

/**
 * Texts on the top page cut by a box that hides what overflows it (maps and the screen-reader-only
 * texts aside): the text needs more room than the box gives it.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${top} *`)) {
      if (el.closest('.velmira-map, .visually-hidden')) continue;
      const style = getComputedStyle(el);
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      const x = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const y = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      // Only a box holding text of its own: a pager or a scroll area hides pages, not words.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if ((x || y || ellipsis) && ownText && el.getClientRects().length > 0) {
        cut.push(`${el.className}: "${el.textContent.trim().slice(0, 40)}"`);
      }
    }
    return cut;
  }, TOP);
}

export interface PaintedIcon {
  readonly icon: string;
  readonly color: string;
  /** Whether the colour is that of the nearest background behind it: the icon cannot be seen. */
  readonly likeBackground: boolean;
}

/** The colour each mask-drawn icon shown on the page is painted in, against what lies behind. */
export function paintedIcons(page: Page): Promise<PaintedIcon[]> {
  return page.evaluate(() => {
    const clear = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
    const behind = (el: HTMLElement): string => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const bg = getComputedStyle(up).backgroundColor;
        if (!clear(bg)) return bg;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    };
    return [...document.querySelectorAll<HTMLElement>('.velmira-icon')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('.nav-covered, [hidden]'))
      .map((el) => {
        const color = getComputedStyle(el).backgroundColor;
        return { icon: el.dataset.icon ?? '', color, likeBackground: color === behind(el) };
      });
  });
}

/** The computed background colour of the first `selector`. */
export function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Whether a CSS colour text is fully transparent. */
export function isTransparent(cssColor: string): boolean {
  return cssColor === 'transparent' || /rgba\(.*,\s*0\)$/.test(cssColor);
}

/**
 * Runs `push` and resolves with the animation names the new page's layer had as it entered
 * ('none' when it entered without one).
 */
export async function entryAnimationOf(page: Page, push: () => Promise<void>): Promise<string> {
  const seen = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const look = () => {
          const layer = document.querySelector('.nav-layer.nav-entering[data-kind="page"]');
          if (!layer) return false;
          resolve(getComputedStyle(layer).animationName);
          return true;
        };
        const observer = new MutationObserver(() => {
          if (look()) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
  await push();
  return seen;
}

/** Answers every arrival-times request with the first line of the first stop arriving now. */
export async function makeFirstLineArrive(page: Page): Promise<void> {
  await page.route(/\/api\/Velmira\/TiempoRealParadas\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { minutos: number }[] };
    if (body.data[0]) body.data[0].minutos = 0;
    await route.fulfill({ response, json: body });
  });
}

/** The opacity of a "Llegando..." text, sampled `times` over `ms` milliseconds. */
export function arrivingOpacities(page: Page, times: number, ms: number): Promise<number[]> {
  return page.evaluate(
    async ({ top, times, ms }) => {
      const text = document.querySelector(`${top} .correspondencia-tiempo__text--arriving`);
      if (!text) throw new Error('no arriving time on the top page');
      const seen: number[] = [];
      for (let i = 0; i < times; i++) {
        seen.push(Number(getComputedStyle(text).opacity));
        await new Promise((r) => setTimeout(r, ms / times));
      }
      return seen;
    },
    { top: TOP, times, ms },
  );
}
