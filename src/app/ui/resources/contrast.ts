// Contrast between a text colour and what lies behind it, as the accessibility guidelines measure
// it: the ratio of the relative luminances, from 1 (none) to 21 (black on white).
import { alphaOf, blueOf, color, greenOf, redOf, type Color } from './color';

/** The least ratio for body text. */
export const AA_TEXT = 4.5;

/** The least ratio for the icons and marks of controls against what lies next to them. */
export const AA_NON_TEXT = 3;

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour (its alpha is ignored), from 0 to 1. */
export function relativeLuminance(c: Color): number {
  return 0.2126 * channel(redOf(c)) + 0.7152 * channel(greenOf(c)) + 0.0722 * channel(blueOf(c));
}

/** What the eye sees of `top`, with its opacity, painted over the opaque `below`. */
export function compositeOver(top: Color, below: Color): Color {
  const a = alphaOf(top) / 255;
  const mix = (t: number, b: number) => Math.round(t * a + b * (1 - a));
  return color(
    (0xff000000 |
      (mix(redOf(top), redOf(below)) << 16) |
      (mix(greenOf(top), greenOf(below)) << 8) |
      mix(blueOf(top), blueOf(below))) >>>
      0,
  );
}

/**
 * The contrast of `text` over `background`. A translucent background is first laid over
 * `backdrop` (white unless told), and a translucent text over the result, as the screen shows them.
 */
export function contrastRatio(text: Color, background: Color, backdrop: Color = WHITE): number {
  const bg = compositeOver(background, backdrop);
  const fg = compositeOver(text, bg);
  const [hi, lo] = [relativeLuminance(fg), relativeLuminance(bg)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = color(0xffffffff);

const BLACK = color(0xff000000);

/**
 * The colour to draw `text` in on `background`: `text` itself when the pair reaches AA for body
 * text, otherwise black or white, whichever stands out more there. The background is never
 * changed, so a line keeps its own colour.
 */
export function readableTextColor(text: Color, background: Color, backdrop: Color = WHITE): Color {
  if (contrastRatio(text, background, backdrop) >= AA_TEXT) return text;
  const onBlack = contrastRatio(BLACK, background, backdrop);
  const onWhite = contrastRatio(WHITE, background, backdrop);
  return onBlack > onWhite ? BLACK : WHITE;
}
