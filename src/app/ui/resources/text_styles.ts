// Named text styles. Each name maps onto a step of the type scale; a caller may replace the colour
// and the weight. Font sizes are not scaled with the screen: they follow the user's text settings,
// so the page writes them in `rem` (the browser's text size and zoom scale them) while the code
// reckons in pixels at the default text size.
import type { Color } from './color';

export const FONT_FAMILY =
  '"SanFrancisco", -apple-system, BlinkMacSystemFont, system-ui, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The browser's default text size, in CSS pixels, that the type scale is drawn for. */
export const ROOT_FONT_SIZE = 16;

/** A length of the type scale (pixels at the default text size) as CSS text that follows it. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_SIZE}rem`;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontFamily: string;
  /** CSS pixels at the default text size. */
  readonly fontSize: number;
  /** CSS pixels at the default text size. */
  readonly lineHeight: number;
  readonly fontWeight: FontWeight;
  /** CSS pixels at the default text size. */
  readonly letterSpacing: number;
  readonly color: Color | undefined;
}

export type TextStyleName =
  | 'listBodyTitle'
  | 'listBodySubtitle'
  | 'listPhone'
  | 'headlineSmall'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyMedium'
  | 'caption';

export interface TextStyleOptions {
  readonly color?: Color;
  readonly weight?: FontWeight;
}

type Scale = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing'>;

const headlineSmall: Scale = { fontSize: 24, lineHeight: 32, fontWeight: 400, letterSpacing: 0 };
const titleMedium: Scale = { fontSize: 16, lineHeight: 24, fontWeight: 500, letterSpacing: 0.15 };
const titleSmall: Scale = { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 };
const bodyMedium: Scale = { fontSize: 14, lineHeight: 20, fontWeight: 400, letterSpacing: 0.25 };
const bodySmall: Scale = { fontSize: 12, lineHeight: 16, fontWeight: 400, letterSpacing: 0.4 };

/** Largest first: headline-small for header and error titles, body and caption for list texts. */
export const TYPE_SCALE: { readonly [K in TextStyleName]: Scale } = {
  listBodyTitle: titleMedium,
  listBodySubtitle: bodyMedium,
  listPhone: titleSmall,
  headlineSmall,
  titleMedium,
  titleSmall,
  bodyMedium,
  caption: bodySmall,
};

export function textStyle(name: TextStyleName, options: TextStyleOptions = {}): TextStyle {
  const scale = TYPE_SCALE[name];
  return Object.freeze({
    fontFamily: FONT_FAMILY,
    ...scale,
    fontWeight: options.weight ?? scale.fontWeight,
    color: options.color,
  });
}

type StyleFactory = (options?: TextStyleOptions) => TextStyle;

/** One factory per name of the type scale, e.g. `TextStyles.caption({ color })`. */
export const TextStyles = Object.fromEntries(
  Object.keys(TYPE_SCALE).map((name) => [
    name,
    (o?: TextStyleOptions) => textStyle(name as TextStyleName, o),
  ]),
) as { readonly [K in TextStyleName]: StyleFactory };

/**
 * The CSS `font` shorthand of a style at the default text size, as text measuring needs it: a
 * measure is a length of the type scale, written back with `rem` so it grows with the text.
 */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px/${style.lineHeight}px ${style.fontFamily}`;
}
