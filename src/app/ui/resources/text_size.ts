// The size of a text laid out on one line. Real glyph measuring needs the browser's canvas, which
// belongs to the platform layer; it installs its measurer with `setTextMeasurer`. Until then (and
// in tests) an estimate from typical glyph widths stands in, erring on the wide side.
import type { TextExtent } from '#platform/text_measurer.ts';
import { cssFont, type TextStyle } from './text_styles';

/** Unrounded width and height of `text` on one line in `style` (font as CSS `font` text). */
export type TextMeasurer = (text: string, style: TextStyle, font: string) => TextExtent;

const NARROW = new Set([..."ijlI.,:;!|'`()[]{}ftr "]);
const WIDE = new Set([...'mwMW@%']);

/** Average advance of a glyph class, as a fraction of the font size, for common sans-serif faces. */
function glyphWidth(ch: string): number {
  if (ch === ' ') return 0.28;
  if (NARROW.has(ch)) return 0.3;
  if (WIDE.has(ch)) return 0.9;
  if (/[0-9]/.test(ch)) return 0.58;
  if (ch !== ch.toLowerCase()) return 0.68;
  return 0.56;
}

export const estimateTextExtent: TextMeasurer = (text, style) => {
  let ems = 0;
  for (const ch of text) ems += glyphWidth(ch);
  const spacing = Math.max(0, [...text].length) * style.letterSpacing;
  return { width: ems * style.fontSize + spacing, height: style.lineHeight };
};

let measurer: TextMeasurer = estimateTextExtent;

/**
 * Sizes already measured: a list repeats the same few texts (distances, minutes) on every card,
 * and each canvas measure has to set its font first. Bounded, as the texts come from the network.
 */
const measured = new Map<string, TextExtent>();
const MEASURED_MAX = 500;

export function setTextMeasurer(next: TextMeasurer): void {
  measurer = next;
  measured.clear();
}

/** Width and height of `text` on one line, each rounded up to a whole pixel. */
export function textSize(text: string, style: TextStyle): TextExtent {
  const font = cssFont(style);
  const key = `${font}|${style.letterSpacing}|${style.lineHeight}|${text}`;
  const known = measured.get(key);
  if (known) return known;
  const extent = measurer(text, style, font);
  const size = { width: Math.ceil(extent.width), height: Math.ceil(extent.height) };
  if (measured.size >= MEASURED_MAX) measured.clear();
  measured.set(key, size);
  return size;
}
