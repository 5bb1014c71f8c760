// The record of the taxi-stand screen, and the markers of the stands.
import type { Taxi } from '../../../core/module/taxi/taxi';
import { TOWN_NAME } from '../../../core/setting/settings';
import { StateValue, type StateValue as Res } from '../../../utils/state/state_value';
import { markerVM, type MarkerVM } from '../../widget/map/marker_vm';
import { lugaresBaseText, lugaresResText, lugaresStateExt } from '../lugares/lugares_state';

export interface TaxisState {
  readonly taxisRes: Res<readonly Taxi[]>;
  readonly markers: readonly MarkerVM[];
  readonly nombreCiudad: string;
}

export function taxisState(fields: Partial<TaxisState> = {}): TaxisState {
  return TaxisStateExt.create({
    taxisRes: fields.taxisRes ?? StateValue.idle,
    markers: fields.markers ?? [],
    nombreCiudad: fields.nombreCiudad ?? TOWN_NAME,
  });
}

/** The stand's name is both the id and the title. */
export function toMarkerVM(taxi: Taxi): MarkerVM {
  return markerVM({
    id: taxi.nombreParada,
    title: taxi.nombreParada,
    latitud: taxi.latitud,
    longitud: taxi.longitud,
  });
}

export const TaxisStateExt = lugaresStateExt<TaxisState, Taxi>(
  'TaxisState',
  {
    taxisRes: lugaresResText,
    markers: lugaresBaseText.markers,
    nombreCiudad: lugaresBaseText.nombreCiudad,
  },
  'taxisRes',
  toMarkerVM,
);

/** Equal markers collapse into one. */
export const toMarkersVM = TaxisStateExt.toMarkersVM;
