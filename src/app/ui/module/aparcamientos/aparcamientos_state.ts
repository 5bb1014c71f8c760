// The record of the car-park screen, and the markers of the car parks.
import type { Aparcamiento } from '../../../core/module/aparcamiento/aparcamiento';
import { TOWN_NAME } from '../../../core/setting/settings';
import { StateValue, type StateValue as Res } from '../../../utils/state/state_value';
import { markerVM, type MarkerVM } from '../../widget/map/marker_vm';
import { lugaresBaseText, lugaresResText, lugaresStateExt } from '../lugares/lugares_state';

export interface AparcamientosState {
  readonly nombreCiudad: string;
  readonly aparcamientosRes: Res<readonly Aparcamiento[]>;
  readonly markers: readonly MarkerVM[];
}

export function aparcamientosState(fields: Partial<AparcamientosState> = {}): AparcamientosState {
  return AparcamientosStateExt.create({
    nombreCiudad: fields.nombreCiudad ?? TOWN_NAME,
    aparcamientosRes: fields.aparcamientosRes ?? StateValue.idle,
    markers: fields.markers ?? [],
  });
}

/** The default pin, titled with the address; no actions. */
export function toMarkerVM(aparcamiento: Aparcamiento): MarkerVM {
  return markerVM({
    id: aparcamiento.id,
    title: aparcamiento.direccion,
    latitud: aparcamiento.latitud,
    longitud: aparcamiento.longitud,
  });
}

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
