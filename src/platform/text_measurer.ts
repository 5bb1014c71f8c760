// Real glyph widths from the browser's canvas, so columns sized to their widest text fit exactly.

export interface TextExtent {
  readonly width: number;
  readonly height: number;
}

/** The parts of a text style the canvas cannot read from the CSS font. */
export interface MeasuredStyle {
  readonly letterSpacing: number;
  readonly lineHeight: number;
}

export type CanvasTextMeasurer = (text: string, style: MeasuredStyle, font: string) => TextExtent;

/** A canvas-backed measurer, or undefined where the page has no 2D canvas (the estimate stays). */
export function canvasTextMeasurer(
  context: Pick<CanvasRenderingContext2D, 'font' | 'measureText'> | null = document
    .createElement('canvas')
    .getContext('2d'),
): CanvasTextMeasurer | undefined {
  if (!context) return undefined;
  // Setting the font makes the canvas parse it: the same few styles come in turn, so only a
  // change is set.
  let current: string | undefined;
  return (text, style, font) => {
    if (font !== current) {
      context.font = font;
      current = font;
    }
    const width = context.measureText(text).width + [...text].length * style.letterSpacing;
    return { width, height: style.lineHeight };
  };
}
