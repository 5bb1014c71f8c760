/*
 * Checks the contrast arithmetic on known pairs, then uses it to hold the app's colours to the
 * accessibility thresholds. Text pairs must reach AA_TEXT and icon pairs AA_NON_TEXT, so darkening
 * a background or lightening a palette entry can fail a row here. Colours that come from an
 * operator cannot be listed in advance, so for them the tests check the rule that replaces an
 * unreadable text colour.
 */
import { describe, expect, test } from 'vitest';
import { color, withOpacity, type Color } from './color';
import { ARRIVING_MIN_OPACITY, C, Palette } from './colors';
import { AA_NON_TEXT, AA_TEXT, compositeOver, contrastRatio, readableTextColor } from './contrast';

describe('contrast ratio', () => {
  test.each([
    ['black on white', color(0xff000000), Palette.white, 21],
    ['a colour on itself', Palette.secondary, Palette.secondary, 1],
    ['grey 500 on white', Palette.grey, Palette.white, 2.68],
    ['white on light grey', Palette.white, Palette.lightGrey, 1.36],
    // Order does not matter: the lighter colour is always the numerator.
    ['white on black', Palette.white, color(0xff000000), 21],
  ])('%s', (_name, text, background, expected) => {
    // Two digits of precision accept a difference below 0.005, so the expected ratios are rounded
    // values.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  test('a translucent text is seen mixed with what lies behind it', () => {
    // Grey at 75 % over white shows as #b6b6b6.
    expect(compositeOver(withOpacity(Palette.grey, 0.75), Palette.white).css).toBe('#b6b6b6');
    // The opacity is first rounded to a byte, 191 of 255, so the red, green and blue of 158 become
    // 158 * 0.749 + 255 * 0.251, about 182, which is 0xb6.
    expect(contrastRatio(withOpacity(Palette.grey, 0.75), Palette.white)).toBeCloseTo(2.03, 2);
  });

  test('a translucent background is laid over its backdrop first', () => {
    const retry = withOpacity(Palette.secondary, 0.8);
    // At 0.8 over white, burgundy (136, 14, 79) becomes (160, 62, 114), a lighter background that
    // lowers the ratio of the white text.
    expect(contrastRatio(Palette.white, retry, Palette.white)).toBeCloseTo(6.13, 1);
    // Over black the same colour becomes (109, 11, 63), so the backdrop alone moves the ratio from
    // about 6 to above 10.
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
  // No backdrop is passed, so a translucent background such as the retry button's is judged over
  // white. A translucent text is mixed with the background of its own row.
  test.each(TEXT_PAIRS)('%s', (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('the text colour of an operator colour pair', () => {
  const WHITE = Palette.white;
  const BLACK = Palette.black;
  // Each row gives the text, the background and the colour expected to be drawn. On the mid grey
  // 0x808080, black reaches about 5.3 and white about 3.9, so black wins there.
  test.each<[string, number, number, Color]>([
    ['white on a dark red reads: kept', 0xffffffff, 0xffc62828, color(0xffffffff)],
    ['yellow on indigo reads: kept', 0xffffeb3b, 0xff283593, color(0xffffeb3b)],
    ['black on amber reads: kept', 0xff000000, 0xfff9a825, BLACK],
    ['white on a mid orange (3.8:1): black', 0xffffffff, 0xffe65100, BLACK],
    ['white on yellow: black', 0xffffffff, 0xffffeb3b, BLACK],
    ['black on a dark blue: white', 0xff000000, 0xff1565c0, WHITE],
    ['a colour on itself, dark: white', 0xff233044, 0xff233044, WHITE],
    ['grey on a mid grey: black, which stands out more there', 0xff9e9e9e, 0xff808080, BLACK],
    // A translucent background shows over the white card.
    ['white on a faint red: black', 0xffffffff, 0x40ff0000, BLACK],
  ])('%s', (_name, text, background, expected) => {
    const drawn = readableTextColor(color(text), color(background));
    // The CSS texts are compared because equal colours can be separate objects: the function
    // returns its own black and white, not the palette's.
    expect(drawn.css).toBe(expected.css);
    // The fallback can meet this on any background. The ratios of black and of white against one
    // opaque colour multiply to 21, so the larger is at least the square root of 21, about 4.58,
    // just above 4.5.
    expect(contrastRatio(drawn, color(background))).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

/** Every icon of a control, and the marks beside times, with what it is drawn on. */
const ICON_PAIRS: readonly (readonly [string, Color, Color])[] = [
  ['an eye switched off, on the card', Palette.iconGrey, Palette.white],
  ['an eye switched on', Palette.primary, Palette.white],
  ["the date field's calendar, on the card", Palette.iconGrey, Palette.white],
  [
    "the drop-down's arrow, at the top of the screen background",
    Palette.iconGrey,
    Palette.lightGrey,
  ],
  ['the clocks beside the times', Palette.iconGrey, Palette.white],
];

describe('every icon of a control stands out from its background', () => {
  test.each(ICON_PAIRS)('%s', (_where, icon, background) => {
    // The lower threshold counts: iconGrey has about 4.5 on white but only about 3.3 on the light
    // grey, enough for an icon and too little for body text.
    expect(contrastRatio(icon, background)).toBeGreaterThanOrEqual(AA_NON_TEXT);
  });

  // On white, a lower ratio means a lighter colour. The threshold test alone would still pass if
  // both states of the eye had the same colour.
  test('an eye switched off is lighter than one switched on', () => {
    expect(contrastRatio(Palette.iconGrey, Palette.white)).toBeLessThan(
      contrastRatio(Palette.primary, Palette.white),
    );
  });
});
