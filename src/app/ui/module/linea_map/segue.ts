// What a controller asks its screen to open: for now only the stop detail of a point of a route.
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { PuntoItinerario as PuntoItinerarioKind } from '#app/core/module/itinerario/punto_itinerario.ts';

export interface ParadaDetailSegue {
  readonly kind: 'paradaDetail';
  readonly puntoItinerario: PuntoItinerario;
}

export type Segue = ParadaDetailSegue;

export const Segue = {
  paradaDetail: (puntoItinerario: PuntoItinerario): Segue =>
    Object.freeze({ kind: 'paradaDetail', puntoItinerario }),

  when<R>(segue: Segue, handlers: { paradaDetail: (punto: PuntoItinerario) => R }): R {
    switch (segue.kind) {
      case 'paradaDetail':
        return handlers.paradaDetail(segue.puntoItinerario);
    }
  },

  /** Two segues are equal when their points are. */
  equals: (a: Segue | undefined, b: Segue | undefined): boolean =>
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      PuntoItinerarioKind.equals(a.puntoItinerario, b.puntoItinerario)),
};
