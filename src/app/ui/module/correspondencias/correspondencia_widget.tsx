// The line badge: the badge text on the line's own colours, as the transit API gives them, but for
// a pair that does not read: its text is then drawn in black or white on the line's colour.
import { log } from '#platform/log.ts';
import type { Color } from '#app/ui/resources/color.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { readableTextColor } from '#app/ui/resources/contrast.ts';
import { hexColorAsColor } from '#app/ui/resources/hex_color.ts';
import type { Correspondencia } from './correspondencia';
import './correspondencias.css';

/** The smallest width and height of a badge. */
export function defaultMinSize(): number {
  return TextDimens.icon24;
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

export interface CorrespondenciaWidgetProps {
  readonly correspondencia: Correspondencia;
}

export function CorrespondenciaWidget({ correspondencia }: CorrespondenciaWidgetProps) {
  // The badge grows with its text (a list of many badges must not measure each one); a text
  // wider than the row is cut rather than overflowing it.
  const text = correspondencia.correspondencia;
  const fondo = apiColor(correspondencia.colorFondo, Palette.secondary);
  const texto = readableTextColor(apiColor(correspondencia.colorTexto, Palette.white), fondo);
  return (
    <span
      class="correspondencia-badge ts-caption"
      style={{
        color: texto.css,
        backgroundColor: fondo.css,
      }}
    >
      <span class="correspondencia-badge__text">{text}</span>
    </span>
  );
}
