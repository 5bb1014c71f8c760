// A text style written on an element. Only the texts fitted to a box (fitted_text.tsx) take their
// style this way; the lists use the stylesheet's classes, so the first screen carries none of it.
import { rem, type TextStyle } from './text_styles';

/** The style as properties for an element's `style` (CSSOM names, so no inline style text). */
export function textStyleCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {
    fontFamily: style.fontFamily,
    fontSize: rem(style.fontSize),
    lineHeight: rem(style.lineHeight),
    fontWeight: style.fontWeight,
    letterSpacing: rem(style.letterSpacing),
  };
  if (style.color) css.color = style.color.css;
  return css;
}
