import { describe, expect, test } from 'vitest';
import { canvasTextMeasurer } from './text_measurer';

/** A canvas context that counts how often its font is set; each glyph is 10 px wide. */
function fakeContext() {
  const fontsSet: string[] = [];
  let font = '10px sans-serif';
  return {
    fontsSet,
    context: {
      get font() {
        return font;
      },
      set font(next: string) {
        fontsSet.push(next);
        font = next;
      },
      measureText: (text: string) => ({ width: [...text].length * 10 }) as TextMetrics,
    },
  };
}

describe('canvasTextMeasurer', () => {
  test('sets the font only when it changes, and measures in the font last set', () => {
    const { context, fontsSet } = fakeContext();
    const measure = canvasTextMeasurer(context)!;
    const style = { letterSpacing: 0.5, lineHeight: 20 };
    expect(measure('12 min', style, '500 14px/20px Roboto')).toEqual({ width: 63, height: 20 });
    measure('3 min', style, '500 14px/20px Roboto');
    measure('Llegando...', style, '400 12px/16px Roboto');
    measure('7 min', style, '500 14px/20px Roboto');
    expect(fontsSet).toEqual([
      '500 14px/20px Roboto',
      '400 12px/16px Roboto',
      '500 14px/20px Roboto',
    ]);
  });

  test('a page without a 2D canvas has no measurer', () => {
    expect(canvasTextMeasurer(null)).toBeUndefined();
  });
});
