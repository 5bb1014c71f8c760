// One place on a map, as screens describe it.
import { dequal } from 'dequal';
import type { Color } from '#app/ui/resources/color.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

export interface MarkerVM {
  /** Identifier on the map; also what `centerMapOn` looks for. */
  readonly id: string;
  /** Title of the information window, shown as text. */
  readonly title: string;
  readonly latitud: number;
  readonly longitud: number;
  /** Tint of the pin; absent draws the default pin. */
  readonly color: Color | undefined;
  readonly onInfoWindowTap: (() => void) | undefined;
  readonly onTap: (() => void) | undefined;
}

const colorText = (value: Color | undefined): string =>
  value === undefined ? 'null' : `0x${value.argb.toString(16).padStart(8, '0')}`;

/** An action shows only whether it is there. */
const actionText = (value: (() => void) | undefined): string => (value ? 'Closure' : 'null');

/** All seven fields; actions compare by identity. A key given as `undefined` clears it. */
export const MarkerVMExt = defineValue<MarkerVM>('MarkerVM', {
  id: textOf.plain,
  title: textOf.plain,
  latitud: textOf.plain,
  longitud: textOf.plain,
  color: colorText,
  onInfoWindowTap: actionText,
  onTap: actionText,
});

export const markerVM = MarkerVMExt.create;

/** A set of markers by value: equal markers collapse into the first, order of first sight kept. */
export function markerSet(markers: Iterable<MarkerVM>): readonly MarkerVM[] {
  const out: MarkerVM[] = [];
  for (const m of markers) if (!out.some((o) => dequal(o, m))) out.push(m);
  return Object.freeze(out);
}

/** Equality of two marker sets, regardless of order. */
export function markerSetsEqual(a: readonly MarkerVM[], b: readonly MarkerVM[]): boolean {
  if (a === b) return true;
  const sa = markerSet(a);
  const sb = markerSet(b);
  return sa.length === sb.length && sa.every((m) => sb.some((o) => dequal(o, m)));
}
