// Real glyph widths from the browser's canvas, so columns sized to their widest text fit exactly.
import type { TextMeasurer } from '../app/ui/resources/text_size';

/** A canvas-backed measurer, or undefined where the page has no 2D canvas (the estimate stays). */
export function canvasTextMeasurer(): TextMeasurer | undefined {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  return (text, style, font) => {
    context.font = font;
    const width = context.measureText(text).width + [...text].length * style.letterSpacing;
    return { width, height: style.lineHeight };
  };
}
