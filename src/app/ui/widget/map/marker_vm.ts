// One place on a map, as screens describe it.
import { dequal } from 'dequal';
import type { Color } from '../../resources/color';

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

export interface MarkerVMFields {
  readonly id: string;
  readonly title: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly color?: Color | undefined;
  readonly onInfoWindowTap?: (() => void) | undefined;
  readonly onTap?: (() => void) | undefined;
}

export function markerVM(fields: MarkerVMFields): MarkerVM {
  return Object.freeze({
    id: fields.id,
    title: fields.title,
    latitud: fields.latitud,
    longitud: fields.longitud,
    color: fields.color,
    onInfoWindowTap: fields.onInfoWindowTap,
    onTap: fields.onTap,
  });
}

export const MarkerVMExt = {
  /** A key given as `undefined` clears that optional field. */
  copyWith(m: MarkerVM, changes: Partial<MarkerVM>): MarkerVM {
    return markerVM({ ...m, ...changes });
  },

  /** All seven fields; actions compare by identity. */
  equals(a: MarkerVM, b: MarkerVM): boolean {
    return dequal(a, b);
  },

  toString(m: MarkerVM): string {
    const color =
      m.color === undefined ? 'null' : `0x${m.color.argb.toString(16).padStart(8, '0')}`;
    return (
      `MarkerVM(id: ${m.id}, title: ${m.title}, latitud: ${m.latitud}, longitud: ${m.longitud}, ` +
      `color: ${color}, onInfoWindowTap: ${m.onInfoWindowTap ? 'Closure' : 'null'}, ` +
      `onTap: ${m.onTap ? 'Closure' : 'null'})`
    );
  },
};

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
