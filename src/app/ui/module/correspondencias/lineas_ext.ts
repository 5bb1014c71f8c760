// The lines of a whole list as the other screens show them (the lines list, a stop's detail, an
// itinerary, a timetable); the home list builds its stops' lines one by one, so the first screen
// does not carry these.
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import type { Correspondencia } from './correspondencia';
import { LineaExt, ListCorrespondenciaExt } from './correspondencia_conversions';

export const LineasExt = {
  /** The lines without arrival states, in the given order. */
  toCorrespondencias: (lineas: readonly Linea[]): Correspondencia[] =>
    lineas.map((linea) => LineaExt.toCorrespondencia(linea)),

  /**
   * The lines with arrival states, soonest first. `tiempos` are the records of one stop; for a
   * line named twice the first record counts.
   */
  toCorrespondenciasTiempos: (
    lineas: readonly Linea[],
    tiempos: readonly TiempoParada[],
  ): Correspondencia[] =>
    ListCorrespondenciaExt.sortByTimeAndName(
      lineas.map((linea) =>
        LineaExt.toCorrespondencia(
          linea,
          true,
          tiempos.find((t) => t.idLinea === linea.idLinea),
        ),
      ),
    ),
};
