// The record of the points-of-interest screen, and the markers of the points.
import type { PuntoInteres } from '#app/core/module/punto_interes/punto_interes.ts';
import { TOWN_NAME } from '#app/core/setting/settings.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import { markerVM, type MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import {
  lugaresBaseText,
  lugaresResText,
  lugaresStateExt,
} from '#app/ui/module/lugares/lugares_state.ts';

export interface PuntosInteresState {
  readonly puntosInteresRes: Res<readonly PuntoInteres[]>;
  readonly markers: readonly MarkerVM[];
  readonly nombreCiudad: string;
}

export function puntosInteresState(fields: Partial<PuntosInteresState> = {}): PuntosInteresState {
  return PuntosInteresStateExt.create({
    puntosInteresRes: fields.puntosInteresRes ?? StateValue.idle,
    markers: fields.markers ?? [],
    nombreCiudad: fields.nombreCiudad ?? TOWN_NAME,
  });
}

/** The name is both the id and the title: two points with one name are two markers of one id. */
export function toMarkerVM(punto: PuntoInteres): MarkerVM {
  return markerVM({
    id: punto.nombre,
    title: punto.nombre,
    latitud: punto.latitud,
    longitud: punto.longitud,
  });
}

export const PuntosInteresStateExt = lugaresStateExt<PuntosInteresState, PuntoInteres>(
  'PuntosInteresState',
  {
    puntosInteresRes: lugaresResText,
    markers: lugaresBaseText.markers,
    nombreCiudad: lugaresBaseText.nombreCiudad,
  },
  'puntosInteresRes',
  toMarkerVM,
);

/** Equal markers collapse into one. */
export const toMarkersVM = PuntosInteresStateExt.toMarkersVM;
