// A text on one line sized to a fixed width: scaled down when it does not fit, or scaled to fill
// the width exactly. The size comes from the text's measure, so a list of many rows never forces a
// layout per row; the font size itself changes (not a transform), so the row's height follows.
import type { CSSProperties } from 'preact';
import { textSize } from '#app/ui/resources/text_size.ts';
import { textStyleCss } from '#app/ui/resources/text_style_css.ts';
import { rem, type TextStyle } from '#app/ui/resources/text_styles.ts';

export type FittedTextFit = 'scaleDown' | 'fill';

/** The factor applied to the style's font size. */
export function fittedScale(text: string, style: TextStyle, width: number, fit: FittedTextFit) {
  const natural = textSize(text, style).width;
  if (natural <= 0) return 1;
  const scale = width / natural;
  return fit === 'fill' ? scale : Math.min(1, scale);
}

export interface FittedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** CSS pixels. */
  readonly width: number;
  readonly fit: FittedTextFit;
  readonly class?: string;
  readonly align?: 'start' | 'center';
}

export function FittedText({
  text,
  style,
  width,
  fit,
  align = 'center',
  ...rest
}: FittedTextProps) {
  const scale = fittedScale(text, style, width, fit);
  const css: CSSProperties = {
    ...textStyleCss(style),
    // The box is measured at the default text size and grows with the text, so a larger text
    // setting enlarges the fitted text instead of cutting it.
    fontSize: rem(style.fontSize * scale),
    lineHeight: rem(style.lineHeight * scale),
    letterSpacing: rem(style.letterSpacing * scale),
    width: rem(width),
    flex: 'none',
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textAlign: align,
  };
  return (
    <span class={rest.class} style={css}>
      {text}
    </span>
  );
}
