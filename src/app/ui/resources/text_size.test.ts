import { afterEach, describe, expect, test } from 'vitest';
import { estimateTextExtent, setTextMeasurer, textSize } from './text_size';
import { TextStyles } from './text_styles';
import { Palette } from './colors';

describe('textSize', () => {
  afterEach(() => setTextMeasurer(estimateTextExtent));

  test('rounds width and height up to whole pixels and passes the CSS font', () => {
    let font = '';
    setTextMeasurer((_text, _style, f) => {
      font = f;
      return { width: 40.01, height: 19.5 };
    });
    expect(textSize('5 min', TextStyles.bodyMedium())).toEqual({ width: 41, height: 20 });
    expect(font).toMatch(/^400 14px\/20px "SanFrancisco"/);
  });

  test('a text is measured once per style; a new measurer measures again', () => {
    const asked: string[] = [];
    const counting = (text: string) => {
      asked.push(text);
      return { width: 10 * text.length, height: 20 };
    };
    setTextMeasurer(counting);
    const body = TextStyles.bodyMedium();
    expect(textSize('5 min', body).width).toBe(50);
    expect(textSize('5 min', TextStyles.bodyMedium()).width).toBe(50);
    textSize('5 min', TextStyles.caption());
    expect(asked).toEqual(['5 min', '5 min']);
    setTextMeasurer(counting);
    textSize('5 min', body);
    expect(asked).toHaveLength(3);
  });

  test('the stand-in estimate grows with the text and the font size', () => {
    const body = TextStyles.bodyMedium();
    const wide = textSize('Llegando...', body).width;
    expect(wide).toBeGreaterThan(textSize('0 min', body).width);
    expect(textSize('Llegando...', TextStyles.headlineSmall()).width).toBeGreaterThan(wide);
    expect(textSize('', body)).toEqual({ width: 0, height: 20 });
  });
});

describe('TextStyles', () => {
  test('colour and weight replace the scale’s own; the scale is largest at headline-small', () => {
    const s = TextStyles.caption({ color: Palette.secondary, weight: 700 });
    expect(s.fontWeight).toBe(700);
    expect(s.color?.css).toBe('#880e4f');
    const sizes = (
      ['headlineSmall', 'titleMedium', 'titleSmall', 'bodyMedium', 'caption'] as const
    ).map((n) => TextStyles[n]().fontSize);
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    expect(TextStyles.titleMedium().color).toBeUndefined();
  });
});
