// The gradients behind headers, the side menu, the full-screen map and the screens.
import { Palette } from './colors';
import type { Color } from './color';

export type GradientDirection = 'toBottomRight' | 'toRight' | 'toBottom';

export interface LinearGradient {
  readonly direction: GradientDirection;
  readonly colors: readonly Color[];
  /** The same gradient as a CSS `background-image` value. */
  readonly css: string;
}

function cssDirection(direction: GradientDirection): string {
  switch (direction) {
    case 'toBottomRight':
      return 'to bottom right';
    case 'toRight':
      return 'to right';
    case 'toBottom':
      return 'to bottom';
  }
}

// Marked free of side effects: a build whose pages never read the gradients leaves them out.
/* @__NO_SIDE_EFFECTS__ */
export function linearGradient(
  direction: GradientDirection,
  colors: readonly Color[],
): LinearGradient {
  const css = `linear-gradient(${cssDirection(direction)}, ${colors.map((c) => c.css).join(', ')})`;
  return Object.freeze({ direction, colors: Object.freeze([...colors]), css });
}

export const VelmiraGradient = {
  /** Headers and the side menu: dark blue at the top-left corner to burgundy at the bottom-right. */
  headerBackgroundGradientBox: linearGradient('toBottomRight', [
    Palette.primary,
    Palette.secondary,
  ]),
  /** Behind the full-screen map: the same two colours from left to right. */
  mapBackdrop: linearGradient('toRight', [Palette.primary, Palette.secondary]),
  /** Every screen with a header lies on it: light grey at the top to white at the bottom. */
  screenBackground: linearGradient('toBottom', [Palette.lightGrey, Palette.white]),
} as const;
