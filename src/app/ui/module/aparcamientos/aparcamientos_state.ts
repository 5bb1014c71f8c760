// The record of the car-park screen, and the markers of the car parks.
import type { Aparcamiento } from '#app/core/module/aparcamiento/aparcamiento.ts';
import { TOWN_NAME } from '#app/core/setting/settings.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import { markerVM, type MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import {
  lugaresBaseText,
  lugaresResText,
  lugaresStateExt,
} from '#app/ui/module/lugares/lugares_state.ts';

/**
 * The markers are derived from the result and stored beside it, so between a new result and the
 * record that follows it they may still be those of the earlier one.
 */
export interface AparcamientosState {
  readonly nombreCiudad: string;
  readonly aparcamientosRes: Res<readonly Aparcamiento[]>;
  readonly markers: readonly MarkerVM[];
}

/**
 * Builds a record from any subset of fields; one that is missing or undefined takes its default.
 * The constant used here is declared further down, so this must not be called while the module is
 * still loading.
 */
export function aparcamientosState(fields: Partial<AparcamientosState> = {}): AparcamientosState {
  return AparcamientosStateExt.create({
    nombreCiudad: fields.nombreCiudad ?? TOWN_NAME,
    aparcamientosRes: fields.aparcamientosRes ?? StateValue.idle,
    markers: fields.markers ?? [],
  });
}

/** The default pin, titled with the address; no actions. */
export function toMarkerVM(aparcamiento: Aparcamiento): MarkerVM {
  // The id is carried over unchanged, so the screen can centre the map on a car park by its own
  // id.
  return markerVM({
    id: aparcamiento.id,
    title: aparcamiento.direccion,
    latitud: aparcamiento.latitud,
    longitud: aparcamiento.longitud,
  });
}

/**
 * The key `aparcamientosRes` must name the field that holds the car parks, as the markers are made
 * from it with `toMarkerVM`.
 */
export const AparcamientosStateExt = lugaresStateExt<AparcamientosState, Aparcamiento>(
  'AparcamientosState',
  {
    nombreCiudad: lugaresBaseText.nombreCiudad,
    aparcamientosRes: lugaresResText,
    markers: lugaresBaseText.markers,
  },
  'aparcamientosRes',
  toMarkerVM,
);

/** Equal markers collapse into one. */
export const toMarkersVM = AparcamientosStateExt.toMarkersVM;
