// What the three town-place screens (car parks, points of interest, taxi stands) keep alike in
// their records: the request of the places, the markers made from its data, and the town's name.
import { dequal } from 'dequal';
import { dataOrNull, stateType, type StateValue as Res } from '#app/utils/state/state_value.ts';
import {
  defineValue,
  textOf,
  type TextForm,
  type TextForms,
  type ValueKind,
} from '#app/utils/value_record.ts';
import {
  markerSet,
  markerSetsEqual,
  MarkerVMExt,
  type MarkerVM,
} from '#app/ui/widget/map/marker_vm.ts';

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
  readonly copyWith: (state: S, changes: Partial<S>) => S;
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
  return kind.copyWith(next, { markers } as Partial<S>);
}

/** The request by its phase, with how many places its data holds. */
export const lugaresResText: TextForm<Res<readonly unknown[]>> = (res) => {
  const data = dataOrNull(res);
  return `${stateType(res)}${data ? `(${data.length})` : ''}`;
};

/** The text forms of the fields every place record has. */
export const lugaresBaseText: TextForms<LugaresStateBase> = {
  nombreCiudad: textOf.plain,
  markers: (markers) => `{${markers.map((m) => MarkerVMExt.toString(m)).join(', ')}}`,
};

/** A list that already is a set stays the same object: a copy that leaves the markers alone keeps them. */
function asMarkerSet(markers: readonly MarkerVM[]): readonly MarkerVM[] {
  const set = markerSet(markers);
  return Object.isFrozen(markers) && set.length === markers.length ? markers : set;
}

/** By value; the markers as sets, regardless of their order. */
export function lugaresEquals<S extends LugaresStateBase>(a: S, b: S): boolean {
  const { markers: ma, ...ra } = a;
  const { markers: mb, ...rb } = b;
  return markerSetsEqual(ma, mb) && dequal(ra, rb);
}

/**
 * The record operations of one screen, from its name, its fields' text forms in the record's
 * order, its request field and its marker of a place. The marker list is always a set: equal
 * markers collapse into one.
 */
export function lugaresStateExt<S extends LugaresStateBase, T>(
  name: string,
  text: TextForms<S>,
  resKey: LugaresKind<S, T>['resKey'],
  toMarkerVM: (place: T) => MarkerVM,
): ValueKind<S> & {
  readonly kind: LugaresKind<S, T>;
  readonly toMarkersVM: LugaresKind<S, T>['toMarkersVM'];
} {
  const value = defineValue<S>(name, text, {
    normalize: (state) => ({ ...state, markers: asMarkerSet(state.markers) }),
    equals: lugaresEquals,
  });
  const toMarkersVM = (places: readonly T[]): readonly MarkerVM[] =>
    markerSet(places.map(toMarkerVM));
  const kind: LugaresKind<S, T> = { resKey, toMarkersVM, copyWith: value.copyWith };
  return { ...value, kind, toMarkersVM };
}
