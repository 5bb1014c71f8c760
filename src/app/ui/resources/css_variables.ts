// The palette, gradients, scaled dimensions and type scale as CSS custom properties, so that
// components can use them from plain stylesheets (base.css reads them too).
import type { Color } from './color';
import { ARRIVING_MIN_OPACITY, C, Palette } from './colors';
import {
  D,
  FixedDimens,
  REFERENCE_SCREEN_HEIGHT,
  TextDimens,
  type DesignDimenName,
  type DimenName,
} from './dimens';
import { themeCssVariables } from '#app/app_theme.ts';
import { VelmiraGradient } from './gradients';
import { getScreenHeight } from './screen_height';
import { FONT_FAMILY, rem, TYPE_SCALE, type TextStyleName } from './text_styles';

export interface CssTarget {
  readonly style: { setProperty(name: string, value: string): void };
}

function isColorList(value: Color | readonly Color[]): value is readonly Color[] {
  return Array.isArray(value);
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

/**
 * Every custom property with its value, e.g. `--c-primary: #233044`, `--d-margin8: 8px`,
 * `--t-icon24: 1.5rem`,
 * `--fixed-inner-gap: 2px`, `--ts-caption-size: 0.75rem`.
 */
export function cssVariables(): ReadonlyMap<string, string> {
  const vars = new Map<string, string>();
  vars.set('--fit', String(getScreenHeight() / REFERENCE_SCREEN_HEIGHT));
  vars.set('--font-family', FONT_FAMILY);
  for (const [name, c] of Object.entries(Palette)) vars.set(`--c-${kebab(name)}`, c.css);
  for (const [name, value] of Object.entries(C) as [string, Color | readonly Color[]][]) {
    if (isColorList(value)) value.forEach((c, i) => vars.set(`--c-${kebab(name)}-${i}`, c.css));
    else vars.set(`--c-${kebab(name)}`, value.css);
  }
  for (const [name, g] of Object.entries(VelmiraGradient)) vars.set(`--g-${kebab(name)}`, g.css);
  for (const name of Object.keys(D) as DimenName[]) vars.set(`--d-${kebab(name)}`, `${D[name]}px`);
  for (const name of Object.keys(TextDimens) as DesignDimenName[])
    vars.set(`--t-${kebab(name)}`, rem(TextDimens[name]));
  for (const [name, px] of Object.entries(FixedDimens))
    vars.set(`--fixed-${kebab(name)}`, `${px}px`);
  for (const [name, s] of Object.entries(TYPE_SCALE) as [
    TextStyleName,
    (typeof TYPE_SCALE)[TextStyleName],
  ][]) {
    const prefix = `--ts-${kebab(name)}`;
    vars.set(`${prefix}-size`, rem(s.fontSize));
    vars.set(`${prefix}-line-height`, rem(s.lineHeight));
    vars.set(`${prefix}-weight`, String(s.fontWeight));
    vars.set(`${prefix}-letter-spacing`, rem(s.letterSpacing));
  }
  vars.set('--arriving-min-opacity', String(ARRIVING_MIN_OPACITY));
  // The theme's roles too: the built page's stylesheet then holds them, and the app sets nothing.
  for (const [name, value] of Object.entries(themeCssVariables())) vars.set(name, value);
  return vars;
}

/** Writes the custom properties on `el` (usually the document's root element). */
export function applyCssVariables(el: CssTarget): void {
  for (const [name, value] of cssVariables()) el.style.setProperty(name, value);
}
