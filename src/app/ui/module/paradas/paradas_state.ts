// The record of the stops home screen, and the rules that fold a location attempt into it.
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import type { LocationResponse } from '#app/core/location/location_response.ts';
import { haversineMetres } from '#app/core/location/distance.ts';
import { locationStatusGroup } from '#app/core/location/location_status.ts';
import type { DevicePosition } from '#platform/location/location_platform.ts';
import { CancelableStateValue, dataOrNull } from '#app/utils/state/state_value.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import type { ParadaVM } from './parada_vm';

export interface ParadasState {
  /** The last search text submitted. */
  readonly search: string;
  /** Whether the favourites chip is offered; derived from `search`. */
  readonly showFavoritesButton: boolean;
  /** Whether the favourites chip is selected. */
  readonly showOnlyFavorites: boolean;
  /** The stops, with the arrival states of their lines. */
  readonly paradasRes: CancelableStateValue<readonly ParadaVM[]>;
  /** The last arrival-times answer. */
  readonly tiemposRes: CancelableStateValue<readonly TiempoParada[]>;
  /** The favourite stop codes, as the favourites store has them. */
  readonly codigosFavoritas: readonly string[];
  /** The last position obtained; absent when the last attempt gave none. */
  readonly userLocation: DevicePosition | undefined;
  readonly showWarningLocationPermission: boolean;
  readonly showWarningLocationError: boolean;
}

export function paradasState(fields: Partial<ParadasState> = {}): ParadasState {
  return ParadasStateKind.create({
    search: fields.search ?? '',
    showFavoritesButton: fields.showFavoritesButton ?? true,
    showOnlyFavorites: fields.showOnlyFavorites ?? false,
    paradasRes: fields.paradasRes ?? CancelableStateValue.idle,
    tiemposRes: fields.tiemposRes ?? CancelableStateValue.idle,
    codigosFavoritas: fields.codigosFavoritas ?? [],
    userLocation: fields.userLocation,
    showWarningLocationPermission: fields.showWarningLocationPermission ?? false,
    showWarningLocationError: fields.showWarningLocationError ?? false,
  });
}

/** True when the text holds something other than white space. */
export function isNotBlank(text: string): boolean {
  return text.trim().length > 0;
}

const count = (res: CancelableStateValue<readonly unknown[]>): string => {
  const data = dataOrNull(res);
  return data === undefined ? 'null' : String(data.length);
};

/** A key given as `undefined` to `copyWith` clears that field (only `userLocation` may be absent). */
const ParadasStateKind = defineValue<ParadasState>('ParadasState', {
  search: textOf.plain,
  showFavoritesButton: textOf.plain,
  showOnlyFavorites: textOf.plain,
  paradasRes: textOf.state,
  tiemposRes: textOf.state,
  codigosFavoritas: textOf.list(textOf.plain),
  userLocation: textOf.optional((p) => `${p.latitude}, ${p.longitude}`),
  showWarningLocationPermission: textOf.plain,
  showWarningLocationError: textOf.plain,
});

export const ParadasStateExt = {
  ...ParadasStateKind,

  hasSearch: (state: ParadasState): boolean => isNotBlank(state.search),
};

/**
 * "PARADAS: n TIEMPOS: m" with "null" for a request without data, for log lines. A function of its
 * own, not a member of `ParadasStateExt`, so that builds without those lines leave it out.
 */
export function paradasCounts(state: ParadasState): string {
  return `PARADAS: ${count(state.paradasRes)} TIEMPOS: ${count(state.tiemposRes)}`;
}

/** The outcome of one location attempt as the home screen uses it. */
export interface PositionRes {
  readonly position: DevicePosition | undefined;
  readonly showWarningLocationError: boolean;
  readonly showWarningLocationPermission: boolean;
}

export const PositionResExt = {
  /**
   * Granted: an error warning only when no position came with it. Permission refused or the
   * service off: the permission warning. Time limit or failure: the error warning.
   */
  fromResponse(response: LocationResponse): PositionRes {
    const group = locationStatusGroup(response.status);
    return Object.freeze({
      position: response.position,
      showWarningLocationPermission: group === 'permission',
      showWarningLocationError:
        group === 'failure' || (group === 'granted' && response.position === undefined),
    });
  },

  intoState: (res: PositionRes, state: ParadasState): ParadasState =>
    ParadasStateExt.copyWith(state, {
      userLocation: res.position,
      showWarningLocationPermission: res.showWarningLocationPermission,
      showWarningLocationError: res.showWarningLocationError,
    }),
};

/** Positions closer together than this are the same place for the stop list. */
export const MIN_MOVE_MILLIMETRES = 10_000;
/** A fix younger than this is not followed by a reload. */
export const MIN_FIX_AGE_MS = 10_000;

/** Latitude and longitude only; an absent position is a value of its own. */
export function sameCoordinates(
  a: DevicePosition | undefined,
  b: DevicePosition | undefined,
): boolean {
  if (!a || !b) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Whether moving from `previous` to `next` at time `now` calls for new stops. */
export function shouldUpdatePosition(
  previous: DevicePosition | undefined,
  next: DevicePosition | undefined,
  now: number,
): boolean {
  if (!previous && !next) return false;
  if (!previous || !next) return true;
  if (previous.timestamp === undefined) return true;
  if (now - previous.timestamp < MIN_FIX_AGE_MS) return false;
  const metres = haversineMetres(
    previous.latitude,
    previous.longitude,
    next.latitude,
    next.longitude,
  );
  return metres * 1000 > MIN_MOVE_MILLIMETRES;
}
