// The record of the points-of-interest screen, and the markers of the points.
import type { PuntoInteres } from '../../../core/module/punto_interes/punto_interes';
import { TOWN_NAME } from '../../../core/setting/settings';
import { StateValue, type StateValue as Res } from '../../../utils/state/state_value';
import { markerVM, type MarkerVM } from '../../widget/map/marker_vm';
import { lugaresBaseText, lugaresResText, lugaresStateExt } from '../lugares/lugares_state';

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
