import { describe, expect, test } from 'vitest';
import { color, withOpacity, type Color } from './color';
import { ARRIVING_MIN_OPACITY, C, Palette } from './colors';
import { AA_TEXT, compositeOver, contrastRatio } from './contrast';

describe('contrast ratio', () => {
  test.each([
    ['black on white', color(0xff000000), Palette.white, 21],
    ['a colour on itself', Palette.secondary, Palette.secondary, 1],
    ['grey 500 on white', Palette.grey, Palette.white, 2.68],
    ['white on light grey', Palette.white, Palette.lightGrey, 1.36],
    // Order does not matter: the lighter colour is always the numerator.
    ['white on black', Palette.white, color(0xff000000), 21],
  ])('%s', (_name, text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  test('a translucent text is seen mixed with what lies behind it', () => {
    // Grey at 75 % over white shows as #b6b6b6.
    expect(compositeOver(withOpacity(Palette.grey, 0.75), Palette.white).css).toBe('#b6b6b6');
    expect(contrastRatio(withOpacity(Palette.grey, 0.75), Palette.white)).toBeCloseTo(2.03, 2);
  });

  test('a translucent background is laid over its backdrop first', () => {
    const retry = withOpacity(Palette.secondary, 0.8);
    expect(contrastRatio(Palette.white, retry, Palette.white)).toBeCloseTo(6.13, 1);
    expect(contrastRatio(Palette.white, retry, color(0xff000000))).toBeGreaterThan(10);
  });
});

/** Every text colour of the screens and what it is drawn on. */
const TEXT_PAIRS: readonly (readonly [string, Color, Color])[] = [
  ['titles and dates on cards', Palette.primary, Palette.white],
  ['titles on the top of the screen background', Palette.primary, Palette.lightGrey],
  ['card headers on cards', Palette.secondary, Palette.white],
  ['section titles on the screen background', Palette.secondary, Palette.lightGrey],
  ['labels, hints and route names on cards', Palette.darkGrey, Palette.white],
  ['arrival minutes, "Sin datos...", distances, past runs', Palette.greyText, Palette.white],
  ['"Llegando..." at full opacity', Palette.secondary, Palette.white],
  [
    '"Llegando..." at the faintest moment of its blink',
    withOpacity(Palette.secondary, ARRIVING_MIN_OPACITY),
    Palette.white,
  ],
  ['the unselected chip', Palette.darkGrey, Palette.lightGrey],
  ['the selected chip', C.onFavorite, C.favorite],
  ['the warning banner at the top of the screen', Palette.ochreText, Palette.lightGrey],
  ['the warning banner lower down', Palette.ochreText, Palette.white],
  ['the empty-result panel', C.textAlt2OverCardBackground, Palette.white],
  ['the retry button', Palette.white, withOpacity(Palette.secondary, 0.8)],
  ['header titles on the gradient, blue end', Palette.white, Palette.primary],
  ['header titles on the gradient, burgundy end', Palette.white, Palette.secondary],
  ['header subtitles, blue end', Palette.lightGrey, Palette.primary],
  ['header subtitles, burgundy end', Palette.lightGrey, Palette.secondary],
  ['the selected bottom bar entry', Palette.white, Palette.primary],
  ['the other bottom bar entries', Palette.grey, Palette.primary],
];

describe('every text of the palette reads on its background', () => {
  test.each(TEXT_PAIRS)('%s', (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
