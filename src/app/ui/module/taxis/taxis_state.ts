// The record of the taxi-stand screen, and the markers of the stands.
import type { Taxi } from '#app/core/module/taxi/taxi.ts';
import { TOWN_NAME } from '#app/core/setting/settings.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import { markerVM, type MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import {
  lugaresBaseText,
  lugaresResText,
  lugaresStateExt,
} from '#app/ui/module/lugares/lugares_state.ts';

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
