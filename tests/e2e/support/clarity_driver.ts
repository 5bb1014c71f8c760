// What the clarity journeys read off a screen, in the rider's terms: how big a text or an icon is
// drawn on the phone's glass, whether two boxes run into each other, what colour a mark is
// painted in against what lies behind it, and how long a blink lasts.
import type { Page } from 'playwright-core';
import { PHONE } from './browser';
import { TOP } from './text_scale_driver';

/** The channels of a computed CSS colour ("rgb(1, 2, 3)", "rgba(1, 2, 3, 0.5)", "rgb(1 2 3)"). */
export function channels(css: string): [number, number, number] {
  const match = /(\d+(?:\.\d+)?)[ ,]+(\d+(?:\.\d+)?)[ ,]+(\d+(?:\.\d+)?)/.exec(css);
  if (!match) throw new Error(`not a colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function luminance(css: string): number {
  const [r, g, b] = channels(css).map((byte) => {
    const c = byte / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of two opaque colours, from 1 to 21, as the accessibility guidelines measure it. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** How many device-independent pixels of the phone one CSS pixel of the page covers. */
export function zoomOf(page: Page): Promise<number> {
  return page.evaluate((width) => width / innerWidth, PHONE.width);
}

export interface DrawnSize {
  /** The computed font size, times the zoom: what the rider sees. */
  readonly font: number;
  readonly width: number;
  readonly height: number;
}

/** The size the first `selector` on the top page is drawn at on the phone's glass. */
export async function drawnSize(page: Page, selector: string): Promise<DrawnSize> {
  const zoom = await zoomOf(page);
  const el = page.locator(`${TOP} ${selector}`).first();
  await el.waitFor();
  const css = await el.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return {
      font: parseFloat(getComputedStyle(node).fontSize),
      width: box.width,
      height: box.height,
    };
  });
  return { font: css.font * zoom, width: css.width * zoom, height: css.height * zoom };
}

/**
 * In each `row` on the top page, the pairs of its `parts` (in order, left to right) whose boxes
 * overlap: a text that runs into its neighbour.
 */
export function overlaps(page: Page, row: string, parts: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ top, row, parts }) => {
      const found: string[] = [];
      for (const el of document.querySelectorAll(`${top} ${row}`)) {
        const boxes = parts.map((p) => el.querySelector(p)?.getBoundingClientRect());
        for (let i = 0; i + 1 < boxes.length; i++) {
          const [left, right] = [boxes[i], boxes[i + 1]];
          if (left && right && left.width > 0 && left.right > right.left + 0.5) {
            found.push(
              `${parts[i]} runs ${(left.right - right.left).toFixed(1)} px into ${parts[i + 1]}`,
            );
          }
        }
      }
      return found;
    },
    { top: TOP, row, parts },
  );
}

export interface Painted {
  readonly what: string;
  /** The colour it is painted in: an icon's tint, a circle's or a line's fill, a text's colour. */
  readonly ink: string;
  /** The nearest opaque background behind it. */
  readonly behind: string;
}

/**
 * How each element of `selector` shown on the top page is painted against what lies behind it.
 * `ink` is the element's background colour (icons, which are masks over it, circles and lines)
 * unless `text` asks for its text colour.
 */
export function painted(page: Page, selector: string, ink: 'fill' | 'text'): Promise<Painted[]> {
  return page.evaluate(
    ({ top, selector, ink }) => {
      const clear = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
      const behind = (el: Element): string => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const bg = getComputedStyle(up).backgroundColor;
          if (!clear(bg)) return bg;
        }
        return 'rgb(255, 255, 255)';
      };
      return [...document.querySelectorAll<HTMLElement>(`${top} ${selector}`)]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const style = getComputedStyle(el);
          return {
            what: `${el.className} ${el.dataset.icon ?? el.textContent.trim().slice(0, 20)}`,
            ink: ink === 'fill' ? style.backgroundColor : style.color,
            behind: behind(el),
          };
        });
    },
    { top: TOP, selector, ink },
  );
}

export interface ControlLook {
  readonly name: string;
  readonly pressed: boolean;
  /** Its own background, or the nearest one behind it. */
  readonly background: string;
  /** The colours of its icons, or of its text when it has none. */
  readonly inks: readonly string[];
}

/** How each control of `selector` that can be on or off looks, on the top page. */
export function controlLooks(page: Page, selector: string): Promise<ControlLook[]> {
  return page.evaluate(
    ({ top, selector }) => {
      const clear = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
      const backgroundOf = (el: Element): string => {
        for (let up: Element | null = el; up; up = up.parentElement) {
          const bg = getComputedStyle(up).backgroundColor;
          if (!clear(bg)) return bg;
        }
        return 'rgb(255, 255, 255)';
      };
      return [...document.querySelectorAll<HTMLElement>(`${top} ${selector}[aria-pressed]`)]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const icons = [...el.querySelectorAll('.velmira-icon')];
          const inks = icons.length
            ? icons.map((i) => getComputedStyle(i).backgroundColor)
            : [getComputedStyle(el.querySelector('span') ?? el).color];
          return {
            name: el.getAttribute('aria-label') ?? el.textContent.trim(),
            pressed: el.getAttribute('aria-pressed') === 'true',
            background: backgroundOf(el),
            inks,
          };
        });
    },
    { top: TOP, selector },
  );
}

export interface Blink {
  /** When the blink ends, in ms from its start (Infinity: never). */
  readonly endsAfter: number;
  /** The opacity once the blink is over, sampled over four of its half-periods. */
  readonly opacitiesAfter: readonly number[];
}

/**
 * The blink of the first "Llegando..." on the top page, read from its animation rather than
 * waited for: its end, and its opacity after the end (the animation is sought there).
 */
export function arrivingBlink(page: Page): Promise<Blink> {
  return page.evaluate(async (top) => {
    const text = document.querySelector(`${top} .correspondencia-tiempo__text--arriving`);
    if (!text) throw new Error('no arriving time on the top page');
    const animations = text.getAnimations();
    const endsAfter = Math.max(
      0,
      ...animations.map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0)),
    );
    const opacitiesAfter: number[] = [];
    if (Number.isFinite(endsAfter)) {
      for (const a of animations) a.currentTime = endsAfter + 1;
      for (let i = 0; i < 4; i++) {
        await new Promise((r) => setTimeout(r, 250));
        opacitiesAfter.push(Number(getComputedStyle(text).opacity));
      }
    }
    return { endsAfter, opacitiesAfter };
  }, TOP);
}
