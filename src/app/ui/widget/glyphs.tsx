// The toolkit glyphs the icon set has no file for, drawn in the current text colour.
import type { ComponentChildren } from 'preact';
import { rem } from '#app/ui/resources/text_styles.ts';

export interface GlyphProps {
  /** CSS pixels at the default text size: the glyph follows the text's size, as icons do. */
  readonly size: number;
  readonly color: string;
}

export function Glyph({
  size,
  color,
  children,
}: GlyphProps & { readonly children: ComponentChildren }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      class="velmira-glyph"
      aria-hidden="true"
      style={{ color, width: rem(size), height: rem(size) }}
    >
      {children}
    </svg>
  );
}

export function SearchGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <circle cx="10" cy="10" r="6" fill="none" stroke="currentColor" stroke-width="2.2" />
      <path d="M14.5 14.5 20 20" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
    </Glyph>
  );
}

export function InfoGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <rect x="11" y="10" width="2" height="7" rx="1" fill="currentColor" />
      <circle cx="12" cy="7" r="1.3" fill="currentColor" />
    </Glyph>
  );
}
