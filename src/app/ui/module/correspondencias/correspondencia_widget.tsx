// The line badge: the badge text on the line's own colours, as the transit API gives them.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { log } from '../../../utils/log';
import type { Color } from '../../resources/color';
import { Palette } from '../../resources/colors';
import { D } from '../../resources/dimens';
import { hexColorAsColor } from '../../resources/hex_color';
import type { Correspondencia } from './correspondencia';
import './correspondencias.css';

/** The smallest width and height of a badge. */
export function defaultMinSize(): number {
  return D.icon24;
}

/**
 * The colour of an API colour text; a text that is not a colour draws `fallback` (and is logged)
 * rather than breaking the whole list it appears in.
 */
export function apiColor(text: string, fallback: Color): Color {
  const known = parsedColors.get(text);
  if (known) return known;
  try {
    const color = hexColorAsColor(text);
    // A town has a few dozen line colours; every row of every list asks for them again.
    if (parsedColors.size < 256) parsedColors.set(text, color);
    return color;
  } catch (e) {
    log.warning(`colour of a line: ${String(e)}`);
    return fallback;
  }
}

const parsedColors = new Map<string, Color>();

/**
 * Scales the inner element down (never up) until it fits its box's width. Returns the refs of
 * the box and of the inner element.
 */
export function useFitDown<B extends HTMLElement, I extends HTMLElement>(
  text: string,
): [RefObject<B | null>, RefObject<I | null>] {
  const box = useRef<B>(null);
  const inner = useRef<I>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const el = inner.current;
    if (!outer || !el) return;
    el.style.transform = '';
    const available = outer.clientWidth;
    const needed = el.scrollWidth;
    if (available > 0 && needed > available) el.style.transform = `scale(${available / needed})`;
  }, [text]);
  return [box, inner];
}

export interface CorrespondenciaWidgetProps {
  readonly correspondencia: Correspondencia;
}

export function CorrespondenciaWidget({ correspondencia }: CorrespondenciaWidgetProps) {
  const text = correspondencia.correspondencia;
  const [box, inner] = useFitDown<HTMLSpanElement, HTMLSpanElement>(text);
  const min = defaultMinSize();
  return (
    <span
      ref={box}
      class="correspondencia-badge ts-caption"
      style={{
        color: apiColor(correspondencia.colorTexto, Palette.white).css,
        backgroundColor: apiColor(correspondencia.colorFondo, Palette.secondary).css,
        minWidth: `${min}px`,
        minHeight: `${min}px`,
      }}
    >
      <span ref={inner} class="correspondencia-badge__text">
        {text}
      </span>
    </span>
  );
}
