/*
 * Checks the hue of a colour in degrees, on the primary and mixed colours, on greys, and over a
 * coarse grid of the colour cube.
 */
import { describe, expect, test } from 'vitest';
import { color } from './color';
import { getHue, hue } from './hue';

describe('hue', () => {
  test.each([
    ['red', 0xffff0000, 0],
    ['green', 0xff00ff00, 120],
    ['blue', 0xff0000ff, 240],
    ['yellow: a red-green tie takes the red formula', 0xffffff00, 60],
    ['cyan: a green-blue tie takes the green formula', 0xff00ffff, 180],
    ['magenta: negative raw hue wraps into [0, 360)', 0xffff00ff, 300],
    ['white', 0xffffffff, 0],
    ['mid grey', 0xff808080, 0],
    ['black', 0xff000000, 0],
    ['alpha is ignored', 0x200000ff, 240],
  ])('%s', (_name, argb, expected) => {
    // The comparison is exact and tells 0 from -0, so a grey must give plain 0.
    expect(hue(color(argb))).toBe(expected);
  });

  test('burgundy of the palette is about 328.03 degrees', () => {
    // With red the largest channel: 60 * (14 - 79) / (136 - 14) is about -31.97, and adding 360
    // gives 328.03.
    expect(hue(color(0xff880e4f))).toBeCloseTo(328.03, 2);
  });

  test('every hue lies in [0, 360)', () => {
    // Steps of 51 give six values per channel, 216 colours in all, including greys and ties.
    for (let r = 0; r <= 255; r += 51)
      for (let g = 0; g <= 255; g += 51)
        for (let b = 0; b <= 255; b += 51) {
          const h = getHue(r, g, b);
          expect(h).toBeGreaterThanOrEqual(0);
          expect(h).toBeLessThan(360);
        }
  });
});
