// Named text styles. Each name maps onto a step of the type scale; a caller may replace the colour
// and the weight. Font sizes are not scaled with the screen: they follow the user's text settings.
import type { Color } from './color';

export const FONT_FAMILY =
  '"SanFrancisco", -apple-system, BlinkMacSystemFont, system-ui, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontFamily: string;
  /** CSS pixels. */
  readonly fontSize: number;
  /** CSS pixels. */
  readonly lineHeight: number;
  readonly fontWeight: FontWeight;
  /** CSS pixels. */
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

export const TextStyles: { readonly [K in TextStyleName]: StyleFactory } = {
  listBodyTitle: (o) => textStyle('listBodyTitle', o),
  listBodySubtitle: (o) => textStyle('listBodySubtitle', o),
  listPhone: (o) => textStyle('listPhone', o),
  headlineSmall: (o) => textStyle('headlineSmall', o),
  titleMedium: (o) => textStyle('titleMedium', o),
  titleSmall: (o) => textStyle('titleSmall', o),
  bodyMedium: (o) => textStyle('bodyMedium', o),
  caption: (o) => textStyle('caption', o),
};

/** The style as properties for an element's `style` (CSSOM names, so no inline style text). */
export function textStyleCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    lineHeight: `${style.lineHeight}px`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
  };
  if (style.color) css.color = style.color.css;
  return css;
}

/** The CSS `font` shorthand of a style, as text measuring needs it. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px/${style.lineHeight}px ${style.fontFamily}`;
}
