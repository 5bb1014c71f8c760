// The size of a text laid out on one line. Real glyph measuring needs the browser's canvas, which
// belongs to the platform layer; it installs its measurer with `setTextMeasurer`. Until then (and
// in tests) an estimate from typical glyph widths stands in, erring on the wide side.
import type { TextExtent } from '../../../platform/text_measurer';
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

export function setTextMeasurer(next: TextMeasurer): void {
  measurer = next;
}

/** Width and height of `text` on one line, each rounded up to a whole pixel. */
export function textSize(text: string, style: TextStyle): TextExtent {
  const extent = measurer(text, style, cssFont(style));
  return { width: Math.ceil(extent.width), height: Math.ceil(extent.height) };
}
