/*
 * Checks the named colours and the opacity helper against exact ARGB values and CSS texts, so a
 * changed palette entry or rounding step shows up here.
 */
import { describe, expect, test } from 'vitest';
import { color, withOpacity } from './color';
import { C, Palette } from './colors';

describe('named colours', () => {
  test.each([
    ['favorite', C.favorite.argb, 0xffee0000],
    ['onFavorite', C.onFavorite.argb, 0xffffffff],
    ['favoriteSplash', C.favoriteSplash.argb, 0x33ffffff],
    ['splash', C.splash.argb, 0x80ffffff],
    ['textAlt2OverCardBackground', C.textAlt2OverCardBackground.argb, 0xa8233044],
    ['warningSplash', C.warningSplash.argb, 0x33c2a000],
    ['overlayButtonBackground', C.overlayButtonBackground.argb, 0xccffffff],
  ])('%s', (_name, actual, expected) => {
    // Opacities round to the nearest alpha byte: 0.66 * 255 = 168.3 gives 0xa8, and 0.5 * 255 =
    // 127.5 rounds up to 0x80.
    expect(actual).toBe(expected);
  });

  test('route colours are the ten 500 shades in order, from red to orange', () => {
    expect(C.polylineColors.map((c) => c.css)).toEqual([
      '#f44336',
      '#9c27b0',
      '#3f51b5',
      '#03a9f4',
      '#009688',
      '#4caf50',
      '#cddc39',
      '#ffeb3b',
      '#ffc107',
      '#ff9800',
    ]);
  });

  test('a named colour is computed once and kept', () => {
    // The identity check matters: the factory builds a new object per call, so recomputing the
    // colour would fail even with equal values.
    expect(C.favorite).toBe(C.favorite);
  });

  test('opacity keeps the colour and is clamped to [0, 1]', () => {
    expect(withOpacity(Palette.primary, 1.5).argb).toBe(0xff233044);
    expect(withOpacity(Palette.primary, -1).argb).toBe(0x00233044);
    expect(color(0xcc233044).css).toBe('rgba(35, 48, 68, 0.8)');
  });
});
