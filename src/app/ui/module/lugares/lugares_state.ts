// What the three town-place screens (car parks, points of interest, taxi stands) keep alike in
// their records: the request of the places, the markers made from its data, and the town's name.
import { dequal } from 'dequal';
import { dataOrNull, stateType, type StateValue as Res } from '../../../utils/state/state_value';
import { markerSet, markerSetsEqual, MarkerVMExt, type MarkerVM } from '../../widget/map/marker_vm';

/** The fields every place record has besides its request, whose name differs per screen. */
export interface LugaresStateBase {
  readonly nombreCiudad: string;
  /** A set: equal markers are kept once. */
  readonly markers: readonly MarkerVM[];
}

/** How the shared code reaches the request field of one screen's record. */
export interface LugaresKind<S extends LugaresStateBase, T> {
  readonly resKey: Exclude<keyof S, keyof LugaresStateBase> & string;
  readonly toMarkersVM: (places: readonly T[]) => readonly MarkerVM[];
}

export function resOf<S extends LugaresStateBase, T>(
  kind: LugaresKind<S, T>,
  state: S,
): Res<readonly T[]> {
  return state[kind.resKey] as Res<readonly T[]>;
}

/** The markers the request gives: those of its data, none while idle, loading or failed. */
export function markersFor<T>(
  res: Res<readonly T[]>,
  toMarkersVM: (places: readonly T[]) => readonly MarkerVM[],
): readonly MarkerVM[] {
  const data = dataOrNull(res);
  return data === undefined ? markerSet([]) : toMarkersVM(data);
}

/**
 * `next` with the markers of its request, when the request differs (by value) from the one of
 * `previous` and the markers it gives are not the ones already held; otherwise `undefined`.
 */
export function withRebuiltMarkers<S extends LugaresStateBase, T>(
  kind: LugaresKind<S, T>,
  previous: S | undefined,
  next: S,
): S | undefined {
  const res = resOf(kind, next);
  if (previous && dequal(resOf(kind, previous), res)) return undefined;
  const markers = markersFor(res, kind.toMarkersVM);
  if (markerSetsEqual(markers, next.markers)) return undefined;
  return Object.freeze({ ...next, markers });
}

/** The marker list of a record is always a set. */
export function lugaresCopyWith<S extends LugaresStateBase>(state: S, changes: Partial<S>): S {
  const out = { ...state, ...changes };
  return Object.freeze(changes.markers ? { ...out, markers: markerSet(changes.markers) } : out);
}

/** By value; the markers as sets, regardless of their order. */
export function lugaresEquals<S extends LugaresStateBase>(a: S, b: S): boolean {
  const { markers: ma, ...ra } = a;
  const { markers: mb, ...rb } = b;
  return markerSetsEqual(ma, mb) && dequal(ra, rb);
}

/**
 * The record operations of one screen, from its name, its request field and its marker of a
 * place. Equal markers collapse into one in `toMarkersVM`.
 */
export function lugaresStateExt<S extends LugaresStateBase, T>(
  name: string,
  resKey: LugaresKind<S, T>['resKey'],
  toMarkerVM: (place: T) => MarkerVM,
) {
  const toMarkersVM = (places: readonly T[]): readonly MarkerVM[] =>
    markerSet(places.map(toMarkerVM));
  const kind: LugaresKind<S, T> = { resKey, toMarkersVM };
  return {
    kind,
    toMarkersVM,
    copyWith: (state: S, changes: Partial<S>): S => lugaresCopyWith(state, changes),
    equals: (a: S, b: S): boolean => lugaresEquals(a, b),
    toString: (state: S): string => lugaresToString(name, state),
  };
}

/** For log lines: the fields in the record's own order. */
export function lugaresToString<S extends LugaresStateBase>(name: string, state: S): string {
  const parts = Object.entries(state).map(([key, value]) => {
    if (key === 'markers') {
      return `markers: {${(value as readonly MarkerVM[]).map((m) => MarkerVMExt.toString(m)).join(', ')}}`;
    }
    if (key === 'nombreCiudad') return `nombreCiudad: ${String(value)}`;
    const res = value as Res<readonly unknown[]>;
    const data = dataOrNull(res);
    return `${key}: ${stateType(res)}${data ? `(${data.length})` : ''}`;
  });
  return `${name}(${parts.join(', ')})`;
}
