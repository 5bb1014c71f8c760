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
export function canvasTextMeasurer(): CanvasTextMeasurer | undefined {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  return (text, style, font) => {
    context.font = font;
    const width = context.measureText(text).width + [...text].length * style.letterSpacing;
    return { width, height: style.lineHeight };
  };
}
