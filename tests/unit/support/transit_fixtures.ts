// Line, stop and arrival-time records as the services hand them out; a test sets the fields it
// looks at and leaves the rest to these defaults.
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';

/** The panel code is the id and the name follows the panel code, unless the patch sets them. */
export function linea(idLinea: number, patch: Partial<Linea> = {}): Linea {
  const codigoPanel = patch.codigoPanel ?? String(idLinea);
  return {
    idLinea,
    codigo: `C${idLinea}`,
    codigoPanel,
    nombre: `Línea ${codigoPanel}`,
    colorFondo: '#D32F2F',
    colorTexto: '#FFFFFF',
    tipo: 'U',
    ...patch,
  };
}

export const parada = (codigo: string, patch: Partial<Parada> = {}): Parada => ({
  idParada: 1,
  codigo,
  nombreCorto: codigo,
  nombreLargo: `Parada ${codigo}`,
  fechaAlta: new Date(2020, 0, 1),
  fechaBaja: undefined,
  latitud: 42.23,
  longitud: -8.72,
  tipoLinea: 'U',
  distanciaUsuario: undefined,
  esFavorita: false,
  correspondencias: [],
  ...patch,
});

export const tiempo = (idLinea: number, minutos: number, codigoParada = 'P1'): TiempoParada => ({
  codigoParada,
  idLinea,
  minutos,
  fechaTiempos: new Date(2026, 11, 19, 10, 0),
});
