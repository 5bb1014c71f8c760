// The palette of the app and the named colours derived from it.
import { color, withOpacity, type Color } from './color';
import { lazyRecord } from './lazy_record';

/** The values that carry meaning throughout the screens. */
export const Palette = {
  /** Dark blue: titles, dates, progress, the bottom bar. */
  primary: color(0xff233044),
  /** Burgundy: card headers, phone numbers, the retry button. */
  secondary: color(0xff880e4f),
  /** Header subtitles, unselected chips, secondary icons, top of the screen background. */
  lightGrey: color(0xffdddddd),
  /** Labels, hints and secondary list texts. */
  darkGrey: color(0xff565656),
  /** Warning banner text and icon. */
  ochre: color(0xffc2a000),
  cardShadow: color(0xffeeeeee),
  /** Material grey 500: texts and icons on the dark bottom bar. */
  grey: color(0xff9e9e9e),
  /** The grey of secondary texts on white and light grey: grey 500 darkened to a readable shade. */
  greyText: color(0xff767676),
  /**
   * The icons of controls and the marks beside times (an eye switched off, the date field's
   * calendar, the drop-down's arrow, the clocks): lighter than an icon that is on, yet 3:1 on white
   * and on the light grey, so none of them fades away.
   */
  iconGrey: color(0xff767676),
  /** The warning banner's text and icon on the light screen background: ochre, darkened. */
  ochreText: color(0xff756000),
  white: color(0xffffffff),
  black: color(0xff000000),
  transparent: color(0x00000000),
  /** Material red accent (A200): the favourite colour and the theme's error colour. */
  redAccent: color(0xffff5252),
} as const;

/** Material 500 shades in the order routes of a line are coloured. */
const POLYLINE_ARGB = [
  0xfff44336, // red
  0xff9c27b0, // purple
  0xff3f51b5, // indigo
  0xff03a9f4, // light blue
  0xff009688, // teal
  0xff4caf50, // green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
] as const;

export interface NamedColors {
  readonly favorite: Color;
  readonly onFavorite: Color;
  readonly favoriteSplash: Color;
  readonly splash: Color;
  readonly textAlt2OverCardBackground: Color;
  readonly warningSplash: Color;
  readonly overlayButtonBackground: Color;
  readonly polylineColors: readonly Color[];
}

const namedColorFactories: { readonly [K in keyof NamedColors]: () => NamedColors[K] } = {
  // The red accent darkened until white text on it reads (the chip's label), opaque so the
  // screen behind does not change it.
  favorite: () => color(0xffee0000),
  onFavorite: () => Palette.white,
  favoriteSplash: () => withOpacity(Palette.white, 0.2),
  splash: () => withOpacity(Palette.white, 0.5),
  textAlt2OverCardBackground: () => withOpacity(Palette.primary, 0.66),
  warningSplash: () => withOpacity(Palette.ochre, 0.2),
  overlayButtonBackground: () => withOpacity(Palette.white, 0.8),
  polylineColors: () => Object.freeze(POLYLINE_ARGB.map((argb) => color(argb))),
};

/**
 * The least opacity the blinking "Llegando..." fades to: the secondary colour stays readable on
 * the cards' white at every moment of the blink.
 */
export const ARRIVING_MIN_OPACITY = 0.68;

/** Each named colour is computed on first use and kept for the run. */
export const C: NamedColors = lazyRecord(namedColorFactories);
