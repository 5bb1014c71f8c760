import { describe, expect, test } from 'vitest';
import { Palette } from './colors';
import { FONT_FAMILY, TextStyles, type TextStyleName } from './text_styles';

describe('TextStyles', () => {
  // Each name's step of the type scale: [size, line height, weight, letter spacing].
  const table: [TextStyleName, number, number, number, number][] = [
    ['listBodyTitle', 16, 24, 500, 0.15],
    ['listBodySubtitle', 14, 20, 400, 0.25],
    ['listPhone', 14, 20, 500, 0.1],
    ['headlineSmall', 24, 32, 400, 0],
    ['titleMedium', 16, 24, 500, 0.15],
    ['titleSmall', 14, 20, 500, 0.1],
    ['bodyMedium', 14, 20, 400, 0.25],
    ['caption', 12, 16, 400, 0.4],
  ];

  test('there is one factory per name and no other', () => {
    expect(Object.keys(TextStyles).sort()).toEqual(table.map(([name]) => name).sort());
  });

  test.each(table)('%s: its step of the scale, with a colour and weight given', (name, ...step) => {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = step;
    expect(TextStyles[name]()).toEqual({
      fontFamily: FONT_FAMILY,
      fontSize,
      lineHeight,
      fontWeight,
      letterSpacing,
      color: undefined,
    });
    const styled = TextStyles[name]({ color: Palette.secondary, weight: 700 });
    expect([styled.fontSize, styled.fontWeight, styled.color]).toEqual([
      fontSize,
      700,
      Palette.secondary,
    ]);
    expect(Object.isFrozen(styled)).toBe(true);
  });
});
