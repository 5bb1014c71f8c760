// A colour as a 32-bit ARGB value together with its CSS text, so the same value serves both the
// code that computes with colours (hues, opacity) and the styles that paint them.

export interface Color {
  readonly argb: number;
  readonly css: string;
}

export function alphaOf(c: Color): number {
  return (c.argb >>> 24) & 0xff;
}

export function redOf(c: Color): number {
  return (c.argb >>> 16) & 0xff;
}

export function greenOf(c: Color): number {
  return (c.argb >>> 8) & 0xff;
}

export function blueOf(c: Color): number {
  return c.argb & 0xff;
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

function cssOf(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function color(argb: number): Color {
  const value = argb >>> 0;
  return Object.freeze({ argb: value, css: cssOf(value) });
}

/** The same colour with its alpha set from an opacity in [0, 1] (rounded to the nearest byte). */
export function withOpacity(c: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return color(((alpha << 24) | (c.argb & 0xffffff)) >>> 0);
}
